// How long a screen that has no other way out waits for an answer before it stops waiting: the
// request is not cancelled, its late answer is simply no longer awaited, and the screen shows what
// it shows when no answer comes (its failure and a way to try again).
import type { Failure, Result } from './result';

/** The patience of a screen for an ordinary request. */
export const PATIENCE_MS = 20_000;

/**
 * How long a request waits for the account store (its token, its user id): a store on the device
 * answers in milliseconds, and one that has not answered in this time will not.
 */
export const STORE_PATIENCE_MS = 5_000;

/** `promise`'s value, or a rejection when it has not settled within `ms`. */
export function settleWithin<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms / 1000} s`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const NO_ANSWER_WITHIN = 'Error: no answer within';

/**
 * The request was sent and its answer did not come within the patience: unlike one that could not
 * be sent, a write may have been made all the same.
 */
export function outlivedPatience(failure: Failure): boolean {
  return failure.kind === 'offline' && (failure.error?.startsWith(NO_ANSWER_WITHIN) ?? false);
}

/** The request's result, or `offline` when no answer came within `ms`. */
export function withinPatience<T>(request: Promise<Result<T>>, ms: number = PATIENCE_MS): Promise<Result<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ ok: false, kind: 'offline', error: `${NO_ANSWER_WITHIN} ${ms / 1000} s` }), ms);
    void request.then(
      (result) => {
        clearTimeout(timer);
        resolve(result);
      },
      () => {
        clearTimeout(timer);
        resolve({ ok: false, kind: 'offline' });
      },
    );
  });
}
