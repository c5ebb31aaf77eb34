import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const HASHED_ASSETS = `${sep}assets${sep}`;

/**
 * Serves the built app at "/" and answers deep links (/pages/...) with its index.html, so a reload
 * or a shared link reopens the screen. Nothing is served when the app has not been built. Text
 * files come from their brotli or gzip copy made at build time when the client accepts one.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  if (!appDir || !existsSync(join(appDir, 'index.html'))) return;
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      // Build outputs under assets/ carry a content hash in their name; everything else may change.
      reply.header('Cache-Control', path.includes(HASHED_ASSETS) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  app.get('/pages/*', (_request, reply) => reply.header('Cache-Control', 'no-cache').sendFile('index.html'));
}
