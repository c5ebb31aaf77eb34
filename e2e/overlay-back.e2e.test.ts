/*
 * Opens overlays of many kinds on a phone and checks that one step back closes the overlay and
 * leaves the screen beneath as it was. The table describes how to reach and open an overlay and
 * how to find it; one shared test signs in, opens it, goes back and compares address, screen and
 * typed text with what it noted before. The check leans on history.state.ovPopup, which is set on
 * the history entry of an open overlay. A last test follows a dialog button that moves on to
 * another screen.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demo, useServerAndBrowser } from './harness.js';
import { see, signedInPhone, top } from './phone.js';

const world = useServerAndBrowser();
/**
 * A function, because world.server is only filled in by beforeAll, after this module has been
 * evaluated.
 */
const db = () => world.server.app.database.db;
const TYPED = '三层楼板钢筋绑扎完成';

interface OverlayCase {
  name: string;
  account: string;
  /** The screen the overlay opens on, with its query. */
  route: () => Promise<string>;
  /** Taps that lead from that screen to the one holding the overlay. */
  reach?: (page: Page) => Promise<void>;
  /** The placeholder of a field on the screen typed into first: it keeps its text. */
  field?: string;
  /**
   * Runs once the screen is reached and the field is filled, and must leave the overlay showing.
   */
  open: (page: Page) => Promise<void>;
  /**
   * Gives a locator that is looked up afresh at each poll, so the same function serves to see the
   * overlay appear and to see it go.
   */
  overlay: (page: Page) => Locator;
  /** What must still hold once back has closed the overlay. */
  after?: (page: Page) => Promise<void>;
}

/**
 * The lowest id in the table, so the choice stays the same from run to run; an empty table throws.
 */
const firstId = async (table: 'projects' | 'jobs') => (await db().selectFrom(table).select('id').orderBy('id').executeTakeFirstOrThrow()).id;
const questionOf = async (title: string) => (await db().selectFrom('questions').select('id').where('title', '=', title).executeTakeFirstOrThrow()).id;
/**
 * Builds a step for open or reach. The text must match whole, and only the top screen is searched,
 * so the same label on a screen lower in the stack is not tapped.
 */
const tap = (text: string) => (page: Page) => top(page).getByText(text, { exact: true }).first().click();

/**
 * The rows are built while the module loads, before there is a server, so a route that needs an id
 * from the database is an async function called inside the test.
 */
const cases: OverlayCase[] = [
  { name: 'area picker (job board 区域)', account: demo.seeker, route: async () => 'pages/job/job', open: tap('区域'), overlay: (page) => page.locator('.area-picker') },
  { name: 'sheet (job board 薪资)', account: demo.seeker, route: async () => 'pages/job/job', open: tap('薪资'), overlay: (page) => page.locator('.sheet') },
  { name: 'sheet (job board 其它)', account: demo.seeker, route: async () => 'pages/job/job', open: tap('其它'), overlay: (page) => page.locator('.sheet') },
  {
    name: 'date picker (log form 日志日期)',
    account: demo.worker,
    route: async () => `pages/work/project?id=${await firstId('projects')}`,
    reach: tap('写日志'),
    field: '请输入日志描述',
    open: (page) => top(page).locator('[data-test="date"]').click(),
    // Sought inside the top screen, unlike the overlays that are looked up on the whole page.
    overlay: (page) => top(page).locator('.van-picker'),
  },
  { name: 'place chooser (company 地址)', account: demo.founder, route: async () => 'pages/user/company/company', open: tap('地址'), overlay: (page) => page.locator('.place-chooser') },
  {
    name: 'picture preview (company 营业执照)',
    account: demo.founder,
    route: async () => 'pages/user/company/company',
    open: (page) => top(page).locator('.thumb-row__image').first().click(),
    overlay: (page) => page.locator('.van-image-preview'),
  },
  { name: 'panel (staff 添加管理员)', account: demo.founder, route: async () => 'pages/user/company/staff', open: tap('添加管理员'), overlay: (page) => page.locator('.staff__panel') },
  {
    name: 'panel of its own (project 添加人员)',
    account: demo.founder,
    route: async () => `pages/work/staff?pid=${await firstId('projects')}`,
    open: tap('添加人员'),
    overlay: (page) => page.locator('.add-member'),
  },
  { name: 'box (inspection 留言申请)', account: demo.worker, route: async () => 'pages/work/check/list', open: tap('留言申请'), overlay: (page) => page.locator('.check-list__box') },
  {
    name: 'message panel (service company 给他留言)',
    account: demo.seeker,
    route: async () => 'pages/fwgs/fwgs',
    reach: (page) => top(page).locator('[data-test=service-row]').first().click(),
    open: tap('给他留言'),
    overlay: (page) => page.locator('.message-panel'),
  },
  {
    name: 'dialog (确定采纳此回答？)',
    account: demo.seeker,
    route: async () => `pages/wen/showQuestion?id=${await questionOf('资料员需要考哪些证书？')}`,
    open: (page) => top(page).locator('.answer-item').first().getByText('采纳该答案').click(),
    overlay: (page) => page.locator('.van-dialog'),
    // Back has to count as declining: the dialog asks whether to adopt the answer, and the adopted
    // mark must not be on the screen afterwards.
    after: async (page) => expect(await top(page).textContent()).not.toContain('该回答被提问者采纳'),
  },
  {
    name: 'dialog whose cancel leaves the screen (您的简历信息尚不完善)',
    account: demo.seeker,
    route: async () => `pages/job/showjob?id=${await firstId('jobs')}`,
    open: tap('我要投简历'),
    overlay: (page) => page.locator('.van-dialog'),
  },
  { name: 'share sheet (分销说明)', account: demo.manager, route: async () => 'pages/fen/desc', open: tap('立即分享'), overlay: (page) => page.locator('.share-sheet') },
];

