import type { Failure } from './result';

/**
 * What a feature says for each way a request can fail, named once per feature: `offline` when no
 * answer came, `failed` for any other failure, and `status` for the refusals it tells apart. The
 * values are usually texts; `null` says nothing is shown for that case.
 */
export type FailureTexts<T = string> = {
  offline: T;
  failed: T;
  status?: Readonly<Record<number, T>>;
};

/** The text (or value) a feature names for this failure. */
export function failureText<T>(failure: Failure, texts: FailureTexts<T>): T {
  if (failure.kind === 'offline') return texts.offline;
  if (failure.kind === 'refused' && texts.status && failure.status in texts.status) return texts.status[failure.status];
  return texts.failed;
}
