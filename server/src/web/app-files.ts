import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const HASHED_ASSETS = `${sep}assets${sep}`;

/** Extra <head> markup of the home address's index.html (escaped by whoever makes it). */
export type HomeHead = () => Promise<string>;

/**
 * Serves the built app at "/" and answers deep links (/pages/...) with its index.html, so a reload
 * or a shared link reopens the screen. Nothing is served when the app has not been built. Text
 * files come from their brotli or gzip copy made at build time when the client accepts one. The
 * home address's index.html also carries what the home screen shows first (`homeHead`), so it
 * appears with the app instead of after the app has asked for it.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string, homeHead: HomeHead): Promise<void> {
  if (!appDir || !existsSync(join(appDir, 'index.html'))) return;
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: false,
    cacheControl: false,
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      // Build outputs under assets/ carry a content hash in their name; everything else may change.
      reply.header('Cache-Control', path.includes(HASHED_ASSETS) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  // Read on each request: a new build replaces it (and the hashed files it names) in place.
  const sendShell = async (reply: FastifyReply, head: string) => {
    const html = await readFile(join(appDir, 'index.html'), 'utf8');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(head ? html.replace('</head>', `${head}</head>`) : html);
  };
  app.get('/', async (_request, reply) => sendShell(reply, await homeHead()));
  app.get('/pages/*', (_request, reply) => sendShell(reply, ''));
}
