import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { appOrigins } from '../http/cors.js';
import { SHELL_PAGES, shellDirectives } from './shell-policy.js';

/** The policy of the app shell this service serves (from the built pages in `appDir`); it is never framed. */
export function shellPolicy(appDir: string): string {
  const pages = appDir ? SHELL_PAGES.map((page) => join(appDir, page)).filter((file) => existsSync(file)).map((file) => readFileSync(file, 'utf8')) : [];
  return [...shellDirectives(pages), "frame-ancestors 'none'"].join('; ');
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers JSON only (operations): it needs no page policy. */
    answersJsonOnly?: boolean;
  }
}

function isShell(url: string): boolean {
  const end = url.indexOf('?');
  const path = end === -1 ? url : url.slice(0, end);
  return path === '/' || path === '/index.html' || path.startsWith('/pages/');
}

/**
 * Referrer-Policy on every answer; Content-Security-Policy and framing headers on every page.
 * Call before any route is added: the page policy is attached to each route that may answer
 * HTML, so routes that answer JSON only pay for none of it.
 */
export function registerSecurityHeaders(app: FastifyInstance, config: Pick<Config, 'appDir' | 'appOrigins'>): void {
  const shell = shellPolicy(config.appDir);
  // The backend's own pages are shown in frames by the app: here, in the phone packages and in
  // builds on other hosts. X-Frame-Options cannot name several origins, so the policy alone says it.
  const ownPagePolicy = `frame-ancestors 'self' ${appOrigins(config).join(' ')}`;
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('Referrer-Policy', 'same-origin');
    done();
  });
  const pagePolicy = (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      if (isShell(request.url)) {
        reply.header('Content-Security-Policy', shell);
        reply.header('X-Frame-Options', 'DENY');
      } else {
        // The pages set their own policy (their scripts and styles by hash); framing is added to it.
        const own = String(reply.getHeader('content-security-policy') ?? '');
        reply.header('Content-Security-Policy', own.includes('frame-ancestors') ? own : own ? `${own}; ${ownPagePolicy}` : ownPagePolicy);
      }
    }
    done(null, payload);
  };
  app.addHook('onRoute', (route) => {
    if (route.config?.answersJsonOnly) return;
    route.onSend = [...[route.onSend ?? []].flat(), pagePolicy];
  });
}
