// The pages of one browser share each account's outbox: one page sends at a time (Web Locks, as
// the token refresh), and each read-change-write of the stored outbox is the only one under way.
// Without Web Locks (a page not served from a secure origin) the locks hold within the page.
import { createInProcessLock } from '../account/inProcessLock';
import { BUSY, createInProcessSendLock } from './inProcessLocks';

export { BUSY };

const STORE_LOCK = 'bellon-outbox-store';
const SEND_LOCK = 'bellon-outbox-send';

const storeInPage = createInProcessLock();
const sendingInPage = createInProcessSendLock();

const locks = () => globalThis.navigator?.locks;

export function withStoreLock<T>(task: () => Promise<T>): Promise<T> {
  const l = locks();
  if (!l) return storeInPage(task);
  return l.request(STORE_LOCK, () => task()) as Promise<T>;
}

export function ifNoneSending<T>(task: () => Promise<T>): Promise<T | typeof BUSY> {
  const l = locks();
  if (!l) return sendingInPage.tryRun(task);
  return l.request(SEND_LOCK, { ifAvailable: true }, (lock) => (lock ? task() : BUSY)) as Promise<T | typeof BUSY>;
}

export function whenNoneSending<T>(task: () => Promise<T>, patienceMs: number): Promise<T> {
  const l = locks();
  if (!l) return sendingInPage.run(task);
  const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(patienceMs) : undefined;
  let started = false;
  return l
    .request(SEND_LOCK, { signal }, () => {
      started = true;
      return task();
    })
    .catch((error: unknown) => {
      // Another page's send has not ended in time: sign-out goes on; that page's next look finds no account.
      if (!started && signal?.aborted) return task();
      throw error;
    }) as Promise<T>;
}
