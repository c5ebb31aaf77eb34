import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { SHELL_PAGES, shellDirectives } from '../../server/src/web/shell-policy.js';

/** The origin of an absolute backend address; undefined for none or a relative one. */
export function backendOrigin(baseUrl: string | undefined): string | undefined {
  if (!baseUrl) return undefined;
  try {
    const { origin } = new URL(baseUrl);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * index.html with the shell's policy in a meta element, allowing the backend at `origin` (escaped
 * for the attribute) and the inline scripts of index.html and of the other shell pages given.
 */
export function withBackendPolicy(html: string, origin: string, otherPages: string[] = []): string {
  const policy = shellDirectives([html, ...otherPages], origin).join('; ').replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta charset[^>]*>/i;
  return charset.test(html) ? html.replace(charset, (tag) => `${tag}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`);
}

/** The shell pages besides index.html, as the public folder holds them. */
function shellPagesOf(publicDir: string): string[] {
  return SHELL_PAGES.filter((page) => page !== 'index.html')
    .map((page) => join(publicDir, page))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}

/**
 * A build for a backend on another origin (VITE_BASE_URL, e.g. a phone package) is not served by
 * that backend, so no header brings it the shell's policy: its index.html carries the policy
 * itself, with the backend's operations, pictures and pages allowed beside the app's own.
 */
export function backendPolicy(): Plugin {
  let origin: string | undefined;
  let publicDir = '';
  return {
    name: 'orvello-backend-policy',
    apply: 'build',
    configResolved(config) {
      origin = backendOrigin(config.env.VITE_BASE_URL as string | undefined);
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => (origin ? withBackendPolicy(html, origin, shellPagesOf(publicDir)) : html),
    },
  };
}
