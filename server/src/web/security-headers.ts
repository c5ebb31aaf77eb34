import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Hashes of the inline scripts of the built index.html (the build emits none today). */
function inlineScriptHashes(appDir: string): string[] {
  const index = join(appDir, 'index.html');
  if (!appDir || !existsSync(index)) return [];
  const html = readFileSync(index, 'utf8');
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter((match) => match[1]!.trim())
    .map((match) => `'sha256-${createHash('sha256').update(match[1]!).digest('base64')}'`);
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

function isShell(url: string): boolean {
  const path = url.split('?')[0]!;
  return path === '/' || path === '/index.html' || path.startsWith('/pages/');
}

/** Content-Security-Policy, framing and referrer headers for every answer. */
export function registerSecurityHeaders(app: FastifyInstance, appDir: string): void {
  const shell = shellPolicy(appDir);
  app.addHook('onSend', async (request, reply) => {
    reply.header('Referrer-Policy', 'same-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html')) return;
    if (isShell(request.url)) {
      reply.header('Content-Security-Policy', shell);
      reply.header('X-Frame-Options', 'DENY');
    } else {
      // The pages set their own policy (their scripts and styles by hash); framing is added to it.
      const own = String(reply.getHeader('content-security-policy') ?? '');
      reply.header('Content-Security-Policy', own.includes('frame-ancestors') ? own : own ? `${own}; ${OWN_PAGE_POLICY}` : OWN_PAGE_POLICY);
      reply.header('X-Frame-Options', 'SAMEORIGIN');
    }
  });
}
