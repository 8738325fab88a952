// The museum: the analyses of a person in three kinds, each kept in versions, and the request
// that starts a new one. The analysis is written in the background after the request is answered.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type AnalysisWriter, type ChosenAnswer, standInAnalysisWriter } from '../ai/analysisWriter.js';
import {
  type AnalysisContentRow,
  type AnalysisMetaRow,
  isPersonAnalysisKind,
  PERSON_ANALYSIS_KINDS,
  type PersonAnalysisKind,
} from '../db/analyses.js';
import { ANALYSIS_CHARACTER_LIMIT, parseSelectedIds, requireWithinLimit, selectedIdsText } from './chosenAnswers.js';
import { callerId, HttpError, parseBody, pathId, type ServiceDeps } from './common.js';
import { newestWithin } from '../analysisChoice.js';

const generateBody = z.object({
  selected_ugc_ids: selectedIdsText,
  anal_type: z.string(),
});

export type AnalysisContentJson = {
  id: number;
  analysis_meta: number;
  title: string;
  body: string;
  version: number;
  is_open: boolean;
  is_deleted: boolean;
  created_at: string;
  updated_at: string;
  related_ugc: number[];
};

function kindOf(raw: string): PersonAnalysisKind {
  if (!isPersonAnalysisKind(raw)) throw new HttpError(400, `anal_type must be one of ${PERSON_ANALYSIS_KINDS.join(', ')}`);
  return raw;
}

function contentJson(row: AnalysisContentRow, meta: AnalysisMetaRow, related: number[]): AnalysisContentJson {
  return {
    id: row.id,
    analysis_meta: meta.id,
    title: row.title,
    body: row.body,
    version: meta.version,
    is_open: row.is_open === 1,
    is_deleted: row.is_deleted === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
    related_ugc: related,
  };
}

export async function museumRoutes(
  app: FastifyInstance,
  deps: ServiceDeps,
  writer: AnalysisWriter = standInAnalysisWriter,
): Promise<void> {
  const { q } = deps;
  const a = q.analyses;

  /** Writes a pending version from the answers as they were chosen; a failure marks it failed. */
  function write(metaId: number, kind: PersonAnalysisKind, name: string, answers: ChosenAnswer[]): void {
    deps.jobs.run(
      `analysis ${metaId}`,
      () => {
        const items = writer.write({ kind, name, answers });
        deps.tx(() => {
          // Gone with its account while it was written: nothing to store.
          const meta = a.metaById(metaId);
          if (meta) a.finishVersion(metaId, items, meta.created_at);
        });
      },
      () => a.failVersion(metaId),
    );
  }

  // Versions started before the service last stopped are written from their answers as they read now.
  for (const meta of a.pendingVersions()) {
    const answers = a.relatedUgcIds(meta.id).flatMap((id) => {
      const ugc = q.ugcs.byId(id);
      return ugc ? [{ question: q.questions.byId(ugc.question_id)?.question ?? '', body: ugc.body }] : [];
    });
    write(meta.id, meta.anal_type as PersonAnalysisKind, q.users.byId(meta.user_id)?.first_name ?? '', answers);
  }

  app.get('/api/analysis-content/:kind/:version', async (request) => {
    const me = callerId(request);
    const { kind: rawKind } = request.params as { kind: string };
    if (!isPersonAnalysisKind(rawKind)) throw new HttpError(404, 'No such kind of analysis');
    const version = pathId(request, 'version');
    if (version < 0) throw new HttpError(400, 'version must not be negative');
    const meta = a.doneVersion(me, rawKind, version);
    if (!meta) {
      if (version === 0) return [];
      throw new HttpError(404, 'No such version');
    }
    const related = a.relatedUgcIds(meta.id);
    return a.contentsOf(meta.id).map((row) => contentJson(row, meta, related));
  });

  app.get('/api/analysis-versions', async (request) => {
    const me = callerId(request);
    const entries = (kind: PersonAnalysisKind) =>
      a.doneVersions(me, kind).map((m) => ({ created_at: m.created_at, version: m.version }));
    return {
      profile_versions: entries('profile'),
      fun_versions: entries('fun'),
      strengths_versions: entries('strengths'),
    };
  });

  app.post('/api/generate-analysis', async (request, reply) => {
    const me = callerId(request);
    const body = parseBody(generateBody, request.body);
    const kind = kindOf(body.anal_type);
    const chosenIds = parseSelectedIds(body.selected_ugc_ids);
    const { meta, name, answers } = await deps.memberTx(me, () => {
      // Nothing chosen: the newest answers that fit, as the keyword analysis takes it.
      const ids = chosenIds.length > 0 ? chosenIds : newestWithin(q.ugcs.viewsOfUser(me, me), ANALYSIS_CHARACTER_LIMIT);
      if (ids.length === 0) throw new HttpError(400, '분석할 글이 아직 없어요. 글을 먼저 작성해 주세요.');
      const chosen = ids.map((id) => {
        const ugc = q.ugcs.byId(id);
        // Another member's answer is refused like a missing one: its existence is not told.
        if (!ugc || ugc.user_id !== me) throw new HttpError(400, `selected_ugc_ids: ${id} is not one of your answers`);
        return ugc;
      });
      requireWithinLimit(chosen);
      const user = q.users.activeById(me);
      if (!user) throw new HttpError(401, 'A valid access token is required');
      return {
        meta: a.startVersion(me, kind, ids, deps.nowIso()),
        name: user.first_name,
        answers: chosen.map((ugc) => ({ question: q.questions.byId(ugc.question_id)?.question ?? '', body: ugc.body })),
      };
    });
    write(meta.id, kind, name, answers);
    return reply.code(201).send({ message: 'Analysis started', anal_type: kind, version: meta.version });
  });
}
