// Making the export: every own answer afresh from the service, each answer's keywords, one file.
// Nothing is saved unless all of it arrived.
import type { Keyword } from '../../service/records';
import type { Failure, Result } from '../../service/result';
import { fetchUgcKeywords } from '../../shared/keywordApi';
import { makeExportFile, toExported, type ExportFormat } from './answerExport';
import { fetchUserUgcs } from '../../shared/userApi';
import { saveExportFile } from './saveExportFile';

export type ExportStep = { stage: 'answers' } | { stage: 'keywords'; done: number; total: number } | { stage: 'saving' };

export type ExportOutcome =
  | { kind: 'saved'; count: number; fileName: string }
  | { kind: 'empty' }
  | { kind: 'cancelled' }
  | { kind: 'failed'; failure?: Failure; error?: unknown };

type Options = {
  onStep: (step: ExportStep) => void;
  /** Asked between requests; a true answer stops the export with nothing saved. */
  isCancelled: () => boolean;
  now?: () => Date;
};

// Keyword requests under way at once: quick for thousands of answers without flooding the service.
const PARALLEL = 6;

/** Runs `load` for every id, a few at a time; stops at the first failure or cancellation. */
async function loadAll<T>(
  ids: readonly number[],
  load: (id: number) => Promise<Result<T>>,
  isCancelled: () => boolean,
  onDone: (done: number) => void,
): Promise<{ ok: true; data: Map<number, T> } | { ok: false; failure?: Failure }> {
  const data = new Map<number, T>();
  let next = 0;
  // Why the workers stopped early: a failure, or (without one) a cancellation.
  const stopped: { why: null | { failure?: Failure } } = { why: null };
  async function worker() {
    while (!stopped.why && next < ids.length) {
      if (isCancelled()) {
        stopped.why = {};
        return;
      }
      const id = ids[next++]!;
      const result = await load(id);
      if (!result.ok) {
        stopped.why ??= { failure: result };
        return;
      }
      data.set(id, result.data);
      onDone(data.size);
    }
  }
  await Promise.all(Array.from({ length: Math.min(PARALLEL, ids.length) }, worker));
  if (stopped.why) return { ok: false, ...stopped.why };
  return { ok: true, data };
}

const keywordTexts = (keywords: Keyword[]) => keywords.map((k) => k.keyword).filter((k): k is string => !!k);

/** Makes the file of all own answers in `format` and saves it (download or share sheet). */
export async function exportAnswers(format: ExportFormat, { onStep, isCancelled, now = () => new Date() }: Options): Promise<ExportOutcome> {
  onStep({ stage: 'answers' });
  const answers = await fetchUserUgcs();
  if (!answers.ok) return { kind: 'failed', failure: answers };
  if (isCancelled()) return { kind: 'cancelled' };
  if (answers.data.length === 0) return { kind: 'empty' };

  const ids = answers.data.map((a) => a.id);
  onStep({ stage: 'keywords', done: 0, total: ids.length });
  const keywords = await loadAll(ids, fetchUgcKeywords, isCancelled, (done) => onStep({ stage: 'keywords', done, total: ids.length }));
  if (isCancelled()) return { kind: 'cancelled' };
  if (!keywords.ok) return { kind: 'failed', failure: keywords.failure };

  onStep({ stage: 'saving' });
  const byAnswer = new Map([...keywords.data].map(([id, list]) => [id, keywordTexts(list)]));
  const file = makeExportFile(format, toExported(answers.data, byAnswer), now(), answers.data[0]?.user.first_name);
  try {
    await saveExportFile(file);
  } catch (error) {
    return { kind: 'failed', error };
  }
  return { kind: 'saved', count: answers.data.length, fileName: file.name };
}
