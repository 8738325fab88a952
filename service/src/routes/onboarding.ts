// A new user's name and e-mail, the first answer with its AI image, and the joined second answer.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ONBOARDING_QUESTION_IDS } from '../db/schema.js';
import { serviceDayOf } from '../day.js';
import {
  callerId,
  HttpError,
  idSchema,
  parseBody,
  requireOwnUserId,
  type ServiceDeps,
  textSchema,
  userIdSchema,
} from './common.js';

// The app's own rule for e-mail addresses, so that what it accepts is what the service stores.
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}$/;

const userInfoBody = z.object({
  name: z.string().trim().min(1, 'name must not be empty').max(50),
  email: z.string().trim().max(254).regex(EMAIL, 'email is not a valid e-mail address'),
});
const imageBody = z.object({
  body: textSchema().refine((s) => s.trim() !== '', 'body must not be empty'),
  user_id: userIdSchema,
});
const answerBody = z.object({
  body: textSchema(40_000).refine((s) => s.trim() !== '', 'body must not be empty'),
  ugc_id: idSchema.nullable(),
});

const FIRST_QUESTION = ONBOARDING_QUESTION_IDS[0];

export async function onboardingRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { q } = deps;

  app.post('/users/api/create-onboarding-user-info', async (request, reply) => {
    const me = callerId(request);
    const { name, email } = parseBody(userInfoBody, request.body);
    deps.tx(() => {
      const holder = q.users.byEmail(email);
      if (holder && holder.id !== me) throw new HttpError(403, 'This e-mail address belongs to another account');
      q.users.setOnboardingInfo(me, name, email);
    });
    return reply.code(201).send({ message: 'Saved' });
  });

  app.post('/api/onboarding-image', async (request, reply) => {
    const me = callerId(request);
    const { body, user_id } = parseBody(imageBody, request.body);
    requireOwnUserId(request, user_id);
    const png = deps.imagePainter.paint({ text: body });
    const now = deps.clock.now();
    const nowIso = deps.nowIso();
    const stored = deps.media.savePng(png, nowIso);
    let ugcId: number;
    try {
      ugcId = deps.tx(() => {
        // Sending the first answer again (the app was closed while waiting) replaces it.
        const existing = q.ugcs.liveOf(me, FIRST_QUESTION);
        let id: number;
        if (existing) {
          q.ugcs.setBody(existing.id, body, nowIso);
          q.ugcs.setAiImage(existing.id, stored, nowIso);
          id = existing.id;
        } else {
          id = q.ugcs.insert({
            user_id: me,
            question_id: FIRST_QUESTION,
            body,
            // Nobody chose to publish an onboarding answer, so it starts private.
            is_open: 0,
            created_at: nowIso,
            service_day: serviceDayOf(now),
            time_focused: null,
            ai_image_url: stored,
          });
        }
        q.users.setOnboardingComplete(me);
        return id;
      });
    } catch (err) {
      deps.media.remove(stored);
      throw err;
    }
    return reply.code(201).send({ ai_image_url: deps.records.mediaUrl(stored), ugc_id: ugcId });
  });

  app.put('/api/onboarding-answer', async (request, reply) => {
    const me = callerId(request);
    const { body, ugc_id } = parseBody(answerBody, request.body);
    deps.tx(() => {
      // Without an id (the image answer lacked one) the caller's own first answer is meant.
      const ugc = ugc_id === null ? q.ugcs.liveOf(me, FIRST_QUESTION) : q.ugcs.byId(ugc_id);
      if (!ugc) throw new HttpError(404, 'No such answer');
      if (ugc.user_id !== me) throw new HttpError(403, 'This answer belongs to another user');
      if (ugc.question_id !== FIRST_QUESTION) throw new HttpError(400, 'This is not an onboarding answer');
      q.ugcs.setBody(ugc.id, body, deps.nowIso());
    });
    return reply.code(201).send({ message: 'Saved' });
  });
}
