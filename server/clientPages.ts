import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// What the build names with a hash of its content: files right in assets/, "<name>-<8 characters>".
// The public folder's copies (assets/images/...) keep their names and are asked for again.
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(?:\.(?:br|gz))?$/;

// The operator console is a page of its own, at /operator/ and every location under it.
const CONSOLE_PAGE = 'operator/index.html';
const isConsoleLocation = (path: string) => path === '/operator' || path.startsWith('/operator/');

/**
 * Serves the built client; every location outside /api/ answers with its page (the player app, or
 * the operator console under /operator/), so links open the app. The build writes a brotli and a gzip copy beside each text file, sent to a browser that
 * takes them.
 */
export async function clientPages(app: FastifyInstance, clientDir: string | null): Promise<void> {
  const root = clientDir ? resolve(clientDir) : null;
  const built = root !== null && existsSync(resolve(root, 'index.html'));
  const consoleBuilt = root !== null && existsSync(resolve(root, CONSOLE_PAGE));
  if (built) {
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      index: false,
      preCompressed: true,
      // The compressed copies are sent in place of their file, never as files of their own.
      globIgnore: ['**/*.br', '**/*.gz'],
      setHeaders(reply, path) {
        // Hashed bundles never change; the page itself is always asked for again, and so are the
        // service worker and its Workbox runtime beside the page (hashed, but not in assets/), or a
        // phone would not see a new version of the app until its cache expired.
        reply.header(
          'cache-control',
          HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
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
      (request.method !== 'GET' && request.method !== 'HEAD') ||
      (isConsoleLocation(path) && !consoleBuilt)
    ) {
      reply.code(404).header('cache-control', 'no-store').send({ message: 'Not found' });
      return;
    }
    reply
      .header('cache-control', 'no-cache')
      .type('text/html')
      .sendFile(isConsoleLocation(path) ? CONSOLE_PAGE : 'index.html');
  });
}
