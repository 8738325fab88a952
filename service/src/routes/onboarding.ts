// A new user's name and e-mail, the first answer with its AI image, and the joined second answer.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ONBOARDING_QUESTION_IDS } from '../db/schema.js';
import { serviceDayOf } from '../day.js';
import {
  callerId,
  EMAIL_RULE,
  HttpError,
  idSchema,
  lineSchema,
  parseBody,
  requireOwnUserId,
  type ServiceDeps,
  textSchema,
  userIdSchema,
} from './common.js';

const userInfoBody = z.object({
  name: lineSchema(50),
  email: z.string().trim().max(254).regex(EMAIL_RULE, 'email is not a valid e-mail address'),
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

/**
 * First-answer images one user may have painted per service day. The first answer is sent again
 * when the app lost the answer to the first try, so one is not enough; more would only cost.
 */
export const ONBOARDING_IMAGES_PER_DAY = 3;
const ONBOARDING_IMAGE_LIMIT_MESSAGE = `이미지는 하루에 ${ONBOARDING_IMAGES_PER_DAY}번까지 만들 수 있어요. 내일 오전 6시 이후에 다시 시도해 주세요.`;

export async function onboardingRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { q } = deps;
  const w = q.writing;

  app.post('/users/api/create-onboarding-user-info', async (request, reply) => {
    const me = callerId(request);
    const { name, email } = parseBody(userInfoBody, request.body);
    await deps.memberTx(me, () => {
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
    const day = deps.today();
    // The image is counted before it is painted, so that parallel calls cannot all pass the limit.
    const counted = await deps.memberTx(me, () => {
      if (w.aiImagesOfDay(me, day, 'onboarding') >= ONBOARDING_IMAGES_PER_DAY) {
        throw new HttpError(429, ONBOARDING_IMAGE_LIMIT_MESSAGE);
      }
      return w.recordAiImage(me, null, day, deps.nowIso(), 'onboarding');
    });
    let stored: string | null = null;
    let saved: { ugcId: number; previous: string | null };
    try {
      const png = await deps.imagePainter.paint({ text: body });
      const now = deps.clock.now();
      const nowIso = deps.nowIso();
      stored = deps.media.savePng(png, nowIso);
      const image = stored;
      saved = await deps.memberTx(me, () => {
        // Sending the first answer again (the app was closed while waiting) replaces it.
        const existing = q.ugcs.liveOf(me, FIRST_QUESTION);
        let ugcId: number;
        if (existing) {
          q.ugcs.setBody(existing.id, body, nowIso);
          q.ugcs.setAiImage(existing.id, image, nowIso);
          ugcId = existing.id;
        } else {
          ugcId = q.ugcs.insert({
            user_id: me,
            question_id: FIRST_QUESTION,
            body,
            // Nobody chose to publish an onboarding answer, so it starts private.
            is_open: 0,
            created_at: nowIso,
            service_day: serviceDayOf(now),
            time_focused: null,
            ai_image_url: image,
          });
        }
        q.users.setOnboardingComplete(me);
        return { ugcId, previous: existing?.ai_image_url ?? null };
      });
    } catch (err) {
      if (stored) deps.media.remove(stored);
      w.dropAiImage(counted);
      throw err;
    }
    // The replaced picture is no longer linked anywhere.
    if (saved.previous && saved.previous !== stored) deps.media.remove(saved.previous);
    return reply.code(201).send({ ai_image_url: deps.records.mediaUrl(stored), ugc_id: saved.ugcId });
  });

  app.put('/api/onboarding-answer', async (request, reply) => {
    const me = callerId(request);
    const { body, ugc_id } = parseBody(answerBody, request.body);
    await deps.memberTx(me, () => {
      // Without an id (the image answer lacked one) the caller's own first answer is meant.
      const ugc = ugc_id === null ? q.ugcs.liveOf(me, FIRST_QUESTION) : q.ugcs.byId(ugc_id);
      // Another member's answer is answered as a missing one.
      if (!ugc || ugc.user_id !== me) throw new HttpError(404, 'No such answer');
      if (ugc.question_id !== FIRST_QUESTION) throw new HttpError(400, 'This is not an onboarding answer');
      q.ugcs.setBody(ugc.id, body, deps.nowIso());
    });
    return reply.code(201).send({ message: 'Saved' });
  });
}
