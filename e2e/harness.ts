import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import yauzl from 'yauzl';
import { buildApp } from '../server/src/app.js';
import { loadConfig, type Config } from '../server/src/config.js';
import { demoPhones } from '../server/src/db/seed/world.js';

const appDir = fileURLToPath(new URL('../app/dist', import.meta.url));
const consoleDir = fileURLToPath(new URL('../app/console/dist', import.meta.url));

export interface RunningServer {
  app: FastifyInstance;
  baseUrl: string;
  close(): Promise<void>;
}

/** The real service with the built app and the demo world, on a free port and a temporary data folder. */
export async function startServer(overrides: Partial<Config> = {}): Promise<RunningServer> {
  if (!existsSync(join(appDir, 'index.html'))) throw new Error('build the app first: npm run build');
  const dataDir = mkdtempSync(join(tmpdir(), 'orvello-e2e-'));
  const config = loadConfig({}, { mode: 'test', dataDir, databaseUrl: '', appDir, consoleDir, seedDemo: true, port: 0, host: '127.0.0.1', ocrCommand: '', ...overrides });
  const app = await buildApp(config);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const close = async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { app, baseUrl: address, close };
}

let artefacts: string | undefined;
/**
 * Where a browser test writes what a person may look at afterwards (screenshots): one folder per
 * run (ARTEFACTS_DIR, else a fresh temporary folder), so concurrent runs never overwrite each other.
 */
export function artefactPath(name: string): string {
  artefacts ??= process.env.ARTEFACTS_DIR || mkdtempSync(join(tmpdir(), 'orvello-artefacts-'));
  mkdirSync(artefacts, { recursive: true });
  return join(artefacts, name);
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

/** A phone: 390×844, touch, Chinese locale, a fresh profile (empty storage); `options` adds to or changes it. */
export async function openPhone(browser: Browser, options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...options,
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

/** A desktop browser window for the platform console: 1366×768, Chinese locale. */
export async function openDesk(browser: Browser, options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', ...options });
  const page = await context.newPage();
  return { context, page };
}

/** The names of a ZIP's entries. */
export function entryNames(buffer: Buffer): Promise<string[]> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(buffer, { lazyEntries: false }, (error, zip) => {
      if (error || !zip) return reject(error);
      const names: string[] = [];
      zip.on('entry', (entry: yauzl.Entry) => names.push(entry.fileName));
      zip.on('end', () => resolve(names));
      zip.on('error', reject);
    });
  });
}
