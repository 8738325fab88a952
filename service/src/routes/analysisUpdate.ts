// The one request that changes the text and visibility of an analysis item, whatever its kind.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { PERSON_ANALYSIS_KINDS } from '../db/analyses.js';
import { callerId, HttpError, idSchema, parseBody, type ServiceDeps, textSchema } from './common.js';

const updateBody = z.object({
  anal_type: z.string(),
  content_obj_id: idSchema,
  // The user may empty an item; the text is theirs.
  body: textSchema(20_000),
  is_open: z.boolean(),
});

export type AnalysisItemChange = { me: number; id: number; body: string; isOpen: boolean; now: string };

/**
 * Changes one item of the caller's, inside a transaction: 404 when there is no such item, and
 * the same for another member's, so that ids tell nothing.
 */
export type AnalysisItemUpdater = (change: AnalysisItemChange) => void;

export async function analysisUpdateRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { analyses: a, dictionary: kd } = deps.q;

  const updatePersonAnalysisItem =
    (kind: string): AnalysisItemUpdater =>
    ({ me, id, body, isOpen, now }) => {
      const item = a.ownedContent(id);
      // An item of another kind is no item of this one.
      if (!item || item.is_deleted === 1 || item.anal_type !== kind || item.user_id !== me) {
        throw new HttpError(404, 'No such analysis item');
      }
      a.updateContent(id, body, isOpen, now);
    };

  // A keyword analysis: the id names the analysis of one of the caller's own keywords.
  const updateKeywordAnalysis: AnalysisItemUpdater = ({ me, id, body, isOpen, now }) => {
    if (body.trim() === '') throw new HttpError(400, 'body must not be empty');
    const analysis = kd.analysisById(id);
    const keyword = analysis ? deps.q.keywords.byId(analysis.keyword_id) : undefined;
    if (!analysis || !keyword || keyword.is_deleted === 1 || keyword.user_id !== me) throw new HttpError(404, 'No such analysis');
    kd.updateAnalysis(analysis.id, body, isOpen, now);
  };

  // One updater per anal_type.
  const updaters: Record<string, AnalysisItemUpdater> = {
    ...Object.fromEntries(PERSON_ANALYSIS_KINDS.map((kind) => [kind, updatePersonAnalysisItem(kind)])),
    keywords: updateKeywordAnalysis,
  };

  app.post('/api/update-analysis-content-body', async (request, reply) => {
    const me = callerId(request);
    const body = parseBody(updateBody, request.body);
    const update = Object.hasOwn(updaters, body.anal_type) ? updaters[body.anal_type] : undefined;
    if (!update) throw new HttpError(400, `anal_type must be one of ${Object.keys(updaters).join(', ')}`);
    await deps.memberTx(me, () => update({ me, id: body.content_obj_id, body: body.body, isOpen: body.is_open, now: deps.nowIso() }));
    return reply.code(201).send({ message: 'Updated' });
  });
}
