// The user's keywords by importance, and the choice of the keyword for tomorrow's question.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { callerId, HttpError, idSchema, parseBody, pathId, type ServiceDeps } from './common.js';

/**
 * A larger count is cut to this, not refused: n = 2000 asks the query for 500, n = 20 for 20.
 */
const MAX_LISTED = 500;

const tomorrowBody = z.object({ selected_keyword_id: idSchema });

export async function tomorrowRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { q, records } = deps;
  const w = q.writing;

  app.get('/api/all-my-keywords/:n', async (request) => {
    const me = callerId(request);
    const n = pathId(request, 'n');
    // Math.min below caps only from above, so a negative count would reach the query unchanged;
    // zero passes.
    if (n < 0) throw new HttpError(400, 'n must not be negative');
    return w.keywordsByImportance(me, Math.min(n, MAX_LISTED)).map((k) => records.keyword(k, me));
  });

  app.post('/api/save-tomorrow-keyword', async (request, reply) => {
    const me = callerId(request);
    const { selected_keyword_id } = parseBody(tomorrowBody, request.body);
    await deps.memberTx(me, () => {
      const keyword = q.keywords.byId(selected_keyword_id);
      // Another member's keyword is answered as a missing one.
      if (!keyword || keyword.is_deleted === 1 || keyword.user_id !== me) throw new HttpError(404, 'No such keyword');
      // Saving an answer's keywords makes this same call with its first pick, so the later of the
      // two requests decides.
      q.keywords.selectOnly(me, keyword.id, deps.nowIso());
    });
    // Read again after the transaction, so the reply shows the row as the selection left it; an
    // unknown id has already thrown 404.
    return reply.code(201).send({ keyword: records.keyword(q.keywords.byId(selected_keyword_id)!, me) });
  });
}
