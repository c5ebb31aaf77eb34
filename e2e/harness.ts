import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../server/src/app.js';
import { loadConfig, type Config } from '../server/src/config.js';
import { demoPhones } from '../server/src/db/seed/world.js';

const appDir = fileURLToPath(new URL('../app/dist', import.meta.url));

export interface RunningServer {
  app: FastifyInstance;
  baseUrl: string;
  close(): Promise<void>;
}

/** The real service with the built app and the demo world, on a free port and a temporary data folder. */
export async function startServer(overrides: Partial<Config> = {}): Promise<RunningServer> {
  if (!existsSync(join(appDir, 'index.html'))) throw new Error('build the app first: npx vite build --config app/vite.config.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'orvello-e2e-'));
  const config = loadConfig({}, { mode: 'test', dataDir, databaseUrl: '', appDir, seedDemo: true, port: 0, host: '127.0.0.1', ...overrides });
  const app = await buildApp(config);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, baseUrl: address, close: () => app.close() };
}

/** Chromium from CHROME_PATH or PATH; never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone: 390×844, touch, Chinese locale, a fresh profile (empty storage). */
export async function openPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  return { context, page };
}

/** Demo accounts from the README; every one has the default demo password. */
export const demo = { ...demoPhones, password: 'orvello123' } as const;

export interface TestWorld {
  server: RunningServer;
  browser: Browser;
}

/** One server with the demo world and one browser for the test file; both are there once it starts. */
export function useServerAndBrowser(): TestWorld {
  const world = {} as TestWorld;
  beforeAll(async () => {
    world.server = await startServer();
    world.browser = await launchBrowser();
  });
  afterAll(async () => {
    await world.browser?.close();
    await world.server?.close();
  });
  return world;
}

/** A phone whose sign-in record is that of an account (demo password by default), past the consent. */
export async function signedInPhone(world: TestWorld, phone: string, password: string = demo.password): Promise<{ context: BrowserContext; page: Page }> {
  const answer = await fetch(`${world.server.baseUrl}/tz/pwdLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone, pwd: password }),
  });
  const record = ((await answer.json()) as { data: unknown }).data;
  const opened = await openPhone(world.browser);
  await opened.context.addInitScript((user) => {
    localStorage.setItem('userInfo', JSON.stringify(user));
    localStorage.setItem('isAgressPrivacy', JSON.stringify(1));
  }, record);
  return opened;
}
