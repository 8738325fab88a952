// What members tell the team.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { callerId, parseBody, requireOwnUserId, type ServiceDeps, textSchema } from './common.js';
import { decimalUserId } from './profile.js';

const vocBody = z.object({ user_id: decimalUserId, body: textSchema(10_000) });

export async function vocRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const p = deps.q.profile;

  app.post('/voc/api/voc', async (request, reply) => {
    const me = callerId(request);
    const { user_id, body } = parseBody(vocBody, request.body);
    requireOwnUserId(request, user_id);
    // An empty message is thanked like any other; there is nothing in it to keep.
    if (body.trim() !== '') await deps.memberTx(me, () => p.addVoc(me, body, 'voc', deps.nowIso()));
    return reply.code(201).send({ message: 'Thank you' });
  });
}
