// Work done after its request has been answered (the keyword and museum analyses). One runner per
// service: closing waits for what is under way, and tests wait for it through `settled`.

export type BackgroundJobs = {
  /**
   * Runs `task` once the current request has been answered. A failure is logged and handed to
   * `onFailure` (to mark the work failed), unless the service is closing.
   */
  run(name: string, task: () => void, onFailure?: (error: unknown) => void): void;
  /** Resolves once every job started so far, and every job those started, has finished. */
  settled(): Promise<void>;
  /** Starts no more jobs and waits for those under way. */
  close(): Promise<void>;
};

export function createBackgroundJobs(logError: (error: unknown, message: string) => void): BackgroundJobs {
  const running = new Set<Promise<void>>();
  let closing = false;

  async function settled(): Promise<void> {
    while (running.size > 0) await Promise.all([...running]);
  }

  return {
    run(name, task, onFailure) {
      const job = new Promise<void>((resolve) =>
        setImmediate(() => {
          try {
            if (!closing) task();
          } catch (error) {
            logError(error, `${name} failed`);
            if (!closing) onFailure?.(error);
          } finally {
            resolve();
          }
        }),
      );
      running.add(job);
      void job.then(() => running.delete(job));
    },
    settled,
    async close() {
      closing = true;
      await settled();
    },
  };
}
