// Painted images and uploaded pictures, by the names the media store gave them.
import type { FastifyInstance } from 'fastify';
import { MEDIA_NAME, mediaContentType } from '../db/media.js';
import { publicRoute, type ServiceDeps } from './common.js';

export async function mediaRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  // Names are random and checked, so a path can never leave the media store.
  app.get('/media/:name', publicRoute, async (request, reply) => {
    const { name } = request.params as { name: string };
    const bytes = MEDIA_NAME.test(name) ? deps.media.read(name) : null;
    if (!bytes) return reply.code(404).send({ message: 'No such image' });
    return reply
      .header('Content-Type', mediaContentType(name))
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
}
