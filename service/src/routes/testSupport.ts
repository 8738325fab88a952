// Routes for the end-to-end tests only, registered when the service is started with
// SERVICE_TEST_ROUTES=1 (which refuses production sign-in). They reach what the journeys cannot
// wait for, such as an answer written a year ago, and only ever the caller's own data.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { serviceDayOf, toKstIso } from '../day.js';
import { callerId, HttpError, idSchema, parseBody, type ServiceDeps } from './common.js';

// A moment with its offset, as the service writes them; no zone would leave the day unknown.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

const backdateBody = z.object({
  ugc_id: idSchema,
  created_at: z.string().regex(INSTANT, 'must be a date-time with its offset, such as 2025-12-21T21:00:00+09:00'),
});

export async function testSupportRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const days = deps.q.answerDays;

  // One of the caller's answers, moved back to when it is said to have been written.
  app.post('/api/test/backdate-ugc', async (request, reply) => {
    const me = callerId(request);
    const { ugc_id, created_at } = parseBody(backdateBody, request.body);
    const at = new Date(created_at);
    if (Number.isNaN(at.getTime())) throw new HttpError(400, 'created_at is not a moment that exists');
    if (at.getTime() > deps.clock.now().getTime()) throw new HttpError(400, 'created_at must not be in the future');
    const written = toKstIso(at);
    const day = serviceDayOf(at);
    const moved = await deps.memberTx(me, () => days.moveAnswer(me, ugc_id, written, day));
    if (!moved) throw new HttpError(404, 'No such answer of yours');
    return reply.code(200).send({ id: ugc_id, created_at: written, service_day: day });
  });
}
