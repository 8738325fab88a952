// The one request that corrects the text and visibility of any analysis, by its kind.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { createKeywordDictionaryQueries } from '../db/keywordDictionary.js';
import { callerId, HttpError, idSchema, parseBody, type ServiceDeps, textSchema } from './common.js';

export const ANALYSIS_KINDS = ['profile', 'fun', 'strengths', 'keywords'] as const;
export type AnalysisKind = (typeof ANALYSIS_KINDS)[number];

const updateBody = z.object({
  anal_type: z.enum(ANALYSIS_KINDS),
  content_obj_id: idSchema,
  body: textSchema(20_000).refine((b) => b.trim() !== '', 'body must not be empty'),
  is_open: z.boolean(),
});

export type AnalysisUpdate = { me: number; id: number; body: string; isOpen: boolean };

/** Changes one item of one kind; throws an HttpError when it is missing or not the caller's. */
export type AnalysisUpdater = (update: AnalysisUpdate) => void;

export async function analysisUpdateRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const kd = createKeywordDictionaryQueries(deps.db);

  const updateKeywordAnalysis: AnalysisUpdater = ({ me, id, body, isOpen }) => {
    const analysis = kd.analysisById(id);
    const keyword = analysis ? deps.q.keywords.byId(analysis.keyword_id) : undefined;
    if (!analysis || !keyword || keyword.is_deleted === 1) throw new HttpError(404, 'No such analysis');
    if (keyword.user_id !== me) throw new HttpError(403, 'This analysis belongs to another user');
    kd.updateAnalysis(analysis.id, body, isOpen, deps.nowIso());
  };

  // The museum's kinds (profile, fun, strengths) plug in here with their own updaters.
  const updaters: Partial<Record<AnalysisKind, AnalysisUpdater>> = {
    keywords: updateKeywordAnalysis,
  };

  app.post('/api/update-analysis-content-body', async (request, reply) => {
    const me = callerId(request);
    const body = parseBody(updateBody, request.body);
    const update = updaters[body.anal_type];
    if (!update) throw new HttpError(400, `Analyses of the kind ${body.anal_type} cannot be edited yet`);
    deps.tx(() => update({ me, id: body.content_obj_id, body: body.body, isOpen: body.is_open }));
    return reply.code(201).send({ message: 'Updated' });
  });
}
