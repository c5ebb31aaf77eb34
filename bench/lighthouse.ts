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
import { selfSignedCertificate } from '../server/test/tls-certificate.js';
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

/**
 * Empties everything the browser keeps for the app (as Lighthouse's own reset does), signs the demo
 * founder in as the app does and leaves only that sign-in record and the consent in its local
 * storage, then empties the HTTP cache again (the sign-in loaded a page): a signed-in phone with
 * nothing else kept.
 */
async function coldSignedIn(port: number, base: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0]!.newPage();
  const session = await page.context().newCDPSession(page);
  const origin = new URL(base).origin;
  await session.send('Network.clearBrowserCache');
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await page.goto(`${base}/pages/index/404`);
  await page.evaluate(async (form) => {
    const answer = await fetch('/tz/pwdLogin', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form) });
    const record: unknown = (await answer.json()).data;
    localStorage.clear();
    localStorage.setItem('userInfo', JSON.stringify(record));
    localStorage.setItem('isAgressPrivacy', JSON.stringify(1));
  }, { phone: demoPhones.founder, pwd: testConfig().demoPassword });
  await page.goto('about:blank');
  await session.send('Network.clearBrowserCache');
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers,shader_cache' });
  await page.close();
  await browser.close();
}

interface Measured {
  score: number;
  lcp: number;
  cls: number;
  tbt: number;
  kb: number;
}

/** Every screen's figures from Lighthouse's median of RUNS runs against the service at `base`. */
async function measureScreens(chromePort: number, base: string, list: Screen[]): Promise<Map<string, Measured>> {
  const measured = new Map<string, Measured>();
  for (const screen of list) {
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Signed out, Lighthouse empties everything itself; signed in, everything but the sign-in.
      if (screen.signedIn) await coldSignedIn(chromePort, base);
      const result = await lighthouse(`${base}${screen.path}`, { port: chromePort, onlyCategories: ['performance'], disableStorageReset: screen.signedIn, logLevel: 'error' });
      runs.push(result!.lhr);
    }
    const lhr = computeMedianRun(runs);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    measured.set(screen.name, {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: Number((audit('largest-contentful-paint') / 1000).toFixed(2)),
      cls: Number(audit('cumulative-layout-shift').toFixed(3)),
      tbt: Math.round(audit('total-blocking-time')),
      kb: Number((audit('total-byte-weight') / 1024).toFixed(1)),
    });
  }
  return measured;
}

/**
 * The screens measured against the service in a process of its own, on its own demo data, started
 * with `extra` settings and stopped after.
 */
async function measureService(chromePort: number, extra: Record<string, string>): Promise<Map<string, Measured>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvello-bench-lighthouse-'));
  const service = await startService({ dataDir, seedDemo: true, extra });
  try {
    return await measureScreens(chromePort, service.url, await screens(dataDir));
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Lighthouse's mobile run (simulated slow 4G, 4× CPU) on Debian's Chromium, against the built app
 * served by the service in its own process (production, demo data), each screen with a cold cache,
 * three runs: the figures of the median run. The goals are measured as a deployment serves the app,
 * over TLS (HTTPS, HTTP/2: a throw-away certificate, which the browser is told to accept); the
 * same service over plain HTTP/1.1 (as behind a proxy that speaks only HTTP/1.1 to the phone) is
 * measured after it, in a process of its own, for comparison.
 */
export async function benchLighthouse(): Promise<Record<string, string | number>> {
  const certificates = mkdtempSync(join(tmpdir(), 'orvello-bench-tls-'));
  const profile = mkdtempSync(join(tmpdir(), 'orvello-lighthouse-profile-'));
  const { cert, key } = selfSignedCertificate(certificates);
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--ignore-certificate-errors'],
    userDataDir: profile,
  });
  const figures: Record<string, string | number> = {};
  try {
    const overTls = await measureService(chrome.port, { TLS_CERT_FILE: cert, TLS_KEY_FILE: key });
    const plain = await measureService(chrome.port, {});
    for (const [name, tls] of overTls) {
      const http1 = plain.get(name)!;
      figures[`${name}: performance (goal ≥ 95)`] = tls.score;
      figures[`${name}: LCP s (goal ≤ 1.5)`] = tls.lcp;
      figures[`${name}: CLS (goal ≤ 0.05)`] = tls.cls;
      figures[`${name}: TBT ms (goal ≤ 150)`] = tls.tbt;
      figures[`${name}: KB transferred, cold`] = tls.kb;
      figures[`${name}: over plain HTTP/1.1`] = `performance ${http1.score}, LCP ${http1.lcp} s, CLS ${http1.cls}, TBT ${http1.tbt} ms`;
    }
  } finally {
    chrome.kill();
    rmSync(certificates, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
  return { ...figures, run: `Lighthouse mobile defaults (simulated slow 4G, 4× CPU slowdown) on Debian Chromium, every run with an empty cache, ${RUNS} runs per screen, Lighthouse's median run; the goals over HTTPS/HTTP/2` };
}
