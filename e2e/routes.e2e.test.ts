/*
 * Reads the app's route table as text and uses it as the list of screens to open in a real
 * browser. The first test guards that list itself, so a changed table cannot silently shrink what
 * the second one visits. The last test enters by a plain server path instead of a hash.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openPhone, useServerAndBrowser } from './harness.js';

/** The route table as the app registers it. */
const routeTable = readFileSync(new URL('../app/src/pages.ts', import.meta.url), 'utf8');
/**
 * Takes what stands between the quotes after path:, so path: 'pages/index/index' gives
 * pages/index/index. Entries written with other quotes or spacing are not found, and the count
 * below would then differ.
 */
const routes = [...routeTable.matchAll(/path: '(pages\/[^']+)'/g)].map((match) => match[1]!);

const world = useServerAndBrowser();

describe('the route table', () => {
  it('has every screen of the app, the entry screen first', () => {
    expect(routes[0]).toBe('pages/index/index');
    // Adding or removing a screen means changing this number as well.
    expect(routes.length).toBe(98);
    expect(new Set(routes).size).toBe(routes.length);
  });

  it('opens every route as a deep link in the browser without a script error', async () => {
    const { context, page } = await openPhone(world.browser);
    await context.addInitScript(() => localStorage.setItem('isAgressPrivacy', '1'));
    // Errors are gathered with their address and compared after the loop, so one run reports all
    // of them.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
    // The index changes the query, for example ?visit=3; with a new hash alone the browser would
    // not reload the page.
    for (const [index, route] of routes.entries()) {
      // A fresh load each time: the link opens the route as a person following it would.
      await page.goto(`${world.server.baseUrl}/?visit=${index}#/${route}`);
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
});
