import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Pages that run under the shell's own policy: index.html, and the local pages the app keeps in
 * memory and shows in a frame of its own document (srcdoc), which takes the shell's policy.
 */
const SHELL_PAGES = ['index.html', 'hybrid/html/offline.html'];

/** Hashes of the inline scripts of those pages in the build (index.html emits none today). */
function inlineScriptHashes(appDir: string): string[] {
  if (!appDir) return [];
  const hashes = new Set<string>();
  for (const page of SHELL_PAGES) {
    const file = join(appDir, page);
    if (!existsSync(file)) continue;
    const html = readFileSync(file, 'utf8');
    for (const match of html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
      if (match[1]!.trim()) hashes.add(`'sha256-${createHash('sha256').update(match[1]!).digest('base64')}'`);
    }
  }
  return [...hashes];
}

/**
 * The app shell keeps the session in local storage, so it runs no script but its own build and
 * is never framed. Vant sets style attributes, hence inline styles; pictures may come from any
 * https host (WeChat avatars). The backend's own pages may be framed by the app only.
 */
export function shellPolicy(appDir: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(appDir)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self'",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const OWN_PAGE_POLICY = "frame-ancestors 'self'";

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
export function registerSecurityHeaders(app: FastifyInstance, appDir: string): void {
  const shell = shellPolicy(appDir);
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
        reply.header('Content-Security-Policy', own.includes('frame-ancestors') ? own : own ? `${own}; ${OWN_PAGE_POLICY}` : OWN_PAGE_POLICY);
        reply.header('X-Frame-Options', 'SAMEORIGIN');
      }
    }
    done(null, payload);
  };
  app.addHook('onRoute', (route) => {
    if (route.config?.answersJsonOnly) return;
    route.onSend = [...[route.onSend ?? []].flat(), pagePolicy];
  });
}
