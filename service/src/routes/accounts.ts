// Sign-in, token refresh, user information, a member's answers, device tokens.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ACCESS_LIFETIME_SECONDS } from '../auth/tokens.js';
import type { KakaoIdentity } from '../auth/kakao.js';
import {
  callerId,
  EMAIL_RULE,
  HttpError,
  lineSchema,
  parseBody,
  pathId,
  publicRoute,
  requireOwnUserId,
  type ServiceDeps,
  userIdSchema,
} from './common.js';

const kakaoBody = z.object({ accessToken: z.string().min(1).max(4096) });
const refreshBody = z.object({ refresh: z.string().min(1).max(512) });
const deviceBody = z.object({ token: lineSchema(4096), user_id: userIdSchema });

export async function accountRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { q } = deps;

  /** A default name "user_" + 8 digits that nobody has; the home screen asks the user to change it. */
  function freshDefaultName(): string {
    for (;;) {
      const name = `user_${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
      if (!q.users.isNameTaken(name)) return name;
    }
  }

  /** The account of a Kakao identity, made on first sign-in. Runs inside a transaction. */
  function accountFor(identity: KakaoIdentity): number {
    const existing = q.users.bySubject(identity.subject);
    if (existing && existing.is_active === 1) return existing.id;
    // A deleted account keeps its answers' authorship but not the Kakao identity: signing in again starts afresh.
    if (existing) q.users.releaseSubject(existing.id);
    const email =
      identity.email && EMAIL_RULE.test(identity.email) && !q.users.byEmail(identity.email) ? identity.email : null;
    return q.users.insert({
      first_name: freshDefaultName(),
      email,
      kakao_subject: identity.subject,
      kakao_id: identity.kakaoId ?? null,
      login_method: 'kakao',
      sign_up_platform: 'app',
      date_joined: deps.nowIso(),
    });
  }

  app.post('/users/api/kakao-login-callback/', publicRoute, async (request, reply) => {
    const provider = request.headers['x-login-provider'];
    if (typeof provider !== 'string' || provider.toLowerCase() !== 'kakao') {
      throw new HttpError(400, 'X-Login-Provider must be "kakao"');
    }
    const { accessToken } = parseBody(kakaoBody, request.body);
    const identity = await deps.kakao.verify(accessToken);
    if (!identity) throw new HttpError(401, 'The Kakao access token was not accepted');

    const { userId, refresh } = deps.tx(() => {
      const userId = accountFor(identity);
      return { userId, refresh: deps.tokens.issueRefresh(userId) };
    });
    const access = await deps.tokens.issueAccess(userId);
    const user = q.users.byId(userId)!;
    return reply.code(200).send({
      access,
      refresh,
      expires_in: ACCESS_LIFETIME_SECONDS,
      is_onboarding_complete: user.is_onboarding_complete === 1,
      user: {
        id: user.id,
        first_name: user.first_name,
        // Absent values go out as null so the app removes its stored copy instead of keeping "".
        email: user.email,
        avatar: deps.records.mediaUrl(user.avatar),
        hello: user.hello,
      },
    });
  });

  app.post('/users/api/token/refresh/', publicRoute, async (request, reply) => {
    const { refresh } = parseBody(refreshBody, request.body);
    const prepared = await deps.tokens.prepareRotation(refresh);
    const rotated = prepared && deps.tx(() => deps.tokens.rotateRefresh(prepared, (id) => q.users.activeById(id) !== undefined));
    if (!rotated) throw new HttpError(401, 'The refresh token is invalid, expired or already used');
    return reply.code(200).send({
      access_token: rotated.access,
      refresh_token: rotated.refresh,
      expires_at: rotated.expiresIn,
    });
  });

  app.get('/users/api/user/:id', async (request, reply) => {
    const id = pathId(request);
    const user = q.users.activeById(id);
    if (!user) throw new HttpError(404, 'No such user');
    return reply.code(200).send(deps.records.user(user, callerId(request)));
  });

  app.get('/api/user-ugcs/:id', async (request, reply) => {
    const id = pathId(request);
    const viewer = callerId(request);
    if (!q.users.activeById(id)) throw new HttpError(404, 'No such user');
    // Another member sees only what that member made public. One read transaction for the list and
    // each answer's question: a statement outside one opens a read transaction of its own.
    const answers = deps.tx(() => q.ugcs.viewsOfUser(id, viewer).map((v) => deps.records.ugc(v, viewer)));
    return reply.code(200).send(answers);
  });

  app.post('/users/api/create-device-token', async (request, reply) => {
    const body = parseBody(deviceBody, request.body);
    requireOwnUserId(request, body.user_id);
    await deps.memberTx(body.user_id, () => q.tokens.addDeviceToken(body.user_id, body.token, deps.nowIso()));
    return reply.code(201).send({ message: 'Device token saved' });
  });
}
