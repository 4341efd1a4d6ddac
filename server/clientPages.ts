import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the built client; every location outside /api/ answers with its page, so links open the app. */
export async function clientPages(app: FastifyInstance, clientDir: string | null): Promise<void> {
  const root = clientDir ? resolve(clientDir) : null;
  const built = root !== null && existsSync(resolve(root, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      index: false,
      setHeaders(reply, path) {
        // Hashed bundles never change; the page itself is always asked for again.
        reply.header(
          'cache-control',
          path.includes('/assets/') && /-[\w-]{8,}\./.test(path)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (
      path === '/api' ||
      path.startsWith('/api/') ||
      !built ||
      (request.method !== 'GET' && request.method !== 'HEAD')
    ) {
      reply.code(404).send({ message: 'Not found' });
      return;
    }
    reply.header('cache-control', 'no-cache').type('text/html').sendFile('index.html');
  });
}
