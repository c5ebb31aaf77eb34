/*
 * Checks what a browser receives from the server: its own HTML pages, the shell of the built app,
 * the assets, and the headers that go with them. One app is built over a tiny throw-away build
 * folder and shared by the cases, which only read from it. Policies are checked by hashing the
 * inline code actually served, and the guide page's script is run against a fake window with
 * timers that the test moves by hand.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { testConfig, throwAwayFolder } from '../src/config.js';

/**
 * Used both in the index file and in the expected policy. The hash covers the exact text between
 * the tags, so the two must not differ by even a space.
 */
const SHELL_INLINE = 'window.started = 1';
/**
 * Writes a hash as a Content-Security-Policy source: base64, inside single quotes that belong to
 * the syntax.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('web pages and the built app', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const appDir = throwAwayFolder('orvello-dist-');
    // The folder is filled before buildApp receives it, so the app finds its index and assets from
    // the start.
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), `<!doctype html><script>${SHELL_INLINE}</script><div id="app">Orvello app</div>`);
    writeFileSync(join(appDir, 'assets', 'index-1a2b3c.js'), 'console.log(1)');
    app = await buildApp(testConfig({ appDir }));
  });
  afterAll(() => app.close());

  it('answers each page as self-contained HTML with its texts, under a policy that allows exactly its own script', async () => {
    const table: Array<[string, string[]]> = [
      ['/hyy/hy', ['跳过导航', '默认5秒跳出导航', "orvello: 'webview.close', id: 'guideView'"]],
      ['/wv/agree', ['服务协议', '会员身份', '《隐私政策》']],
      ['/wv/privacy', ['隐私政策', '设备标识符', '操作日志', '位置信息', '照片和文件']],
      ['/wv/desc?isdesc=1', ['功能介绍', '项目资料', '招聘求职']],
    ];
    for (const [url, texts] of table) {
      const page = await app.inject({ method: 'GET', url });
      expect([page.statusCode, page.headers['content-type']], url).toEqual([200, 'text/html; charset=utf-8']);
      for (const text of texts) expect(page.body, `${url} ${text}`).toContain(text);
      // No address with http or https in src or href, so the page loads nothing from another host.
      expect(page.body).not.toMatch(/(src|href)=["']?https?:/);
      const csp = String(page.headers['content-security-policy']);
      expect(csp).toContain("default-src 'none'");
      // A page without a script gives undefined here, and its policy must then forbid scripts
      // altogether.
      const script = /<script>([\s\S]*?)<\/script>/.exec(page.body)?.[1];
      expect(csp).toContain(script ? `script-src ${hashOf(script)}` : "script-src 'none'");
      // Unlike the script, a style block is required: a page without one makes this line throw.
      const style = /<style>([\s\S]*?)<\/style>/.exec(page.body)![1]!;
      expect(csp).toContain(`style-src ${hashOf(style)}`);
    }
  });

  it('greets the app, then closes the guide on its skip button at once or by itself after five seconds', async () => {
    // Taken from the served page, so the test runs what a browser would get.
    const script = /<script>([\s\S]*?)<\/script>/.exec((await app.inject({ method: 'GET', url: '/hyy/hy' })).body)![1]!;
    // The parameters hide the globals of the same names, so the script sees the fakes passed in
    // and no real timer is started.
    const run = new Function('window', 'document', 'setInterval', 'clearInterval', 'setTimeout', script);

    /** Runs the page in a frame of a fake app; `answer` says whether the app answers its greeting. */
    function framed(answer: boolean) {
      const posted: unknown[] = [];
      // Interval callbacks are collected here and timeout callbacks in `waits`. Nothing fires by
      // itself; calling `ticks[0]` stands for one second passing.
      const ticks: Array<() => void> = [];
      const waits: Array<() => void> = [];
      let skip = () => {};
      let onMessage: (event: unknown) => void = () => {};
      const parent = { postMessage: (message: unknown) => posted.push(message) };
      // The event name is ignored and the latest listener kept. Leaving the page through
      // `location.replace` does nothing here.
      const window = { parent, location: { replace() {} }, addEventListener: (_: string, fn: typeof onMessage) => (onMessage = fn) };
      const document = {
        getElementById: (id: string) => (id === 'skip' ? { addEventListener: (_: string, fn: () => void) => (skip = fn) } : { textContent: '' }),
      };
      // Clearing an interval has no effect in this fake, so a tick can still be called after the
      // script has stopped its countdown.
      run(window, document, (fn: () => void) => ticks.push(fn), () => {}, (fn: () => void) => waits.push(fn));
      // The message names the parent frame as its source, as a real answer from the embedding app
      // would.
      if (answer) onMessage({ source: parent, data: { orvello: 'ready' } });
      return { posted, ticks, waits, skip: () => skip() };
    }
    const close = { orvello: 'webview.close', id: 'guideView' };

    const tapped = framed(true);
    expect(tapped.posted).toEqual([{ orvello: 'ready' }]);
    tapped.skip();
    // A second tap must not post a second close.
    tapped.skip();
    expect(tapped.posted).toEqual([{ orvello: 'ready' }, close]);

    const waited = framed(true);
    // Four ticks must not close the guide; the fifth, below, must.
    for (let second = 0; second < 4; second += 1) waited.ticks[0]!();
    expect(waited.posted).not.toContainEqual(close);
    waited.ticks[0]!();
    expect(waited.posted).toContainEqual(close);

    const unanswered = framed(false);
    // Without an answer no countdown runs at first. The first timeout starts it, and five ticks
    // later the close message is posted all the same.
    expect(unanswered.ticks).toHaveLength(0);
    unanswered.waits[0]!();
    for (let second = 0; second < 5; second += 1) unanswered.ticks[0]!();
    expect(unanswered.posted).toContainEqual(close);
  });

  it('gives the shell a strict policy and never lets it be framed; the own pages are framed by the app origins only', async () => {
    // The second address is a deep link, which must carry the same policy as the root.
    for (const url of ['/', '/pages/user/set/set']) {
      const shell = await app.inject({ method: 'GET', url });
      const csp = String(shell.headers['content-security-policy']);
      expect(csp, url).toContain(`script-src 'self' ${hashOf(SHELL_INLINE)}`);
      // `[^;]*` keeps the search within the script-src directive, so another directive cannot
      // cause a match.
      expect(csp, url).not.toMatch(/script-src[^;]*unsafe-inline/);
      expect(csp, url).toContain("frame-ancestors 'none'");
      expect(shell.headers['referrer-policy'], url).toBe('same-origin');
    }
    for (const url of ['/wv/privacy', '/hyy/hy']) {
      const page = await app.inject({ method: 'GET', url });
      const csp = String(page.headers['content-security-policy']);
      expect(csp, url).toContain("default-src 'none'");
      expect(csp, url).toContain("frame-ancestors 'self'");
      // The older header must be absent, since it cannot express a list of origins;
      // frame-ancestors decides alone.
      expect(page.headers['x-frame-options'], url).toBeUndefined();
    }
  });

  it('sends the referrer policy on every answer, JSON answers and refusals included, and a page policy on pages only', async () => {
    // One success, one refused page, one unknown operation and one asset: none is a page, so no
    // page policy is expected on them.
    const table: Array<[string, number]> = [
      ['/tz/getSysSet', 200],
      ['/wv/addData?pid=x', 400],
      ['/tz/noSuchOperation', 404],
      ['/assets/index-1a2b3c.js', 200],
    ];
    for (const [url, status] of table) {
      const answer = await app.inject({ method: 'GET', url });
      expect([answer.statusCode, answer.headers['referrer-policy'], answer.headers['content-security-policy']], url).toEqual([status, 'same-origin', undefined]);
    }
  });

  it('refuses a page whose numbers are not finite', async () => {
    // 1e309 looks like an ordinary number but exceeds the largest double, about 1.8e308, and so
    // becomes Infinity when parsed.
    for (const url of ['/wv/addData?pid=-Infinity', '/wv/addData?pid=1e309', '/wv/editData?id=Infinity']) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(400);
    }
    // The same page with a normal number works, so the refusals above are due to the values.
    expect((await app.inject({ method: 'GET', url: '/wv/addData?pid=3' })).statusCode).toBe(200);
  });

  it('serves the built app and answers deep links with its index', async () => {
    for (const url of ['/', '/pages/work/data/fb?pid=3']) {
      const page = await app.inject({ method: 'GET', url });
      expect([page.statusCode, page.body.includes('Orvello app')], url).toEqual([200, true]);
      // The index keeps its address from build to build, so clients must ask again each time; an
      // asset may be cached for good.
      expect(page.headers['cache-control']).toBe('no-cache');
    }
    const asset = await app.inject({ method: 'GET', url: '/assets/index-1a2b3c.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toContain('immutable');
    // The fallback to the index must not swallow unknown addresses of the interface.
    expect((await app.inject({ method: 'GET', url: '/tz/noSuchThing' })).statusCode).toBe(404);
  });
});
