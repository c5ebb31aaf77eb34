/*
 * Plays a job application from both sides: a seeker completes his résumé and applies, a company
 * owner reads it and invites him, and the seeker finds the invitation. The four step functions
 * each open a phone context of their own and close it, so what one step leaves for the next lives
 * on the server and not in the browser. They must run in the order the test calls them. The small
 * helpers before them wait for a route, a toast or a dialog, which keeps the steps from running
 * ahead of the app.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { demo, useServerAndBrowser } from './harness.js';
import { route, see, signedInPhone, top } from './phone.js';

/**
 * Filled in by hooks before the test runs, and shared by all four steps; that one server carries
 * the résumé, the application and the invitation from step to step.
 */
const world = useServerAndBrowser();

/** A phone signed in as a demo account. */
const phoneOf = (account: string) => signedInPhone(world, account);


/**
 * For the first load in a context, where the guide lies over the app. It expects that guide, so
 * later moves inside the same context use page.goto directly.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${world.server.baseUrl}/#/${path}`);
  const guide = page.frameLocator('iframe[data-view-id="guideView"]');
  await guide.getByText('跳过导航').click();
  // Waits until the guide's frame is gone, so that it cannot catch the taps that follow.
  await see(() => page.locator('iframe[data-view-id="guideView"]').count()).toBe(0);
}

/** Waits for a screen of this route to be on top. */
async function onScreen(page: Page, path: string): Promise<void> {
  // The question mark is escaped because it is a regular expression operator. The ending demands a
  // query or the end of the address: pages/job/job matches #/pages/job/job?x=1 but not
  // #/pages/job/jobs.
  await see(() => route(page)).toMatch(new RegExp(`#/${path.replace(/[?]/g, '\\?')}(\\?|$)`));
}

/**
 * Checks the question before answering it, so a different dialog fails here and is not confirmed
 * by mistake.
 */
async function confirmDialog(page: Page, text: string, button: string): Promise<void> {
  const dialog = page.locator('.van-dialog');
  await see(() => dialog.textContent()).toContain(text);
  await dialog.getByText(button, { exact: true }).click();
}

/**
 * The texts are compared as list entries, so one toast must equal the text exactly; a longer toast
 * that merely includes it does not match.
 */
async function sawToast(page: Page, text: string): Promise<void> {
  await see(() => page.locator('.van-toast').allTextContents()).toContain(text);
}

/** Taps one of the board's filters. */
async function filter(page: Page, name: string): Promise<void> {
  await top(page).locator('.board__filters').getByText(name, { exact: true }).click();
}

/** Confirms the picker that is open on the screen. */
async function confirmPicker(page: Page): Promise<void> {
  // Limited to a visible button, so a picker that is in the page but hidden is not the one tapped.
  await page.locator('.van-picker__confirm:visible').click();
}

/** Saves an editor and waits for the résumé screen again. */
async function saveBack(page: Page): Promise<void> {
  // The toast is awaited before the route, as it may vanish while the résumé screen is coming
  // back. Callers can read the résumé as soon as this returns.
  await top(page).getByText('保存', { exact: true }).click();
  await sawToast(page, '保存成功');
  await onScreen(page, 'pages/job/user/cv');
}

/**
 * Typed into the résumé in the first step; the phone number is compared again when the company
 * owner opens it in the third.
 */
const seeker = { phone: '13912340006', school: '安徽建筑大学', employer: '合肥城建集团', project: '滨湖安置房' };
const postedTitle = '土建施工员（主体）';

