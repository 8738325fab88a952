// What every request function returns: the decoded answer, or why there is none.
export type Result<T> =
  | { ok: true; data: T }
  /** Answered, but not with the success status. */
  | { ok: false; kind: 'refused'; status: number; message?: string }
  /** Not sent, or no answer came; `error` is the platform's own text, for console lines. */
  | { ok: false; kind: 'offline'; error?: string }
  /** The success status with a body that cannot be read as the record. */
  | { ok: false; kind: 'unreadable'; status: number };

export type Failure = Exclude<Result<never>, { ok: true }>;

export function ok<T>(data: T): Result<T> {
  return { ok: true, data };
}

/** The same failure, retyped for a caller that expected another record. */
export function failed<T>(failure: Failure): Result<T> {
  return failure;
}

/** Turns the data of a success into something else; failures pass through unchanged. */
export function mapResult<T, U>(result: Result<T>, f: (data: T) => U): Result<U> {
  return result.ok ? { ok: true, data: f(result.data) } : result;
}

/** A console description of a failure; no connection is told in the phones' own words. */
export function describeFailure(failure: Failure): string {
  switch (failure.kind) {
    case 'offline':
      return 'Network request failed';
    case 'refused':
      return `refused with status ${failure.status}`;
    case 'unreadable':
      return `the answer (status ${failure.status}) could not be read`;
  }
}
