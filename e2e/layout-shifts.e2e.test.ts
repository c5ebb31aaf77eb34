import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demo, useServerAndBrowser } from './harness.js';
import { see, signedInPhone, top } from './phone.js';

const world = useServerAndBrowser();

async function founderProject(): Promise<number> {
  const db = world.server.app.database.db;
  const founder = await db.selectFrom('users').select('id').where('phone', '=', demo.founder).executeTakeFirstOrThrow();
  const member = await db.selectFrom('project_members').select('project_id').where('user_id', '=', founder.id).orderBy('project_id').executeTakeFirstOrThrow();
  return member.project_id;
}

/**
 * Holds the screen's data answer and the icons' font back until `release`, as a slow link does:
 * the screen paints first, then fills in and its icons take their own font.
 */
function holdAnswer(page: Page, path: string): () => void {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  void page.route((url) => url.pathname === path || url.pathname.endsWith('.woff2'), async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Notes where every element on view on the top screen is now. */
const noteWhereAll = (page: Page) =>
  page.evaluate(() => {
    const noted = new Map<Element, number>();
    for (const element of document.querySelectorAll('.ov-page--top *')) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) noted.set(element, Math.round(box.top));
    }
    (window as unknown as { noted: typeof noted }).noted = noted;
  });

/** The elements noted before that are still there but have moved: what a reader sees jump. */
const moved = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { noted: Map<Element, number> }).noted]
      .filter(([element, was]) => element.isConnected && Math.round(element.getBoundingClientRect().top) !== was)
      .map(([element, was]) => `${element.className} ${was} → ${Math.round(element.getBoundingClientRect().top)}`),
  );

describe('screens filling in hold still (390×844)', () => {
  it.each([
    ['the job board, as its rows come', async () => '/pages/job/job', '/api/joblist', '.board__filters', '[data-test="job-row"]'],
    ['a project home, as its cards come', async () => `/pages/work/project?id=${await founderProject()}`, '/gs/getUserPro', '.project-home__bar', '.project-home__name:not(:empty)'],
  ])('%s', async (_name, path, answer, frame, content) => {
    const { context, page } = await signedInPhone(world, demo.founder);
    const release = holdAnswer(page, answer);
    await page.goto(`${world.server.baseUrl}${await path()}`);
    await see(() => top(page).locator(frame).isVisible()).toBe(true);
    await noteWhereAll(page);
    release();
    await see(() => top(page).locator(content).count()).toBeGreaterThan(0);
    await see(() => page.evaluate(() => [...document.fonts].some((face) => face.family === 'vant-icon' && face.status === 'loaded'))).toBe(true);
    expect(await moved(page)).toEqual([]);
    await context.close();
  });
});
