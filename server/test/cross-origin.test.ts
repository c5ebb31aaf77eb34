/*
 * Checks which origins may call the app from a browser and which may frame its backend pages. One
 * app instance and one signed-in user, made before the tests, serve them all; requests go through
 * `inject`, so the browser's part is played by setting `origin` and the preflight headers by hand.
 * Accepted origins must be echoed on successes, refusals and unknown routes alike, while strangers
 * get plain answers without any `access-control-` header. The last cases need no app and check
 * only how the setting is parsed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig, testConfig } from '../src/config.js';
import { createUser, type TestUser } from './helper.js';

const WEB_BUILD = 'https://m.example.com';
/**
 * Only `WEB_BUILD` is passed in as configuration; the other three must be accepted without it. The
 * order counts, since the `frame-ancestors` check compares the whole list.
 */
const APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost', WEB_BUILD];
/**
 * The second differs from an accepted origin only by its port, so matching on host alone would
 * fail here. Browsers send the literal `null` for opaque origins such as sandboxed frames.
 */
const STRANGERS = ['https://evil.example', 'http://localhost:5173', 'null'];

const crossOriginHeaders = (headers: Record<string, unknown>) => Object.keys(headers).filter((name) => name.startsWith('access-control-'));
const preflight = (app: FastifyInstance, url: string, origin: string, method = 'POST', headers = 'authorization, idempotency-key, content-type') =>
  app.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': headers } });