/** The seeker fills in his résumé section by section and previews it. */
async function fillResume(): Promise<void> {
  const { context, page } = await phoneOf(demo.seeker);
  await open(page, 'pages/job/user/cv?update=1');
  await see(() => top(page).locator('[data-test="tips"]').textContent()).toContain('TIPS:简历完成度详情');
  await top(page).getByText('去完善', { exact: true }).click();

  await top(page).locator('[data-test="person"]').click();
  await onScreen(page, 'pages/job/user/editInfo');
  // The name is already there from the demo account, and waiting for it ensures the form has
  // loaded before anything is typed into it.
  await see(() => top(page).getByPlaceholder('编辑姓名').inputValue()).toBe('孙求职');
  await top(page).getByPlaceholder('待完善').first().fill(seeker.phone);
  const picture = await sharp({ create: { width: 48, height: 48, channels: 3, background: '#7a8cc4' } }).jpeg().toBuffer();
  // Listening begins before the tap so the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await top(page).locator('[data-test="avatar"]').click();
  await (await chooser).setFiles([{ name: 'me.jpg', mimeType: 'image/jpeg', buffer: picture }]);
  await top(page).getByText('居住地').click();
  // The picker is confirmed without scrolling, so the region checked next is the one it opens on.
  await confirmPicker(page);
  await see(() => top(page).locator('.van-field', { hasText: '居住地' }).locator('input').inputValue()).toBe('安徽省合肥市蜀山区');
  await saveBack(page);
  await see(() => top(page).textContent()).toContain(seeker.phone);

  await top(page).locator('[data-test="intention"]').click();
  await onScreen(page, 'pages/job/user/editYx');
  // The position is picked on a separate screen. Tapping one returns to the editor, and the check
  // below shows that the choice came back with it.
  await top(page).locator('[data-test="postitle"]').click();
  await onScreen(page, 'pages/job/user/page_position');
  await top(page).getByText('资料员', { exact: true }).click();
  await onScreen(page, 'pages/job/user/editYx');
  await see(() => top(page).locator('[data-test="postitle"] input').inputValue()).toBe('资料员');
  await top(page).locator('[data-test="jobPlace"]').click();
  await confirmPicker(page);
  await see(() => top(page).locator('[data-test="jobPlace"] input').inputValue()).toBe('安徽省合肥市蜀山区');
  await saveBack(page);

  await top(page).locator('[data-test="strengths"]').click();
  await onScreen(page, 'pages/job/user/editTags');
  await top(page).getByPlaceholder('请填写您的个人优势').fill('吃苦耐劳，熟悉资料归档');
  await saveBack(page);

  // The order must match the order of the add buttons on the résumé screen, because an entry's
  // index selects its button: editEdu taps number 0, editJob number 1 and editProject number 2.
  const entries: Array<[string, string, string]> = [
    ['editEdu', '学校', seeker.school],
    ['editJob', '单位', seeker.employer],
    ['editProject', '项目名称', seeker.project],
  ];
  for (const [screen, label, title] of entries) {
    await top(page).locator(`.cv__add`).nth(entries.findIndex(([name]) => name === screen)).click();
    await onScreen(page, `pages/job/user/${screen}`);
    await top(page).locator('.van-field', { hasText: label }).locator('input').first().fill(title);
    await saveBack(page);
    // Looks for the new entry on the résumé screen itself, so the toast alone is not taken as
    // proof of saving.
    await see(() => top(page).textContent()).toContain(title);
  }

  await top(page).locator('[data-test="preview"]').click();
  await onScreen(page, 'pages/job/viewPerson');
  await see(() => top(page).textContent()).toContain('简历预览');
  await see(() => top(page).locator('[data-test="mobile"]').textContent()).toBe(seeker.phone);
  // Counted once without polling; the checks above have already waited for the preview to show its
  // content.
  expect(await top(page).locator('[data-test="tips"]').count()).toBe(0);
  await context.close();
}

/** The seeker finds a job by word, region, salary, experience and education, follows it and sends his résumé. */
async function findAndApply(): Promise<void> {
  const { context, page } = await phoneOf(demo.seeker);
  await open(page, 'pages/job/job');
  const rows = () => top(page).locator('[data-test="job-row"] .job-row__title').allTextContents();
  // Another job must be listed first, so that its absence after the search shows that the word
  // narrowed the list.
  await see(rows).toContain('项目经理');
  await top(page).getByPlaceholder('搜索职位、公司或人才').fill('资料员');
  await top(page).getByPlaceholder('搜索职位、公司或人才').press('Enter');
  await see(rows).toEqual(['土建资料员']);
  await filter(page, '全部');
  await filter(page, '区域');
  // Accepts the region the picker opens on, and the job found by word must still be listed for it.
  await confirmPicker(page);
  await see(rows).toEqual(['土建资料员']);
  await filter(page, '薪资');
  // Salary, experience and education are chosen one after another, and the list is checked once
  // after the last of them.
  await page.locator('.sheet').getByText('4000 - 5000元', { exact: true }).click();
  await filter(page, '其它');
  await page.locator('.sheet').getByText('1-3年', { exact: true }).click();
  await filter(page, '其它');
  await page.locator('.sheet').getByText('专科', { exact: true }).click();
  await see(rows).toEqual(['土建资料员']);

  await top(page).locator('[data-test="job-row"]').first().click();
  await onScreen(page, 'pages/job/showjob');
  await see(() => top(page).locator('[data-test="job-info"]').textContent()).toContain('合肥建工集团有限公司');
  // the demo seeker follows this job already
  const follow = top(page).locator('[data-test="follow"]');
  // The starting state is checked first because the button is a toggle. Two taps, off and on
  // again, leave the job followed as it was.
  await see(() => follow.textContent()).toBe('已关注');
  await follow.click();
  await sawToast(page, '取消关注');
  await see(() => follow.textContent()).toBe('+关注');
  await follow.click();
  await sawToast(page, '成功关注');
  await see(() => follow.textContent()).toBe('已关注');
  await top(page).getByText('我要投简历', { exact: true }).click();
  await confirmDialog(page, '是否向企业发送简历？', '发送');
  await sawToast(page, '已投递成功');
  await onScreen(page, 'pages/job/job');
  await context.close();
}

