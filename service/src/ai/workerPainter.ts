// Painting takes tens of milliseconds of CPU per image; on the event loop it would hold up every
// other request. A small pool of worker threads paints instead, shared by the process.
import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { startWorker } from '../workers.js';
import type { ImagePainter, PaintInput } from './imagePainter.js';
import type { PaintJob, PaintResult } from './paintWorker.js';

type Pending = { job: PaintJob; resolve(png: Buffer): void; reject(error: Error): void };
type Slot = { worker: Worker; busy: Pending | null };

export function createWorkerImagePainter(size = Math.max(1, Math.min(2, availableParallelism() - 1))): ImagePainter & {
  close(): Promise<void>;
} {
  const slots: Slot[] = [];
  const queue: Pending[] = [];
  let nextId = 1;

  function start(): Slot {
    const worker = startWorker(import.meta.url, './paintWorker');
    const slot: Slot = { worker, busy: null };
    worker.on('message', (result: PaintResult) => {
      const done = slot.busy;
      slot.busy = null;
      if (done && done.job.id === result.id) {
        if ('png' in result) done.resolve(Buffer.from(result.png.buffer, result.png.byteOffset, result.png.byteLength));
        else done.reject(new Error(`painting failed: ${result.error}`));
      }
      next();
    });
    // A worker that dies takes only its own job with it; the next job starts a fresh one.
    const lost = (error: Error) => {
      const index = slots.indexOf(slot);
      if (index >= 0) slots.splice(index, 1);
      slot.busy?.reject(error);
      slot.busy = null;
      next();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the painting worker stopped (exit code ${code})`)));
    slots.push(slot);
    return slot;
  }

  function next(): void {
    while (queue.length > 0) {
      const slot = slots.find((s) => s.busy === null) ?? (slots.length < size ? start() : null);
      if (!slot) break;
      const pending = queue.shift()!;
      slot.busy = pending;
      slot.worker.ref();
      slot.worker.postMessage(pending.job);
    }
    // Idle workers must not keep the process alive.
    for (const s of slots) if (s.busy === null) s.worker.unref();
  }

  return {
    paint(input: PaintInput) {
      return new Promise<Buffer>((resolve, reject) => {
        queue.push({ job: { id: nextId++, input }, resolve, reject });
        next();
      });
    },
    async close() {
      const all = slots.splice(0);
      await Promise.all(all.map((s) => s.worker.terminate()));
    },
  };
}

/** The process's painter: workers start on the first image and idle ones never hold the process. */
export const workerImagePainter = createWorkerImagePainter();
