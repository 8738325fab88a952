// A worker thread that paints: one job at a time, answered by id.
import { parentPort } from 'node:worker_threads';
import { paintPng, type PaintInput } from './imagePainter.js';

export type PaintJob = { id: number; input: PaintInput };
export type PaintResult = { id: number; png: Uint8Array } | { id: number; error: string };

const port = parentPort;
if (!port) throw new Error('paintWorker runs as a worker thread');
port.on('message', (job: PaintJob) => {
  let result: PaintResult;
  try {
    result = { id: job.id, png: paintPng(job.input) };
  } catch (error) {
    result = { id: job.id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(result);
});
