/*
 * Checks that a request takes an answer fetched before the app loaded only when method, address,
 * body and token all agree, and otherwise goes out through the test platform. Each case builds its
 * own app with `freshApp`, handing it reads made by `early`. The two sources are told apart by
 * `msg`, and the length of `platform.sent` shows whether the app sent a request itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_READS_GLOBAL, type EarlyRead } from '../shell/first-reads';

const BASE = 'http://app.test';

/** A fresh request layer signed in with `token`, with `reads` left by the page's boot script. */
async function freshApp(reads: EarlyRead[], token = 'tok') {
  // Dropping the loaded modules first makes the imports below share one new set of instances, so
  // `request` sees the platform and base URL set here.
  vi.resetModules();
  const { installPlatform } = await import('../platform/index');
  const { createTestPlatform } = await import('../platform/testing');
  const { baseConfig } = await import('../common/util');
  const platform = createTestPlatform({ baseUrl: BASE });
  installPlatform(platform);
  baseConfig.baseUrl = BASE;
  platform.storage.set('userInfo', { id: 7, token });
  platform.answer('/gs/getUserProList', { status: 200, data: { code: 0, msg: 'sent by the app' } });
  platform.answer('/tz/getUserXm', { status: 200, data: { code: 0, msg: 'sent by the app' } });
  (globalThis as Record<string, unknown>)[EARLY_READS_GLOBAL] = reads;
  return { platform, ...(await import('./request')) };
}

/**
 * The defaults match a POST of `{ uid: 7 }` under token 'tok'; a case overrides just the fields it
 * is about.
 */
function early(read: Partial<EarlyRead>): EarlyRead {
  return {
    method: 'POST',
    url: `${BASE}/gs/getUserProList`,
    body: 'uid=7',
    token: 'tok',
    answer: Promise.resolve({ status: 200, text: '{"code":0,"msg":"sent early"}' }),
    ...read,
  };
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_READS_GLOBAL];
});

describe('reads sent by the page before the app loaded', () => {
  it('the first matching request takes the early answer once; the next one is sent', async () => {
    const app = await freshApp([early({})]);
    expect((await app.request('/gs/getUserProList', { uid: 7 })).data).toEqual({ code: 0, msg: 'sent early' });
    expect(app.platform.sent).toHaveLength(0);
    expect((await app.request('/gs/getUserProList', { uid: 7 })).data).toEqual({ code: 0, msg: 'sent by the app' });
    expect(app.platform.sent).toHaveLength(1);
  });

  it('a GET matches on its query', async () => {
    // A GET carries its parameters in the address, so `uid=7` moves into the url and the body is
    // empty.
    const app = await freshApp([early({ method: 'GET', url: `${BASE}/tz/getUserXm?uid=7`, body: '' })]);
    expect((await app.get('/tz/getUserXm', { uid: 7 })).data).toEqual({ code: 0, msg: 'sent early' });
    expect(app.platform.sent).toHaveLength(0);
  });

  it.each([
    { case: 'another session', read: early({ token: 'old' }) },
    { case: 'other parameters', read: early({ body: 'uid=8' }) },
    { case: 'another method', read: early({ method: 'GET', url: `${BASE}/gs/getUserProList?uid=7`, body: '' }) },
    { case: 'another address', read: early({ url: `${BASE}/gs/getUserPro` }) },
  ])('a read sent with $case is not taken: the app sends its own', async ({ read }) => {
    const app = await freshApp([read]);
    expect((await app.request('/gs/getUserProList', { uid: 7 })).data).toEqual({ code: 0, msg: 'sent by the app' });
    expect(app.platform.sent).toHaveLength(1);
  });

  it('an early read that got no answer is sent again by the app', async () => {
    const lost = Promise.reject(new TypeError('Failed to fetch'));
    // Marks the rejection as handled while `freshApp` is still awaiting its imports, else it would
    // be reported as unhandled; `lost` itself still rejects for the request.
    lost.catch(() => {});
    const app = await freshApp([early({ answer: lost })]);
    expect((await app.request('/gs/getUserProList', { uid: 7 })).data).toEqual({ code: 0, msg: 'sent by the app' });
    expect(app.platform.sent).toHaveLength(1);
  });
});