describe('calls and frames from the app on other origins', () => {
  let app: FastifyInstance;
  let user: TestUser;
  beforeAll(async () => {
    // The spaces around the origin must be trimmed, or the exact comparisons with `WEB_BUILD`
    // below would fail.
    app = await buildApp(testConfig({ appOrigins: ` ${WEB_BUILD} ` }));
    user = await createUser(app);
  });
  afterAll(async () => {
    // If `buildApp` failed, `app` is unset; the optional call keeps a second error from hiding the
    // first.
    await app?.close();
  });

  it.each(APP_ORIGINS)('answers the preflight of %s with the methods and headers the app sends, without credentials', async (origin) => {
    // Each row pairs a route with the method and headers its real request would carry. `PATCH`,
    // `authorization` and the upload headers all need explicit permission in a preflight.
    for (const [url, method, headers] of [
      ['/tz/pwdLogin', 'POST', 'authorization, idempotency-key, content-type'],
      ['/tus', 'POST', 'authorization, tus-resumable, upload-length, upload-metadata'],
      ['/tus/0123456789abcdef0123456789abcdef', 'PATCH', 'authorization, tus-resumable, upload-offset, content-type'],
    ] as const) {
      const answer = await preflight(app, url, origin, method, headers);
      expect(answer.statusCode, url).toBe(204);
      expect(answer.headers['access-control-allow-origin'], url).toBe(origin);
      expect(String(answer.headers['access-control-allow-methods']).split(', '), url).toContain(method);
      // Header names are case-insensitive, so the answer is lowercased before it is compared with
      // the lowercase request list.
      const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase().split(', ');
      for (const name of headers.split(', ')) expect(allowed, `${url} ${name}`).toContain(name);
      // Without this header browsers withhold answers to requests sent with cookies; the sign-in
      // used here travels in `authorization` instead.
      expect(answer.headers['access-control-allow-credentials'], url).toBeUndefined();
      // The answer differs by origin, so `Vary` keeps a cache from giving one origin's answer to
      // another.
      expect(String(answer.headers.vary), url).toMatch(/origin/i);
    }
  });

  it('names the app origin on its answers, signed-in and refused ones alike, and exposes what the uploader reads', async () => {
    const signedIn = await app.inject({ method: 'GET', url: '/tz/getSysSet', headers: { origin: 'capacitor://localhost', authorization: `Bearer ${user.token}` } });
    // Sent without a token. The refusal still has to name the origin, or the calling script could
    // not read its status or body.
    const refused = await app.inject({ method: 'POST', url: '/gs/upPic', headers: { origin: WEB_BUILD } });
    const missing = await app.inject({ method: 'GET', url: '/no/such/thing', headers: { origin: 'https://localhost' } });
    for (const [answer, origin] of [
      [signedIn, 'capacitor://localhost'],
      [refused, WEB_BUILD],
      [missing, 'https://localhost'],
    ] as const) {
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      // Scripts on another origin can read only a few basic headers unless the rest are exposed.
      // The pattern also requires `Location` to be listed before `Upload-Offset`.
      expect(String(answer.headers['access-control-expose-headers'])).toMatch(/Location.*Upload-Offset/);
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
      expect(answer.headers['set-cookie']).toBeUndefined();
    }
    expect(refused.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('takes a resumable upload from an app origin and names that origin on the upload answers', async () => {
    // Creates an upload of 4 bytes without sending any. The tus protocol wants metadata as
    // comma-separated pairs of a key and a base64 value.
    const created = await app.inject({
      method: 'POST',
      url: '/tus',
      headers: {
        origin: 'capacitor://localhost',
        authorization: `Bearer ${user.token}`,
        'tus-resumable': '1.0.0',
        'upload-length': '4',
        'upload-metadata': `operation ${Buffer.from('/gs/upPic').toString('base64')},path ${Buffer.from('tz/feedback').toString('base64')}`,
      },
    });
    expect(created.statusCode).toBe(201);
    expect(created.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(created.headers['access-control-expose-headers'])).toContain('Location');

    // The token is valid, so the server answers 200 even to a foreign origin; the missing allow
    // header is what makes a browser keep the answer from the page.
    const stranger = await app.inject({ method: 'HEAD', url: String(created.headers.location), headers: { origin: STRANGERS[0], authorization: `Bearer ${user.token}`, 'tus-resumable': '1.0.0' } });
    expect(stranger.statusCode).toBe(200);
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(STRANGERS)('gives %s no cross-origin headers, preflight or answer', async (origin) => {
    const asked = await preflight(app, '/tz/pwdLogin', origin);
    expect(asked.statusCode).toBe(403);
    expect(crossOriginHeaders(asked.headers)).toEqual([]);
    const answer = await app.inject({ method: 'GET', url: '/tz/getSysSet', headers: { origin } });
    expect(answer.statusCode).toBe(200);
    expect(crossOriginHeaders(answer.headers)).toEqual([]);
    // `Vary` is needed on an answer without cross-origin headers too, otherwise a cache could
    // replay it to an app origin, which would then be blocked.
    expect(String(answer.headers.vary)).toMatch(/origin/i);
  });

  it('lets the app origins frame the backend pages, and nobody frame the shell', async () => {
    for (const url of ['/hyy/hy', '/wv/privacy', '/wv/agree']) {
      const page = await app.inject({ method: 'GET', url });
      // Captures the sources up to the next semicolon. A missing policy gives `undefined`, which
      // fails the comparison instead of passing unnoticed.
      const ancestors = String(page.headers['content-security-policy']).match(/frame-ancestors ([^;]*)/)?.[1]?.split(' ');
      expect(ancestors, url).toEqual(["'self'", ...APP_ORIGINS]);
      // X-Frame-Options cannot name several origins: left out, the policy decides
      expect(page.headers['x-frame-options'], url).toBeUndefined();
    }
  });

  // An entry is a scheme, a host and an optional port. A trailing slash, a path or a missing
  // scheme is rejected, while an empty setting is valid.
  it.each([
    ['https://m.example.com,https://n.example.com:8443', true],
    ['', true],
    ['https://m.example.com/', false],
    ['m.example.com', false],
    ['https://m.example.com/app', false],
  ])('APP_ORIGINS=%j is taken: %s', (value, taken) => {
    // Wrapped in a function so that `toThrow` can make the call itself and catch the error.
    const load = () => loadConfig({ APP_ORIGINS: value });
    if (taken) expect(load().appOrigins).toBe(value);
    else expect(load).toThrow(/APP_ORIGINS/);
  });
});
