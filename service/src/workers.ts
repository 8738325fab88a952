// Worker threads of the service. They run our TypeScript modules, loaded through workerEntry.mjs.
import { Worker } from 'node:worker_threads';

const ENTRY = new URL('./workerEntry.mjs', import.meta.url);

/**
 * Starts a worker thread running `name` (a module beside `from`, without extension: the .ts
 * source when the caller runs from sources, else the .js build). `data` reaches it as workerData.
 */
export function startWorker(from: string, name: string, data: Record<string, unknown> = {}): Worker {
  const module = new URL(`${name}${from.endsWith('.ts') ? '.ts' : '.js'}`, from).href;
  return new Worker(ENTRY, { workerData: { ...data, module } });
}
