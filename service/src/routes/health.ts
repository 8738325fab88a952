// Liveness for scripts and load tests.
import type { FastifyInstance } from 'fastify';
import { publicRoute, type ServiceDeps } from './common.js';

export async function healthRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const ping = deps.db.prepare('SELECT 1 AS one');
  // Answers only when the database does.
  app.get('/health', publicRoute, async () => ({ ok: ping.get() !== undefined }));
}
