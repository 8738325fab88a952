import type { Failure } from './result';

/**
 * What a feature says for each way a request can fail, named once per feature: `offline` when no
 * answer came, `failed` for any other failure, `refused` for any refusal it tells apart from an
 * unreadable answer, and `status` for the refusals it tells apart by status. The values are
 * usually texts; `null` says nothing is shown for that case.
 */
export type FailureTexts<T = string> = {
  offline: T;
  failed: T;
  refused?: T;
  status?: Readonly<Record<number, T>>;
};

/** The text (or value) a feature names for this failure. */
export function failureText<T>(failure: Failure, texts: FailureTexts<T>): T {
  if (failure.kind === 'offline') return texts.offline;
  if (failure.kind === 'refused' && texts.status && failure.status in texts.status) return texts.status[failure.status];
  if (failure.kind === 'refused' && texts.refused !== undefined) return texts.refused;
  return texts.failed;
}

/** The status of an answer that came, or null when none came. */
export function failureStatus(failure: Failure): number | null {
  return failure.kind === 'offline' ? null : failure.status;
}
