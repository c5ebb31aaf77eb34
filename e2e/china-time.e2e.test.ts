import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deskSignedInAs } from './desk.js';
import { demo, useServerAndBrowser } from './harness.js';
import { signedInPhone, top } from './phone.js';

const world = useServerAndBrowser();

/** Two devices far apart: the texts they show must be the same China-time texts. */
const ZONES = ['Asia/Shanghai', 'America/Los_Angeles'] as const;

/** Screens that show days and times, each with a text that says it has loaded. */
const PHONE_SCREENS = [
  { route: 'pages/work/work', loaded: /\d{4}-\d{2}-\d{2}起/ },
  { route: 'pages/user/company/project', loaded: /开工日期：\d{4}-\d{2}-\d{2}/ },
  { route: 'pages/user/user', loaded: /\d{4}\/\d{2}\/\d{2}到期/ },
  { route: 'pages/user/apply/apply?type=1', loaded: /\d{4}-\d{2}-\d{2}到期/ },
  { route: 'pages/user/news/list', loaded: /\d{2}-\d{2} \d{2}:\d{2}/ },
];

const CONSOLE_SCREENS = [
  { path: '/orders', loaded: /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/ },
  { path: '/users', loaded: /至 \d{4}-\d{2}-\d{2}/ },
];

/**
 * Polls until both pages show the loaded text and read alike word for word. (A second read after
 * that would race the parts of a screen that load later, such as the member's level line.)
 */
async function expectSameTexts(pages: Page[], read: (page: Page) => Promise<string>, loaded: RegExp, what: string): Promise<void> {
  await expect
    .poll(async () => {
      const [first, second] = await Promise.all(pages.map(read));
      return loaded.test(first!) && loaded.test(second!) && first === second;
    }, { timeout: 15000, message: what })
    .toBe(true);
}

describe('dates and times in China time on a device in any zone', () => {
  it('shows the same days and times on the phone screens in Shanghai and in Los Angeles', async () => {
    const phones = await Promise.all(ZONES.map((timezoneId) => signedInPhone(world, demo.founder, demo.password, { timezoneId })));
    const pages = phones.map((phone) => phone.page);
    for (const screen of PHONE_SCREENS) {
      await Promise.all(pages.map((page) => page.goto(`${world.server.baseUrl}/#/${screen.route}`)));
      await expectSameTexts(pages, (page) => top(page).innerText(), screen.loaded, screen.route);
    }
    await Promise.all(phones.map((phone) => phone.context.close()));
  });

  it('shows the same days and times on the console in both zones', async () => {
    const desks = await Promise.all(ZONES.map((timezoneId, index) => deskSignedInAs(world, `clock-${index}`, ['finance'], { timezoneId })));
    const pages = desks.map((desk) => desk.page);
    for (const screen of CONSOLE_SCREENS) {
      await Promise.all(pages.map((page) => page.goto(`${world.server.baseUrl}/console/#${screen.path}`)));
      await expectSameTexts(pages, (page) => page.locator('.el-table').innerText(), screen.loaded, screen.path);
    }
    await Promise.all(desks.map((desk) => desk.context.close()));
  });
});
