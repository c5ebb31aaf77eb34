/*
 * Runs the built app from one local port against a backend on another, so its calls and frames
 * cross origins as they do in a phone package. Setup is a chain: the file server must listen first
 * because its origin goes into the backend's appOrigins, and the backend must run before the build
 * because its address is passed to it. The single test then walks one phone page from guide to
 * filed document, collecting console refusals on the way and checking the stored row at the end.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefactPath, demo, launchBrowser, openPhone, startServer, type RunningServer } from './harness.js';
import { route, sawMessage, see, startDocument, top } from './phone.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/** A plain file server, as a web host or a phone package serves the built app: no headers of the backend's. */
function serveFolder(folder: () => string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(folder(), path === '/' ? 'index.html' : path);
    // The folder is read on each request, so the server can start while the build is still to
    // come. A missing file answers 404 with no fallback to index.html; the app's routes live in
    // the hash, which a browser does not send.
    readFile(file)
      .then((body) => response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body))
      .catch(() => response.writeHead(404).end());
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // origin is built inside the callback.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })));
}

describe('the app built for a backend on another origin, as a phone package runs it', () => {
  const buildDir = mkdtempSync(join(tmpdir(), 'orvello-second-origin-'));
  let app: { server: Server; origin: string };
  let backend: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    app = await serveFolder(() => buildDir);
    backend = await startServer({ appOrigins: app.origin });
    // Vite writes VITE_BASE_URL into the bundle, so another backend port needs another build. The
    // output folder lies outside the project, where Vite empties it only when told to.
    await promisify(execFile)('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      env: { ...process.env, VITE_BASE_URL: backend.baseUrl },
    });
    browser = await launchBrowser();
  }, 240000);
  afterAll(async () => {
    // The browser goes first: closing an HTTP server waits for its open connections to end.
    await browser?.close();
    await backend?.close();
    await new Promise((resolve) => app?.server.close(resolve));
    rmSync(buildDir, { recursive: true, force: true });
  });

  it('shows the backend guide, signs in, opens the work tab and files a document with a photo', async () => {
    const { context, page } = await openPhone(browser);
    const refused: string[] = [];
    // Attached before the first navigation, so refusals during page load are collected too.
    page.on('console', (message) => {
      if (/Content Security Policy|CORS|blocked/i.test(message.text())) refused.push(message.text());
    });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.82, longitude: 117.22 });
    // An init script runs before the page's own scripts, so the app already finds the consent when
    // it starts.
    await context.addInitScript(() => localStorage.setItem('isAgressPrivacy', '1'));
    await page.goto(app.origin);

    // the guide is the backend's page in a frame, and its skip button reaches the app
    const guide = page.locator('iframe[data-view-id="guideView"]');
    await see(() => guide.getAttribute('src')).toBe(`${backend.baseUrl}/hyy/hy`);
    await page.frameLocator('iframe[data-view-id="guideView"]').getByText('跳过导航').click();
    await see(() => guide.count()).toBe(0);

    await page.locator('.ov-tabbar').getByText('我', { exact: true }).click();
    await top(page).getByText('登录/注册').click();
    await see(() => route(page)).toBe('#/pages/user/login/login');
    await top(page).getByPlaceholder('手机号码').fill(demo.clerk);
    await top(page).getByPlaceholder('密码').fill(demo.password);
    await top(page).getByRole('button', { name: '登录' }).click();
    await sawMessage(page, '登录成功');

    await page.locator('.ov-tabbar').getByText('工作', { exact: true }).click();
    await see(() => route(page)).toBe('#/pages/work/work');
    await startDocument(page, '三层楼板混凝土浇筑记录');
    const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#d0c8b0' } }).jpeg().toBuffer();
    // The wait begins before the click, otherwise the chooser could open before anyone listens for
    // it.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByLabel('添加图片').click();
    await (await chooser).setFiles([{ name: 'slab.jpg', mimeType: 'image/jpeg', buffer: picture }]);
    // the stored picture is shown from the backend
    await see(() => top(page).locator('.image-grid__image').getAttribute('src')).toMatch(new RegExp(`^${backend.baseUrl}/upload/tz/xm/\\d+/data/.+\\?w=320$`));
    // A failed image also counts as complete; a natural width above 0 shows that it was really
    // decoded.
    await see(() => top(page).locator('.image-grid__image').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await top(page).getByText('立即保存').click();
    await sawMessage(page, '资料已提交成功,获得5活跃度');
    await see(() => route(page)).toContain('#/pages/work/data/list?');
    await page.screenshot({ path: artefactPath('second-origin-documents.png') });

    // Reads the backend's database directly, and throws when no row has this title.
    const stored = await backend.app.database.db.selectFrom('xm_documents').select('img_list').where('title', '=', '三层楼板混凝土浇筑记录').executeTakeFirstOrThrow();
    expect(stored.img_list.split(',')).toHaveLength(1);
    expect(refused).toEqual([]);
    await context.close();
  });
});
