import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

/**
 * The origins the phone packages load the app from: iOS (capacitor://), Android (https:// by
 * default, http:// when the package is set to that scheme).
 */
export const PACKAGE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const;

/** The package origins and those of app builds on other hosts (the APP_ORIGINS setting). */
export function appOrigins(config: Pick<Config, 'appOrigins'>): string[] {
  const named = config.appOrigins
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return [...new Set([...PACKAGE_ORIGINS, ...named])];
}

/** Whether an Origin header names one of the app's origins. */
export function appOriginCheck(config: Pick<Config, 'appOrigins'>): (origin: string) => boolean {
  const allowed = new Set(appOrigins(config));
  return (origin) => allowed.has(origin);
}

/** What the app sends besides the simple headers: the session, the retry key, the resumable-upload protocol's. */
const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Idempotency-Key',
  'Tus-Resumable',
  'Upload-Length',
  'Upload-Metadata',
  'Upload-Offset',
  'Upload-Concat',
  'Upload-Defer-Length',
  'X-Requested-With',
].join(', ');
const ALLOWED_METHODS = 'GET, HEAD, POST, PATCH, DELETE, OPTIONS';
/** What the app reads from answers: the resumable-upload protocol's answers, a download's name. */
export const EXPOSED_HEADERS = [
  'Location',
  'Upload-Offset',
  'Upload-Length',
  'Upload-Expires',
  'Upload-Metadata',
  'Tus-Resumable',
  'Tus-Version',
  'Tus-Extension',
  'Tus-Max-Size',
  'Content-Disposition',
  'Retry-After',
];
/** Browsers keep a preflight's answer at most this long (Chromium caps it at two hours). */
const PREFLIGHT_MAX_AGE_S = 7200;

function addVaryOrigin(current: unknown): string {
  const text = Array.isArray(current) ? current.join(', ') : typeof current === 'string' ? current : '';
  if (!text) return 'Origin';
  return /(^|,)\s*origin\s*(,|$)/i.test(text) ? text : `${text}, Origin`;
}

/**
 * Cross-origin calls from the app's own origins: a preflight is answered at once (204, the methods
 * and headers the app sends), every answer to such an origin names it and exposes what the app
 * reads. The session travels in the Authorization header, never in a cookie, so credentials are not
 * allowed. Any other origin gets no cross-origin headers at all. Every answer varies by Origin, so a
 * cache never hands one origin's answer to another. The resumable uploads answer for themselves
 * (they take over the raw answer) with the same `appOriginCheck`.
 */
export function registerCors(app: FastifyInstance, config: Pick<Config, 'appOrigins'>): void {
  const isAppOrigin = appOriginCheck(config);
  const exposed = EXPOSED_HEADERS.join(', ');

  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (request.method !== 'OPTIONS' || !origin || request.headers['access-control-request-method'] === undefined) return done();
    reply.header('Vary', 'Origin');
    if (!isAppOrigin(origin)) {
      reply.code(403).send();
      return;
    }
    reply
      .code(204)
      .header('Access-Control-Allow-Origin', origin)
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S))
      .send();
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('Vary', addVaryOrigin(reply.getHeader('vary')));
    const origin = request.headers.origin;
    if (origin && isAppOrigin(origin) && !reply.hasHeader('access-control-allow-origin')) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Expose-Headers', exposed);
    }
    done(null, payload);
  });
}
