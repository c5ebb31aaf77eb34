/*
 * Covers work on the building site in the phone app: logs written with photos and filtered by a
 * manager, an inspection reported and confirmed, and a private note kept and deleted. The project
 * pages are opened for the project that inspectedProject finds, and the helpers supply generated
 * photos and handle Vant's pickers. Each person signs in with his own context, so the inspection
 * passes from inspector to founder through the server alone. The expected people, tasks and states
 * come from the seeded data, to which the tests add their own logs and report.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { fieldPhones } from '../server/src/db/seed/field-work.js';
import { artefactPath, demo, useServerAndBrowser } from './harness.js';
import { answerDialog, route, sawMessage, see, signedInPhone, top } from './phone.js';

const world = useServerAndBrowser();

/** The demo project that takes part in inspections. */
async function inspectedProject(): Promise<number> {
  // Ordering by id gives the same project on each call, so the tests meet on one project even if
  // several take part in inspections.
  const row = await world.server.app.database.db.selectFrom('projects').select('id').where('is_check', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Makes real JPEG files named site-1.jpg and so on, with the background going round three colours:
 * a fourth photo has index 3, and 3 % 3 = 0 gives the first colour again.
 */
const photos = (count: number) =>
  Promise.all(
    Array.from({ length: count }, async (_, index) => ({
      name: `site-${index + 1}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await sharp({ create: { width: 80, height: 60, channels: 3, background: ['#9cc3e8', '#8a7356', '#c9a227'][index % 3]! } }).jpeg().toBuffer(),
    })),
  );

/**
 * Adds the photos in one go and waits until the grid numbers as many pictures as were added. The
 * grid must be empty beforehand, since the check compares its total with this count.
 */
async function addPhotos(page: Page, count: number): Promise<void> {
  // The listener is set up before the click, so the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByLabel('添加图片').click();
  await (await chooser).setFiles(await photos(count));
  await see(() => top(page).locator('.image-grid__number').count()).toBe(count);
}

/** Picks an entry of a picker column by its text (Vant scrolls to a tapped entry). */
async function pickInColumn(page: Page, column: number, text: string): Promise<void> {
  // Columns count from 0. hasText matches substrings, so the pattern is anchored to keep a short
  // entry from matching a longer one. The text enters the pattern unescaped, which suits the
  // digits passed here.
  const item = page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) });
  await item.click();
  // The column is still moving after the tap, and confirming too early could take the old value,
  // so the picker waits until the entry is marked as selected.
  await see(() => item.getAttribute('class')).toContain('van-picker-column__item--selected');
}

/** A log keeper writes a log from the project home: yesterday's (today's on the 1st), 3 photos. */
async function writeLog(account: string, heading: string, detailTitle: string, text: string): Promise<void> {
  const { context, page } = await signedInPhone(world, account);
  await page.goto(`${world.server.baseUrl}/#/pages/work/project?id=${await inspectedProject()}`);
  await top(page).getByText('写日志', { exact: true }).click();
  await see(() => top(page).locator('.ov-titlebar__title').textContent()).toBe(heading);
  // Adding eight hours before cutting the UTC string gives the date in UTC+8 whatever zone the
  // machine is in: at 17:00 UTC it is already 01:00 on the next day there.
  const today = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10);
  // Lowers just the day, so the year and month columns can stay as they are: day 05 becomes 5 - 1
  // = 4, padded to 04. On the 1st that would give day 0, so today is kept.
  const day = Number(today.slice(8)) > 1 ? `${today.slice(0, 8)}${String(Number(today.slice(8)) - 1).padStart(2, '0')}` : today;
  // The form must start at today's date; picking one column relies on the other two already being
  // right.
  await see(() => top(page).locator('[data-test="date"]').textContent()).toContain(today);
  await top(page).locator('[data-test="date"]').click();
  await pickInColumn(page, 2, day.slice(8));
  await page.locator('.van-picker__confirm').click();
  await see(() => top(page).locator('[data-test="date"]').textContent()).toContain(day);
  await addPhotos(page, 3);
  // Three of at most nine pictures are counted.
  await see(() => top(page).locator('[data-test="count"]').textContent()).toBe('3/9');
  await top(page).getByPlaceholder('请输入日志描述').fill(text);
  await top(page).getByText('立即提交').click();
  await sawMessage(page, '日志已提交!');
  await see(() => route(page)).toContain('#/pages/work/logXq?');
  await see(() => top(page).locator('.ov-titlebar__title').textContent()).toBe(detailTitle);
  await see(() => top(page).textContent()).toContain(text);
  await see(() => top(page).locator('.image-grid__image').count()).toBe(3);
  // the form was replaced: back leads to the project home
  await top(page).locator('.ov-titlebar__back').click();
  await see(() => route(page)).toContain('#/pages/work/project?');
  // The account is part of the file name, so the two log tests do not overwrite each other's
  // screenshot.
  await page.screenshot({ path: artefactPath(`field-work-${account}.png`) });
  await context.close();
}

describe('field work in a phone browser', () => {
  it('the construction worker files a construction log with three photos', async () => {
    await writeLog(demo.worker, '发布施工日志', '施工日志详情', '3#楼八层柱钢筋绑扎，报监理验收');
  });

  it('the safety officer files a safety log with three photos', async () => {
    await writeLog(demo.safety, '发布安全日志', '安全日志详情', '八层临边防护全部到位');
  });

  it('the manager filters the construction logs by author and month and opens one', async () => {
    const { context, page } = await signedInPhone(world, demo.manager);
    await page.goto(`${world.server.baseUrl}/#/pages/work/project?id=${await inspectedProject()}`);
    await top(page).getByText('施工员', { exact: true }).click();
    await see(() => top(page).locator('.ov-titlebar__title').textContent()).toBe('施工日志');
    await top(page).locator('[data-test="author"]').click();
    await page.locator('.van-picker-column__item', { hasText: '孙木工' }).click();
    await page.locator('.van-picker__confirm').click();
    await see(() => top(page).locator('[data-test="author"]').textContent()).toBe('孙木工');
    const rows = top(page).locator('[data-test="log-row"]');
    // The set folds repeated names into one. It equals the expected set when there is at least one
    // row and all rows are by the chosen author, so the poll lasts until the filtered list has
    // arrived.
    await see(async () => new Set((await rows.locator('.log-row__name').allTextContents()).map((name) => name.trim()))).toEqual(new Set(['孙木工']));

    // The month to filter by is taken from a row on show, so at least one log is sure to match.
    // Characters 0 to 4 are the year and 5 to 7 the month.
    const day = (await rows.first().locator('.log-row__day').textContent())!.trim();
    await top(page).locator('[data-test="month"]').click();
    await pickInColumn(page, 0, day.slice(0, 4));
    await pickInColumn(page, 1, day.slice(5, 7));
    await page.locator('.van-picker__confirm').click();
    await see(() => top(page).locator('[data-test="month"]').textContent()).toBe(day.slice(0, 7));
    await see(async () => (await rows.locator('.log-row__day').allTextContents()).every((text) => text.startsWith(day.slice(0, 7)))).toBe(true);
    // Needed beside the check above, because every() is also true for an empty list.
    await see(() => rows.count()).toBeGreaterThan(0);

    await rows.first().locator('.log-row__body').click();
    await see(() => top(page).locator('.ov-titlebar__title').textContent()).toBe('施工日志详情');
    // The seeded phone number ties the opened log to the author chosen in the filter.
    await see(() => top(page).locator('[data-test="phone"]').textContent()).toBe(`联系电话:${fieldPhones.worker2}`);
    await page.screenshot({ path: artefactPath(`field-work-manager.png`) });
    await context.close();
  });

  it('an inspector who is no member reports on his current task, and the founder confirms it', async () => {
    const inspector = await signedInPhone(world, fieldPhones.inspector);
    // Reassigned to the founder's page in the second half, once the inspector's context is closed.
    let page = inspector.page;
    await page.goto(`${world.server.baseUrl}/#/pages/user/user`);
    await top(page).getByText('资料检查军队', { exact: true }).click();
    await see(() => route(page)).toContain('#/pages/work/check/list');
    await top(page).getByLabel('提交检查报告').click();
    await see(() => top(page).locator('[data-test="title"]').textContent()).toBe('地下室防水资料检查');
    // Sent empty on purpose: the form must ask for advice before it accepts a report.
    await top(page).getByText('立即提交').click();
    await sawMessage(page, '检查建议~');
    await top(page).getByPlaceholder('请输入检查建议').fill('防水卷材进场复试报告缺失，请补充');
    await addPhotos(page, 2);
    await top(page).getByText('立即提交').click();
    await sawMessage(page, '检查已提交!');
    await see(() => route(page)).toContain('#/pages/work/check/list');
    const reported = top(page).locator('[data-test="task-row"]', { hasText: '地下室防水资料检查' });
    await see(() => reported.locator('.task-row__state').textContent()).toBe('待确认');
    // Once the report is in, the list must no longer offer to submit one.
    await see(() => top(page).getByLabel('提交检查报告').count()).toBe(0);
    await page.screenshot({ path: artefactPath(`field-work-inspector.png`) });
    await inspector.context.close();

    const founder = await signedInPhone(world, demo.founder);
    page = founder.page;
    await page.goto(`${world.server.baseUrl}/#/pages/work/project?id=${await inspectedProject()}`);
    await top(page).getByText('资料检查', { exact: true }).click();
    await see(() => top(page).locator('.ov-titlebar__title').textContent()).toBe('资料检查');
    const states = async () => new Set((await top(page).locator('.task-row__state').allTextContents()).map((text) => text.trim()));
    // The project's list must show all three states and no other, so this depends on the seeded
    // tasks as well as on the report just made.
    await see(states).toEqual(new Set(['待完成', '待确认', '已确认']));
    await top(page).locator('[data-test="task-row"]', { hasText: '地下室防水资料检查' }).click();
    await see(() => top(page).locator('[data-test="advice"]').textContent()).toContain('防水卷材进场复试报告缺失');
    await see(() => top(page).locator('.image-grid__image').count()).toBe(2);
    await top(page).getByText('确认通过', { exact: true }).click();
    await answerDialog(page, '确定要确认检查任务通过？', '确定');
    await see(() => top(page).locator('[data-test="state"]').textContent()).toBe('已确认');
    // The button must disappear with the new state, so the task cannot be confirmed a second time
    // from this page.
    await see(() => top(page).getByText('确认通过', { exact: true }).count()).toBe(0);
    await top(page).locator('.ov-titlebar__back').click();
    // The list under the detail was loaded before the confirmation, so it has to pick up the new
    // state when the founder returns to it.
    await see(() => top(page).locator('[data-test="task-row"]', { hasText: '地下室防水资料检查' }).locator('.task-row__state').textContent()).toBe('已确认');
    await page.screenshot({ path: artefactPath(`field-work-founder.png`) });
    await founder.context.close();
  });

  it('the worker keeps a private note with a picture, finds it and deletes it', async () => {
    const { context, page } = await signedInPhone(world, demo.worker);
    await page.goto(`${world.server.baseUrl}/#/pages/work/project?id=${await inspectedProject()}`);
    await top(page).getByText('助手', { exact: true }).click();
    await see(() => route(page)).toContain('#/pages/user/aide/aide');
    await top(page).getByLabel('新建助手').click();
    await see(() => route(page)).toContain('#/pages/user/aide/add');
    const note = '周五前复核八层模板支撑间距';
    await top(page).getByPlaceholder('请输入文字描述').fill(note);
    await addPhotos(page, 1);
    await top(page).getByText('立即保存').click();
    await sawMessage(page, '保存成功~');
    await see(() => route(page)).toContain('#/pages/user/aide/aide');
    // The keyword comes from the middle of the note, so the search has to match inside the text
    // and not just at its start.
    await top(page).getByPlaceholder('输入关键字搜索').fill('模板支撑');
    await top(page).getByPlaceholder('输入关键字搜索').press('Enter');
    const rows = top(page).locator('[data-test="aide-row"]');
    // Exactly one row may remain, and it must hold the note; this also waits for the search to
    // finish before the first row is used.
    await see(() => rows.allTextContents()).toEqual([expect.stringContaining(note)]);
    await see(() => rows.first().locator('[data-test="aide-images"] img').count()).toBe(1);
    await rows.first().getByLabel('删除').click();
    await answerDialog(page, '确定要删除助手么？', '删除');
    // The keyword is still in place, so no rows means that no note matches it any more. The footer
    // must show even under an empty list.
    await see(() => rows.count()).toBe(0);
    await see(() => top(page).locator('.list-footer').textContent()).toBe('~~ 到底了哦 ~~');
    await context.close();
  });
});
