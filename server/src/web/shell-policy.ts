import { createHash } from 'node:crypto';

/** Hashes of the inline scripts of the app's index.html (the build emits none today). */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter((match) => match[1]!.trim())
    .map((match) => `'sha256-${createHash('sha256').update(match[1]!).digest('base64')}'`);
}

/**
 * The app shell's policy. It keeps the session in local storage, so it runs no script but its own
 * build. Vant sets style attributes, hence inline styles; pictures may come from any https host
 * (WeChat avatars). `backend` is the origin of the backend when the app is built for one on
 * another origin (a phone package, a build served elsewhere): its operations, pictures and pages
 * are allowed beside the app's own. Framing is not in it: a policy in the page cannot say it.
 */
export function shellDirectives(html: string, backend?: string): string[] {
  const own = backend ? `'self' ${backend}` : "'self'";
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob: https:`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    `frame-src ${own}`,
    `media-src ${own} blob:`,
    // pictures are reduced in a worker the app makes from its own copy of the library
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
}
