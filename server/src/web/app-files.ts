import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AppShell } from './app-shell.js';

const HASHED_ASSETS = `${sep}assets${sep}`;

/** Extra <head> markup of the home address's index.html (escaped by whoever makes it). */
export type HomeHead = () => Promise<string>;

/**
 * Serves the built app at "/" and answers deep links (/pages/...) with its index.html, so a reload
 * or a shared link reopens the screen. Nothing is served when the app has not been built. Text
 * files come from their brotli or gzip copy made at build time when the client accepts one. The
 * home address's index.html also carries what the home screen shows first (`homeHead`), so it
 * appears with the app instead of after the app has asked for it; a deep link's carries the
 * announcements of its own screen's chunks in place of the home screen's.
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
  const shell = new AppShell(appDir);
  const sendShell = async (reply: FastifyReply, html: string, head: string) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(head ? html.replace('</head>', `${head}</head>`) : html);
  app.get('/', async (_request, reply) => sendShell(reply, await shell.home(), await homeHead()));
  app.get<{ Params: { '*': string } }>('/pages/*', async (request, reply) => sendShell(reply, await shell.screen(`pages/${request.params['*']}`), ''));
}
