import { createHash } from 'node:crypto';

/**
 * Pages of the build that run under the shell's own policy: index.html, and the local pages the
 * app keeps in memory and shows in a frame of its own document (srcdoc), which takes that policy.
 */
export const SHELL_PAGES = ['index.html', 'hybrid/html/offline.html'];

/** Hashes of the inline scripts of those pages (index.html emits none today). */
function inlineScriptHashes(pages: string[]): string[] {
  const hashes = new Set<string>();
  for (const html of pages) {
    for (const match of html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
      if (match[1]!.trim()) hashes.add(`'sha256-${createHash('sha256').update(match[1]!).digest('base64')}'`);
    }
  }
  return [...hashes];
}

/**
 * The app shell's policy. It keeps the session in local storage, so it runs no script but its own
 * build. Vant sets style attributes, hence inline styles; pictures may come from any https host
 * (WeChat avatars). `backend` is the origin of the backend when the app is built for one on
 * another origin (a phone package, a build served elsewhere): its operations, pictures and pages
 * are allowed beside the app's own. Framing is not in it: a policy in the page cannot say it.
 */
export function shellDirectives(pages: string[], backend?: string): string[] {
  const own = backend ? `'self' ${backend}` : "'self'";
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(pages)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob: https:`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    `frame-src ${own}`,
    `media-src ${own} blob:`,
    // pictures are reduced in a worker script of the build
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
}
