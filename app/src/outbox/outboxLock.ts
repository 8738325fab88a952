// A phone runs the app in one JavaScript context: locks within it are enough.
import { createInProcessLock } from '../account/inProcessLock';
import { BUSY, createInProcessSendLock } from './inProcessLocks';

export { BUSY };

const store = createInProcessLock();
const sending = createInProcessSendLock();

/** Runs a read-change-write of an outbox as the only one under way. */
export function withStoreLock<T>(task: () => Promise<T>): Promise<T> {
  return store(task);
}

/** Runs a pass of the sender unless one is already sending; then yields `BUSY` at once. */
export function ifNoneSending<T>(task: () => Promise<T>): Promise<T | typeof BUSY> {
  return sending.tryRun(task);
}

/** Runs `task` once no pass is sending (sign-out waits so, at most `patienceMs`, then goes on). */
export function whenNoneSending<T>(task: () => Promise<T>, patienceMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let started = false;
    const timer = setTimeout(() => {
      if (started) return;
      started = true;
      task().then(resolve, reject);
    }, patienceMs);
    void sending.run(async () => {
      if (started) return;
      started = true;
      clearTimeout(timer);
      await task().then(resolve, reject);
    });
  });
}
