// Entry of the service's worker threads: loads the module named in workerData. The service runs
// from its TypeScript sources (tsx, vitest), and their loaders do not reach worker threads, so a
// .ts module is loaded through tsx's own loader, registered here first.
import { workerData } from 'node:worker_threads';

if (workerData.module.endsWith('.ts')) {
  const { register } = await import('tsx/esm/api');
  register();
}
await import(workerData.module);
