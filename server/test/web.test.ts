import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { testConfig } from '../src/config.js';

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('web pages and the built app', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'orvello-dist-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="app">Orvello app</div>');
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
      expect(page.body).not.toMatch(/(src|href)=["']?https?:/);
      const csp = String(page.headers['content-security-policy']);
      expect(csp).toContain("default-src 'none'");
      const script = /<script>([\s\S]*?)<\/script>/.exec(page.body)?.[1];
      expect(csp).toContain(script ? `script-src ${hashOf(script)}` : "script-src 'none'");
      const style = /<style>([\s\S]*?)<\/style>/.exec(page.body)![1]!;
      expect(csp).toContain(`style-src ${hashOf(style)}`);
    }
  });

  it('closes the guide on its skip button at once and by itself after five seconds', async () => {
    const page = await app.inject({ method: 'GET', url: '/hyy/hy' });
    const posted: unknown[] = [];
    const listeners: Record<string, () => void> = {};
    const timers: Array<() => void> = [];
    const counter = { textContent: '5' };
    const window: Record<string, unknown> = { parent: { postMessage: (message: unknown) => posted.push(message) }, location: { replace() {} } };
    const document = {
      readyState: 'complete',
      getElementById: (id: string) => (id === 'skip' ? { addEventListener: (_: string, fn: () => void) => (listeners.skip = fn) } : counter),
    };
    const run = new Function('window', 'document', 'setInterval', 'clearInterval', /<script>([\s\S]*?)<\/script>/.exec(page.body)![1]!);

    run(window, document, (fn: () => void) => timers.push(fn), () => {});
    listeners.skip!();
    listeners.skip!();
    expect(posted).toEqual([{ orvello: 'webview.close', id: 'guideView' }]);

    posted.length = 0;
    timers.length = 0;
    run(window, document, (fn: () => void) => timers.push(fn), () => {});
    for (let second = 0; second < 4; second += 1) timers[0]!();
    expect(posted).toEqual([]);
    timers[0]!();
    expect(posted).toEqual([{ orvello: 'webview.close', id: 'guideView' }]);
  });

  it('serves the built app and answers deep links with its index', async () => {
    for (const url of ['/', '/pages/work/data/fb?pid=3']) {
      const page = await app.inject({ method: 'GET', url });
      expect([page.statusCode, page.body.includes('Orvello app')], url).toEqual([200, true]);
      expect(page.headers['cache-control']).toBe('no-cache');
    }
    const asset = await app.inject({ method: 'GET', url: '/assets/index-1a2b3c.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toContain('immutable');
    expect((await app.inject({ method: 'GET', url: '/tz/noSuchThing' })).statusCode).toBe(404);
  });
});
