// Checkpoints of the write-ahead log, off the event loop (see checkpointWorker.ts).
import type { DB } from './schema.js';
import { startWorker } from '../workers.js';

export type Checkpointer = { stop(): Promise<void> };

/**
 * Hands the checkpoints of a WAL database file to a worker thread. Should the worker stop, the
 * connection checkpoints by itself again, so the log never grows without end.
 */
export function startCheckpointer(db: DB, file: string, onError: (message: string) => void, everyMs = 500): Checkpointer {
  const worker = startWorker(import.meta.url, './checkpointWorker', { file, everyMs });
  worker.unref();
  db.pragma('wal_autocheckpoint = 0');
  let stopping = false;
  const fallBack = (why: string) => {
    if (stopping) return;
    stopping = true;
    db.pragma('wal_autocheckpoint = 1000');
    onError(`WAL checkpoints are back on the event loop: ${why}`);
  };
  worker.on('message', (message: { error?: string }) => {
    if (message.error) onError(`WAL checkpoint failed: ${message.error}`);
  });
  worker.on('error', (error) => fallBack(error.message));
  worker.on('exit', (code) => fallBack(`the checkpoint worker stopped (exit code ${code})`));
  return {
    async stop() {
      if (stopping) return;
      stopping = true;
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      worker.postMessage('stop');
      const timer = setTimeout(() => void worker.terminate(), 2000);
      await exited;
      clearTimeout(timer);
    },
  };
}
