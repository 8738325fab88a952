// The museum: the analyses of a person in three kinds, each kept in versions, and the request
// that starts a new one. The analysis is written in the background after the request is answered.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type AnalysisWriter, type ChosenAnswer, standInAnalysisWriter } from '../ai/analysisWriter.js';
import {
  type AnalysisContentRow,
  type AnalysisMetaRow,
  type AnalysisQueries,
  createAnalysisQueries,
  isPersonAnalysisKind,
  PERSON_ANALYSIS_KINDS,
  type PersonAnalysisKind,
} from '../db/analyses.js';
import { callerId, HttpError, parseBody, pathId, type ServiceDeps } from './common.js';
import { newestWithin } from '../analysisChoice.js';

/** The most characters of chosen answers one analysis reads. */
export const ANALYSIS_CHARACTER_LIMIT = 3_000;
// Every chosen answer has at least one character, so no valid choice is longer than this.
const MAX_CHOSEN = ANALYSIS_CHARACTER_LIMIT;

const generateBody = z.object({
  selected_ugc_ids: z.string().max(40_000),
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

/** The ids in `selected_ugc_ids`: the JSON text of an array of distinct positive integers. */
export function parseSelectedIds(text: string): number[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'selected_ugc_ids must be the JSON text of an array of answer ids');
  }
  if (!Array.isArray(value)) throw new HttpError(400, 'selected_ugc_ids must be the JSON text of an array of answer ids');
  if (value.length > MAX_CHOSEN) throw new HttpError(400, 'selected_ugc_ids has too many ids');
  for (const id of value) {
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
      throw new HttpError(400, 'selected_ugc_ids must hold answer ids (positive integers)');
    }
  }
  const ids = value as number[];
  if (new Set(ids).size !== ids.length) throw new HttpError(400, 'selected_ugc_ids names an answer twice');
  return ids;
}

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

// Analyses being written, per service, so that closing waits for them and tests can too.
const running = new WeakMap<ServiceDeps, Set<Promise<void>>>();

/** Resolves when every analysis started so far on this service has been written (or has failed). */
export async function analysesSettled(deps: ServiceDeps): Promise<void> {
  const jobs = running.get(deps);
  while (jobs && jobs.size > 0) await Promise.all([...jobs]);
}

export async function museumRoutes(
  app: FastifyInstance,
  deps: ServiceDeps,
  writer: AnalysisWriter = standInAnalysisWriter,
): Promise<void> {
  const { q } = deps;
  const a: AnalysisQueries = createAnalysisQueries(deps.db);
  const jobs = running.get(deps) ?? new Set<Promise<void>>();
  running.set(deps, jobs);
  let closing = false;
  app.addHook('onClose', async () => {
    closing = true;
    await Promise.all([...jobs]);
  });

  /** Writes a pending version from the answers as they were chosen; a failure marks it failed. */
  function write(metaId: number, kind: PersonAnalysisKind, name: string, answers: ChosenAnswer[]): void {
    const job = new Promise<void>((resolve) => {
      setImmediate(() => {
        try {
          if (closing) return;
          const items = writer.write({ kind, name, answers });
          deps.tx(() => {
            // Gone with its account while it was written: nothing to store.
            const meta = a.metaById(metaId);
            if (meta) a.finishVersion(metaId, items, meta.created_at);
          });
        } catch (error) {
          app.log.error({ err: error, metaId }, 'analysis failed');
          if (!closing) a.failVersion(metaId);
        } finally {
          resolve();
        }
      });
    });
    jobs.add(job);
    void job.then(() => jobs.delete(job));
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
    const { meta, name, answers } = deps.memberTx(me, () => {
      // Nothing chosen: the newest answers that fit, as the keyword analysis takes it.
      const ids = chosenIds.length > 0 ? chosenIds : newestWithin(q.ugcs.viewsOfUser(me, me), ANALYSIS_CHARACTER_LIMIT);
      if (ids.length === 0) throw new HttpError(400, '분석할 글이 아직 없어요. 글을 먼저 작성해 주세요.');
      const chosen = ids.map((id) => {
        const ugc = q.ugcs.byId(id);
        // Another member's answer is refused like a missing one: its existence is not told.
        if (!ugc || ugc.user_id !== me) throw new HttpError(400, `selected_ugc_ids: ${id} is not one of your answers`);
        return ugc;
      });
      const total = chosen.reduce((sum, ugc) => sum + ugc.word_count, 0);
      if (total > ANALYSIS_CHARACTER_LIMIT) {
        throw new HttpError(400, `The chosen answers have ${total} characters; at most ${ANALYSIS_CHARACTER_LIMIT} may be analysed`);
      }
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
