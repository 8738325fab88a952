import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { publicRoute } from './common.js';

// The few fixed images the app's settings point at on the service host. The table is fixed:
// no part of a request path ever becomes a file path.
const images = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'app', 'assets', 'images');
const FILES: Record<string, string> = {
  'default_avatar.png': 'default_avatar.png',
  'placeholder_avatar.png': 'default_avatar.png',
  'logo.png': 'logo.png',
  'logo_full.png': 'logo_full.png',
};

export async function staticAssetRoutes(app: FastifyInstance): Promise<void> {
  const cache = new Map<string, Buffer>();
  app.get('/static/:name', publicRoute, async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = Object.hasOwn(FILES, name) ? FILES[name] : undefined;
    if (!file) return reply.code(404).send({ message: 'No such file' });
    let bytes = cache.get(file);
    if (!bytes) {
      try {
        bytes = readFileSync(join(images, file));
      } catch {
        return reply.code(404).send({ message: 'No such file' });
      }
      cache.set(file, bytes);
    }
    return reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').send(bytes);
  });
}
