import { createInProcessLock } from '../account/inProcessLock';

export const BUSY = Symbol('busy');

/** A sending lock within one JavaScript context: `tryRun` skips while it is held, `run` waits its turn. */
export function createInProcessSendLock() {
  const queue = createInProcessLock();
  let held = 0;
  const run = <T,>(task: () => Promise<T>): Promise<T> =>
    queue(async () => {
      held++;
      try {
        return await task();
      } finally {
        held--;
      }
    });
  return {
    run,
    tryRun<T>(task: () => Promise<T>): Promise<T | typeof BUSY> {
      return held > 0 ? Promise.resolve(BUSY) : run(task);
    },
  };
}
