// A second service on the same data folder, in a thread of its own: another connection to the
// same database file that writes at the same time as the test's own service.
import { parentPort, workerData } from 'node:worker_threads';
import type { InjectOptions } from 'fastify';
import { buildServer } from '../../src/server.js';

const { dataDir, jwtSecret, gate } = workerData as { dataDir: string; jwtSecret: Uint8Array; gate: SharedArrayBuffer };
const app = buildServer({ dataDir, jwtSecret });
const flag = new Int32Array(gate);

parentPort!.on('message', async (message: { id: number; request: InjectOptions } | 'close') => {
  if (message === 'close') {
    await app.close();
    parentPort!.postMessage('closed');
    return;
  }
  // Both sides start their request when the test opens the gate.
  Atomics.wait(flag, 0, 0);
  const res = await app.inject(message.request);
  parentPort!.postMessage({ id: message.id, statusCode: res.statusCode, body: res.body });
});
await app.ready();
parentPort!.postMessage('ready');