describe('back on an open overlay, on every kind of overlay', () => {
  it.each(cases)('$name: back closes it, the screen and its input stay', async (overlayCase) => {
    const { context, page } = await signedInPhone(world, overlayCase.account);
    await page.goto(`${world.server.baseUrl}/#/${await overlayCase.route()}`);
    await see(() => top(page).count()).toBe(1);
    await overlayCase.reach?.(page);
    // Read after reach, since reach may have moved to another screen than the one the route
    // opened.
    const screen = await top(page).getAttribute('data-route');
    if (overlayCase.field) await top(page).getByPlaceholder(overlayCase.field).fill(TYPED);
    // Noted after the field is filled: filling waits for the field, so the form is already there
    // when the address is taken.
    const address = page.url();
    await overlayCase.open(page);
    await see(() => overlayCase.overlay(page).isVisible()).toBe(true);
    // Being visible is not enough to go back: the overlay's history entry must exist first, or the
    // step back would leave the screen itself.
    await see(() => page.evaluate(() => Boolean(history.state?.ovPopup))).toBe(true);

    await page.evaluate(() => history.back());
    await see(() => overlayCase.overlay(page).isVisible()).toBe(false);
    // Back reached the screen's own history entry: one step was taken for the overlay, and only one.
    await see(() => page.evaluate(() => Boolean(history.state?.ovPopup))).toBe(false);
    // The address alone could not show that the overlay's entry is gone, as that entry may carry
    // the same address; together with the ovPopup check it shows that back stopped on this very
    // screen.
    expect(page.url()).toBe(address);
    expect(await top(page).getAttribute('data-route')).toBe(screen);
    // A screen that was rebuilt on the way back would show the same route but an empty field.
    if (overlayCase.field) expect(await top(page).getByPlaceholder(overlayCase.field).inputValue()).toBe(TYPED);
    await overlayCase.after?.(page);
    await context.close();
  });

  // Covers the case where an overlay is left by going forward instead of back, so its history
  // entry must not get in the way later.
  it('a dialog button that opens another screen leaves the history right: back closes that screen\'s panel, then returns under the dialog', async () => {
    const { context, page } = await signedInPhone(world, demo.seeker);
    await page.goto(`${world.server.baseUrl}/#/pages/job/showjob?id=${await firstId('jobs')}`);
    await tap('我要投简历')(page);
    await page.locator('.van-dialog').getByText('去完善', { exact: true }).click();
    await see(() => top(page).getAttribute('data-route')).toBe('pages/job/user/cv');
    await see(() => page.locator('.van-dialog').isVisible()).toBe(false);
    // the résumé opens with its completeness panel: the first back closes it, the second leaves the résumé
    await see(() => top(page).locator('[data-test=tips]').isVisible()).toBe(true);
    await page.evaluate(() => history.back());
    // Counts elements instead of asking for visibility: the panel must be out of the top screen,
    // not merely hidden.
    await see(() => top(page).locator('[data-test=tips]').count()).toBe(0);
    expect(await top(page).getAttribute('data-route')).toBe('pages/job/user/cv');
    // This single step has to reach the job screen; an entry left over from the dialog would use
    // it up and fail the next check.
    await page.evaluate(() => history.back());
    await see(() => top(page).getAttribute('data-route')).toBe('pages/job/showjob');
    // The id must survive the return as well: #/pages/job/showjob?id=12 matches, while a lost id
    // or a further query parameter does not.
    await see(() => decodeURIComponent(new URL(page.url()).hash)).toMatch(/^#\/pages\/job\/showjob\?id=\d+$/);
    await context.close();
  });
});