/** The company owner posts a job, reads the received résumé with the phone, and invites the seeker. */
async function postReadInvite(): Promise<void> {
  const { context, page } = await phoneOf(demo.founder);
  await open(page, 'pages/job/company/addJob');
  await top(page).getByPlaceholder('点击填写岗位名称').fill(postedTitle);
  await top(page).getByPlaceholder('填写人数').fill('3');
  await top(page).getByPlaceholder('简述该岗位的职责').fill('负责主体结构施工管理');
  await top(page).getByText('保存', { exact: true }).click();
  await sawToast(page, '保存成功');
  await onScreen(page, 'pages/job/company/job_list');
  // The first row is read, so the new job is expected at the top of the company's list.
  await see(() => top(page).locator('[data-test="favor-job"]').first().textContent()).toContain(postedTitle);

  // Only the part after # changes, so the browser keeps the loaded app and no guide has to be
  // skipped.
  await page.goto(`${world.server.baseUrl}/#/pages/job/company/receive_list`);
  const row = top(page).locator('[data-test="person-row"]', { hasText: '孙求职' });
  // Must be read before the row is tapped: opening the résumé is what turns this mark into 已查看,
  // which is checked after going back.
  await see(() => row.textContent()).toContain('未查看');
  await row.click();
  await onScreen(page, 'pages/job/viewPerson');
  await see(() => top(page).locator('[data-test="mobile"]').textContent()).toBe(seeker.phone);
  // The application belongs to the demo job from the previous step, not to the one posted above.
  await see(() => top(page).textContent()).toContain('应聘岗位：土建资料员');
  await top(page).getByText('向Ta发出邀请', { exact: true }).click();
  await confirmDialog(page, '是否确定向Ta发出邀请？', '发送');
  await sawToast(page, '已成功发送邀请');
  await top(page).locator('[data-test="back"]').click();
  await onScreen(page, 'pages/job/company/receive_list');
  await see(() => top(page).locator('[data-test="person-row"]', { hasText: '孙求职' }).textContent()).toContain('已查看');
  await context.close();
}

/** The seeker sees the invitation; the talent mode lists public résumés. */
async function seeInvitation(): Promise<void> {
  const { context, page } = await phoneOf(demo.seeker);
  await open(page, 'pages/job/user/send_list?tp=0');
  await see(() => top(page).textContent()).toContain('接收到的邀请');
  // The row names both the company and the job, which ties it to the invitation sent in the
  // previous step.
  await see(() => top(page).locator('[data-test="sent-row"]').first().textContent()).toContain('合肥建工集团有限公司 邀请您应聘：土建资料员');

  await page.goto(`${world.server.baseUrl}/#/pages/job/job`);
  await top(page).getByText('找人才', { exact: true }).click();
  // Other people may be listed too and the order is free; the two names only have to be among
  // them.
  await see(() => top(page).locator('[data-test="person-row"] .person-row__name').allTextContents()).toEqual(expect.arrayContaining(['张资料', '孙求职']));
  await context.close();
}

describe('the recruitment road in a phone browser', () => {
  // One test and not four, since each step needs what the one before it stored. The limit of
  // 240,000 ms, four minutes, covers all of them.
  it('a seeker and a company owner, each on his own phone, walk from résumé to invitation', async () => {
    await fillResume();
    await findAndApply();
    await postReadInvite();
    await seeInvitation();
  }, 240_000);
});
