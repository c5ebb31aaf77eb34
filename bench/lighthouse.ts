/*
 * Measures how three screens load on a phone-like connection. The app is built into a fresh
 * temporary folder and served in this process with the demo data, and a single headless Chromium
 * is used for everything. The sign-in is written into that browser's storage once, before the
 * first audit, and each audit leaves storage alone so that the next screen is still signed in. The
 * screens' addresses are put together from ids read out of the seeded database, and the figures
 * come back keyed by screen and measure.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';
import { demoPhones } from '../server/src/db/seed/world.js';

const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';

/** The screens measured, signed in as the demo founder: the home tab, a project's document list and the upload form. */
async function screens(app: Awaited<ReturnType<typeof buildApp>>): Promise<Array<[string, string]>> {
  const db = app.database.db;
  const founder = await db.selectFrom('users').select('id').where('phone', '=', demoPhones.founder).executeTakeFirstOrThrow();
  // Ordering by id and taking the first row gives the same project on the same data. A founder
  // with no project makes this throw instead of measuring an address without one.
  const member = await db.selectFrom('project_members').select('project_id').where('user_id', '=', founder.id).orderBy('project_id').executeTakeFirstOrThrow();
  const category = await db.selectFrom('xm_categories').select('id').where('project_id', '=', member.project_id).where('level', '=', 3).orderBy('id').executeTakeFirstOrThrow();
  const pid = member.project_id;
  return [
    ['home tab', '/'],
    ['document list', `/pages/work/data/list?lx=2&pid=${pid}`],
    ['upload form', `/pages/work/data/fb?pid=${pid}&uid=${founder.id}&cid=${category.id}`],
  ];
}

/** Leaves the demo founder's sign-in record (and the consent) in the browser profile Lighthouse then keeps. */
async function signIn(port: number, base: string): Promise<void> {
  const answer = await fetch(`${base}/tz/pwdLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: demoPhones.founder, pwd: testConfig().demoPassword }),
  });
  const record = ((await answer.json()) as { data: unknown }).data;
  // Attaches to the Chromium already running. Its first context is the default one, backed by the
  // profile on disk; a newly created context would keep its storage apart from the tabs Lighthouse
  // opens.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0]!.newPage();
  // localStorage belongs to an origin, so a page of the served address has to be open before
  // anything is written.
  await page.goto(`${base}/pages/index/404`);
  await page.evaluate((user) => {
    localStorage.setItem('userInfo', JSON.stringify(user));
    localStorage.setItem('isAgressPrivacy', JSON.stringify(1));
  }, record);
  await page.close();
  await browser.close();
}

/**
 * Lighthouse's mobile run (simulated slow 4G, 4× CPU) on Debian's Chromium against the built
 * app served by the real server with the demo data, signed in: the four figures per screen.
 */
export async function benchLighthouse(): Promise<Record<string, string | number>> {
  const appDir = mkdtempSync(join(tmpdir(), 'orvello-lighthouse-app-'));
  // The paths are relative, so this expects to run from the repository root. A failed build throws
  // here, before a server or browser has been started.
  execFileSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  const app = await buildApp(testConfig({ appDir, seedDemo: true }));
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const chrome = await chromeLauncher.launch({ chromePath: CHROME, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'], userDataDir: mkdtempSync(join(tmpdir(), 'orvello-lighthouse-profile-')) });
  const figures: Record<string, string | number> = {};
  try {
    await signIn(chrome.port, base);
    for (const [name, path] of await screens(app)) {
      const result = await lighthouse(`${base}${path}`, { port: chrome.port, onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error' });
      const lhr = result!.lhr;
      // A missing audit becomes NaN, which stands out in the figures where a 0 would pass for a
      // perfect result.
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      // Lighthouse scores run from 0 to 1, so 0.97 is shown as 97.
      figures[`${name}: performance (goal ≥ 95)`] = Math.round((lhr.categories.performance?.score ?? 0) * 100);
      figures[`${name}: LCP s (goal ≤ 1.5)`] = Number((audit('largest-contentful-paint') / 1000).toFixed(2));
      figures[`${name}: CLS (goal ≤ 0.05)`] = Number(audit('cumulative-layout-shift').toFixed(3));
      figures[`${name}: TBT ms (goal ≤ 100)`] = Math.round(audit('total-blocking-time'));
      figures[`${name}: KB transferred (later screens find the app's files cached)`] = Number((audit('total-byte-weight') / 1024).toFixed(1));
    }
  } finally {
    chrome.kill();
    await app.close();
  }
  return { ...figures, run: 'Lighthouse mobile defaults: simulated slow 4G, 4× CPU slowdown, Debian Chromium' };
}
