import { PATIENCE_MS } from '../service/patience';
import { createInProcessLock } from './inProcessLock';

const LOCK_NAME = 'bellon-token-refresh';
const inThisPage = createInProcessLock();

/**
 * Runs `task` as the only token refresh of this browser: the pages of the app share one refresh
 * token, and the service takes a second use of it as a copy. Without Web Locks (a page not served
 * from a secure origin) or after a wait as long as a refresh may take, the task runs anyway: the
 * service gives pages that refresh together the same tokens for a short while.
 */
export function withRefreshLock<T>(task: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return inThisPage(task);
  const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(PATIENCE_MS) : undefined;
  let started = false;
  const held = () => {
    started = true;
    return task();
  };
  return locks.request(LOCK_NAME, { signal }, held).catch((error: unknown) => {
    if (!started && signal?.aborted) return inThisPage(task);
    throw error;
  }) as Promise<T>;
}
