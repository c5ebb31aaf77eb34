/*
 * Opens the app's screens by address in a phone browser and checks that they load without script
 * errors and without serious accessibility violations. The expected screens are read from the
 * app's route source, and the visits with their queries and accounts come from routeGroups; one
 * test holds the two against each other before visiting. Violations are gathered as text lines and
 * compared with an empty list at the end, so a failing run names them together and does not stop
 * at the first.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { seriousViolations } from './axe.js';
import { artefactPath, demo, openPhone, useServerAndBrowser } from './harness.js';
import { phoneOfUser, skipGuide } from './phone.js';
import { routeGroups, type Visitor } from './route-visits.js';

/** The route table as the app registers it. */
const routeTable = readFileSync(new URL('../app/src/pages.ts', import.meta.url), 'utf8');
/**
 * Reads the source as text and does not import it. Matches come in the order they are written,
 * which is what makes routes[0] the entry screen. Only paths in single quotes that start with
 * pages/ are found.
 */
const routes = [...routeTable.matchAll(/path: '(pages\/[^']+)'/g)].map((match) => match[1]!);

const world = useServerAndBrowser();

describe('the route table', () => {
  it('has every screen of the app, the entry screen first', () => {
    expect(routes[0]).toBe('pages/index/index');
    // A fixed count: adding or removing a screen means changing this number too.
    expect(routes.length).toBe(98);
    // A Set drops repeats, so a path registered twice would make it smaller than the list.
    expect(new Set(routes).size).toBe(routes.length);
  });

  it('opens every route as a deep link in the browser without a script error', async () => {
    const { context, page } = await openPhone(world.browser);
    // Marks the consent as given before the app's scripts run.
    await context.addInitScript(() => localStorage.setItem('isAgressPrivacy', '1'));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
    // The changing visit number makes each address differ before the "#". With a change in the
    // hash alone, the browser would stay in the same document and not load afresh.
    for (const [index, route] of routes.entries()) {
      // A fresh load each time: the link opens the route as a person following it would.
      await page.goto(`${world.server.baseUrl}/?visit=${index}#/${route}`);
      // Polls until the top page carries this route's name; the message tells which route was open
      // if it does not.
      await expect.poll(() => page.locator(`.ov-page--top[data-route="${route}"]`).count(), { message: route }).toBe(1);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a link to the server\'s /pages/... address at that route', async () => {
    const { context, page } = await openPhone(world.browser);
    await context.addInitScript(() => localStorage.setItem('isAgressPrivacy', '1'));
    await page.goto(`${world.server.baseUrl}/pages/user/qt/agree`);
    await expect.poll(() => page.locator('.ov-page--top').getAttribute('data-route')).toBe('pages/user/qt/agree');
    expect(new URL(page.url()).hash).toBe('#/pages/user/qt/agree');
    await context.close();
  });

  it('visits every route as its demo user with no critical or serious WCAG 2.1 AA violation', async () => {
    const db = world.server.app.database.db;
    const groups = await routeGroups(db);
    // Both sides are sorted and the visits stripped of queries and repeats. The check fails in
    // both directions: for a route nobody visits and for a visit to a route that no longer exists.
    expect([...new Set(groups.flatMap((group) => group.routes.map((visit) => visit.split('?')[0])))].sort()).toEqual([...routes].sort());
    // Returns a phone for the visitor: with just the consent for nobody, or signed in by user id,
    // looked up from the phone number.
    const open = async (visitor: Visitor): Promise<{ context: BrowserContext; page: Page }> => {
      if (visitor === 'nobody') {
        const phone = await openPhone(world.browser);
        await phone.context.addInitScript(() => localStorage.setItem('isAgressPrivacy', '1'));
        return phone;
      }
      const user = await db.selectFrom('users').select('id').where('phone', '=', visitor.phone).executeTakeFirstOrThrow();
      return phoneOfUser(world, user.id);
    };
    // One page per visitor, the visitors side by side; each route is a fresh load of its deep link.
    const found = await Promise.all(
      groups.map(async (group, groupIndex) => {
        const { context, page } = await open(group.visitor);
        const lines: string[] = [];
        for (const [index, visit] of group.routes.entries()) {
          // Group and position, such as "2-0", keep the address before the "#" different from one
          // visit to the next.
          await page.goto(`${world.server.baseUrl}/?visit=${groupIndex}-${index}#/${visit}`);
          await expect.poll(() => page.locator(`.ov-page--top[data-route="${visit.split('?')[0]}"]`).count(), { message: visit }).toBe(1);
          // The guide is dismissed and the network left to settle first, so that the scan meets
          // the loaded screen and not a half-filled one.
          await skipGuide(page);
          await page.waitForLoadState('networkidle');
          lines.push(...(await seriousViolations(page)).map((line) => `${visit} → ${line}`));
        }
        await context.close();
        return lines;
      }),
    );
    // Written before the expectation, so the full list is on disk even when the next line fails.
    writeFileSync(artefactPath('axe-violations.txt'), found.flat().join('\n'));
    expect(found.flat()).toEqual([]);
  }, 300_000);

  it('opens each kind of overlay (sheet, area picker, date picker, dialogs, action sheet, share sheet) with no critical or serious violation', async () => {
    const db = world.server.app.database.db;
    const userOf = async (phone: string) => (await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;
    const { pid } = await db.selectFrom('projects').select('id as pid').where('is_check', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const { jobId } = await db.selectFrom('jobs').select('id as jobId').where('deleted', '=', 0).orderBy('id').executeTakeFirstOrThrow();
    // Each entry names an account, a route and the tap that opens the overlay there; what is the
    // label used in failures.
    const overlays: Array<{ phone: string; route: string; open: (page: Page) => Promise<void>; what: string }> = [
      { phone: demo.clerk, route: 'pages/job/job', what: 'job board pay sheet', open: (page) => page.locator('.board__filters').getByText('薪资').click() },
      { phone: demo.clerk, route: 'pages/job/job', what: 'job board area picker', open: (page) => page.locator('.board__filters').getByText('区域').click() },
      { phone: demo.worker, route: `pages/work/logFb?pid=${pid}&staff=3&gsid=1`, what: 'log date picker', open: (page) => page.locator('[data-test=date]').click() },
      { phone: demo.worker, route: 'pages/user/aide/aide', what: 'delete dialog', open: (page) => page.locator('.aide-row__remove').first().click() },
      { phone: demo.founder, route: 'pages/user/qt/feedback', what: 'action sheet', open: (page) => page.locator('[data-test=quick]').click() },
      { phone: demo.founder, route: 'pages/fen/desc', what: 'share sheet', open: (page) => page.getByText('立即分享').click() },
      { phone: demo.founder, route: `pages/job/company/viewjob?id=${jobId}`, what: 'confirm dialog', open: (page) => page.locator('.viewjob__delete').click() },
    ];
    const found: string[] = [];
    for (const [index, overlay] of overlays.entries()) {
      // A new phone per overlay, so nothing left open by the one before is scanned with the next.
      const { context, page } = await phoneOfUser(world, await userOf(overlay.phone));
      await page.goto(`${world.server.baseUrl}/?overlay=${index}#/${overlay.route}`);
      await skipGuide(page);
      await page.waitForLoadState('networkidle');
      await overlay.open(page);
      // Any of the three overlay classes counts, and more than one may be visible at once, hence
      // "greater than 0" and not "1".
      await expect.poll(() => page.locator('.van-popup:visible, .van-dialog:visible, .ov-layer-dialog:visible').count(), { message: overlay.what }).toBeGreaterThan(0);
      found.push(...(await seriousViolations(page)).map((line) => `${overlay.what} → ${line}`));
      await context.close();
    }
    expect(found).toEqual([]);
  }, 120_000);

  it('shows the pages the app lays over itself or frames (guide, agreement, privacy, introduction, offline) with no critical or serious violation', async () => {
    const { context, page } = await openPhone(world.browser);
    const found: string[] = [];
    // These are addresses on the server itself, not hash routes, so they are loaded directly in
    // one page, one after another.
    for (const address of ['/hyy/hy', '/wv/agree', '/wv/privacy', '/wv/desc?isdesc=1', '/hybrid/html/offline.html']) {
      await page.goto(`${world.server.baseUrl}${address}`);
      await page.waitForLoadState('networkidle');
      found.push(...(await seriousViolations(page)).map((line) => `${address} → ${line}`));
    }
    await context.close();
    expect(found).toEqual([]);
  });
});
