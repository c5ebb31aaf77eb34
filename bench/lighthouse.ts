import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import { chromium } from 'playwright-core';
import { testConfig } from '../server/src/config.js';
import { openDatabase } from '../server/src/db/database.js';
import { demoPhones } from '../server/src/db/seed/world.js';
import { startService } from './processes.js';

const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';
/** Runs per screen; the figures are those of Lighthouse's median run. */
const RUNS = 3;

interface Screen {
  name: string;
  path: string;
  signedIn: boolean;
}

/** The main screens, found in the demo data: signed out the home tab, the rest as the demo founder. */
async function screens(dataDir: string): Promise<Screen[]> {
  const { db } = openDatabase({ dataDir, databaseUrl: '' });
  try {
    const founder = await db.selectFrom('users').select('id').where('phone', '=', demoPhones.founder).executeTakeFirstOrThrow();
    const member = await db.selectFrom('project_members').select('project_id').where('user_id', '=', founder.id).orderBy('project_id').executeTakeFirstOrThrow();
    const pid = member.project_id;
    const category = await db.selectFrom('xm_categories').select('id').where('project_id', '=', pid).where('level', '=', 3).orderBy('id').executeTakeFirstOrThrow();
    const document = await db.selectFrom('xm_documents').select('id').where('project_id', '=', pid).orderBy('id', 'desc').executeTakeFirstOrThrow();
    const signedIn = (name: string, path: string): Screen => ({ name, path, signedIn: true });
    return [
      { name: 'home tab', path: '/', signedIn: false },
      signedIn('home tab signed in', '/'),
      signedIn('work tab', '/pages/work/work'),
      signedIn('project home', `/pages/work/project?id=${pid}`),
      signedIn('document list', `/pages/work/data/list?lx=2&pid=${pid}`),
      signedIn('document detail', `/pages/work/data/data?id=${document.id}&pid=${pid}`),
      signedIn('upload form', `/pages/work/data/fb?pid=${pid}&uid=${founder.id}&cid=${category.id}`),
      signedIn('job board', '/pages/job/job'),
      signedIn('Q&A home', '/pages/wen/wen'),
      signedIn('referral centre', '/pages/fen/fen'),
      signedIn('me tab', '/pages/user/user'),
    ];
  } finally {
    await db.destroy();
  }
}

/** The demo founder's sign-in record, as the app keeps it after signing in. */
async function signInRecord(base: string): Promise<unknown> {
  const answer = await fetch(`${base}/tz/pwdLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: demoPhones.founder, pwd: testConfig().demoPassword }),
  });
  return ((await answer.json()) as { data: unknown }).data;
}

/**
 * Empties everything the browser keeps for the app (as Lighthouse's own reset does), then leaves
 * only the sign-in record and the consent in its local storage, then empties the HTTP cache again
 * (writing the record loaded a page): a signed-in phone with nothing else kept.
 */
async function coldSignedIn(port: number, base: string, record: unknown): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0]!.newPage();
  const session = await page.context().newCDPSession(page);
  const origin = new URL(base).origin;
  await session.send('Network.clearBrowserCache');
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await page.goto(`${base}/pages/index/404`);
  await page.evaluate((user) => {
    localStorage.clear();
    localStorage.setItem('userInfo', JSON.stringify(user));
    localStorage.setItem('isAgressPrivacy', JSON.stringify(1));
  }, record);
  await page.goto('about:blank');
  await session.send('Network.clearBrowserCache');
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers,shader_cache' });
  await page.close();
  await browser.close();
}

/**
 * Lighthouse's mobile run (simulated slow 4G, 4× CPU) on Debian's Chromium, against the built app
 * served by the service in its own process (production, demo data), each screen with a cold cache,
 * three runs: the figures of the median run.
 */
export async function benchLighthouse(): Promise<Record<string, string | number>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvello-bench-lighthouse-'));
  const service = await startService({ dataDir, seedDemo: true });
  const profile = mkdtempSync(join(tmpdir(), 'orvello-lighthouse-profile-'));
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    userDataDir: profile,
  });
  const figures: Record<string, string | number> = {};
  const base = service.url;
  try {
    const record = await signInRecord(base);
    for (const screen of await screens(dataDir)) {
      const runs = [];
      for (let run = 0; run < RUNS; run += 1) {
        // Signed out, Lighthouse empties everything itself; signed in, everything but the sign-in.
        if (screen.signedIn) await coldSignedIn(chrome.port, base, record);
        const result = await lighthouse(`${base}${screen.path}`, { port: chrome.port, onlyCategories: ['performance'], disableStorageReset: screen.signedIn, logLevel: 'error' });
        runs.push(result!.lhr);
      }
      const lhr = computeMedianRun(runs);
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      const { name } = screen;
      figures[`${name}: performance (goal ≥ 95)`] = Math.round((lhr.categories.performance?.score ?? 0) * 100);
      figures[`${name}: LCP s (goal ≤ 1.5)`] = Number((audit('largest-contentful-paint') / 1000).toFixed(2));
      figures[`${name}: CLS (goal ≤ 0.05)`] = Number(audit('cumulative-layout-shift').toFixed(3));
      figures[`${name}: TBT ms (goal ≤ 150)`] = Math.round(audit('total-blocking-time'));
      figures[`${name}: KB transferred, cold`] = Number((audit('total-byte-weight') / 1024).toFixed(1));
    }
  } finally {
    chrome.kill();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
  return { ...figures, run: `Lighthouse mobile defaults (simulated slow 4G, 4× CPU slowdown) on Debian Chromium, every run with an empty cache, ${RUNS} runs per screen, Lighthouse's median run` };
}
