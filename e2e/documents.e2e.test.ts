/*
 * Takes one document through its whole review on a phone: a clerk submits it, the founder fails
 * it, the clerk corrects it and the manager passes it. The tests must run in this order, because
 * each continues from the state the one before left in the shared server's database. They are
 * joined only by the document's title and its edited form; each test signs in a fresh phone
 * context and closes it at the end.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { artefactPath, demo, useServerAndBrowser } from './harness.js';
import { answerDialog, route, sawMessage, see, signedInPhone, startDocument, top } from './phone.js';

const world = useServerAndBrowser();

const phoneOf = (account: string) => signedInPhone(world, account);

describe.sequential('the document road in a phone browser', () => {
  const title = '屋面防水验收记录(东侧)';

  it('a clerk photographs paperwork into a category and lands on his own documents', async () => {
    const { context, page } = await phoneOf(demo.clerk);
    await page.goto(`${world.server.baseUrl}/#/pages/work/work`);
    await startDocument(page, title);
    await top(page).getByPlaceholder('请输入补充说明,选填').fill('东侧屋面');

    const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c8d4e0' } }).jpeg().toBuffer();
    // The wait for the chooser starts before the tap and is awaited after it. Awaiting it first
    // would block forever, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByLabel('添加图片').click();
    await (await chooser).setFiles([{ name: 'sheet.jpg', mimeType: 'image/jpeg', buffer: picture }]);
    await see(() => top(page).locator('.image-grid__number').allTextContents()).toEqual(['1']);
    // The source must be a stored project file asked for at width 320, which shows that the upload
    // has finished and the tile no longer depends on the local picture.
    await see(() => top(page).locator('.image-grid__image').getAttribute('src')).toMatch(/\/upload\/tz\/xm\/\d+\/data\/.+\?w=320$/);

    await top(page).getByText('立即保存').click();
    await sawMessage(page, '资料已提交成功,获得5活跃度');
    await see(() => route(page)).toContain('#/pages/work/data/list?');
    await see(() => top(page).locator('.ov-titlebar__title').textContent()).toBe('我的资料');
    // The row's text runs together without spaces, so the title is directly followed by its state.
    // The new document is expected in the first row.
    await see(() => top(page).locator('.document-row').first().textContent()).toContain(`${title}待审核`);
    await page.screenshot({ path: artefactPath('documents-own-list.png') });
    await context.close();
  });

  it('the founder fails it with a reason from the documents waiting for review', async () => {
    const { context, page } = await phoneOf(demo.founder);
    await page.goto(`${world.server.baseUrl}/#/pages/work/work`);
    await top(page).getByText(/^待审核资料\(/).first().click();
    await top(page).getByText(title).click();
    await see(() => route(page)).toContain('#/pages/work/data/data?');
    await top(page).getByText('审核资料').click();
    await top(page).getByRole('radio', { name: '审核不通过' }).click();
    // The first attempt carries no reason and must be refused with a message; only the second,
    // with the reason filled in, reaches the confirmation dialog.
    await top(page).getByText('提交审核').click();
    await sawMessage(page, '请输入审核不通过的理由~');
    await top(page).getByPlaceholder('请输入不合格理由,必填').fill('缺监理签字');
    await top(page).getByText('提交审核').click();
    await answerDialog(page, '您确定资料不合格么？', '确定');
    await sawMessage(page, '审核操作成功');
    await see(() => top(page).locator('.detail__review').first().textContent()).toContain('缺监理签字');
    await page.screenshot({ path: artefactPath('documents-failed.png') });
    await context.close();
  });

  // The edited title still contains the old one: "屋面防水验收记录(东侧)" becomes "屋面防水验收记录(东侧)(补签)". The
  // last test searches for this longer form.
  const edited = `${title}(补签)`;

  it('the clerk edits the failed document from its detail, and back skips the replaced form', async () => {
    const { context, page } = await phoneOf(demo.clerk);
    await page.goto(`${world.server.baseUrl}/#/pages/work/work`);
    await top(page).locator('.project-card__body').first().click();
    await top(page).getByText('资料列表').click();
    await top(page).locator('.state-tabs__tab', { hasText: '未通过' }).click();
    await top(page).getByText(title, { exact: true }).click();
    await see(() => route(page)).toContain('#/pages/work/data/data?');
    await top(page).getByText('编辑', { exact: true }).click();
    await see(() => top(page).locator('.ov-titlebar__title').textContent()).toBe('编辑资料');
    const titleField = top(page).getByPlaceholder('请输入资料标题,方便检索');
    // The form fills itself with the saved document. Typing before the old title has appeared
    // could be overwritten by that load.
    await see(() => titleField.inputValue()).toBe(title);
    await titleField.fill(edited);
    await top(page).getByText('立即保存').click();
    await sawMessage(page, '资料已提交!');
    await see(() => top(page).locator('.ov-titlebar__title').textContent()).toBe('我的资料');
    await see(() => top(page).locator('.document-row').first().textContent()).toContain(`${edited}待审核`);
    // Saving led from the form to the list. One step back must reach the detail, not the form, or
    // the clerk could submit the old form again.
    await page.goBack();
    await see(() => route(page)).toContain('#/pages/work/data/data?');
    await context.close();
  });

  it('the manager passes it; the waiting count follows and the history keeps both verdicts', async () => {
    const { context, page } = await phoneOf(demo.manager);
    await page.goto(`${world.server.baseUrl}/#/pages/work/work`);
    const reviewRow = top(page).getByText(/^待审核资料\(/).first();
    // Reads the number from the row's label: "待审核资料(3)" gives 3. While no number is shown the
    // result is NaN, which fails the comparison below and keeps the poll going.
    const waiting = async () => Number(/\((\d+)\)/.exec((await reviewRow.textContent()) ?? '')?.[1]);
    await see(waiting).toBeGreaterThan(0);
    // Taken only after the count has loaded and before the review, as the base for the final
    // comparison.
    const before = await waiting();
    await reviewRow.click();
    await top(page).getByText(edited).click();
    await top(page).getByText('审核资料').click();
    await top(page).getByRole('radio', { name: '审核通过' }).click();
    await top(page).getByText('提交审核').click();
    await answerDialog(page, '您确定资料通过审核么？', '确定');
    await sawMessage(page, '审核操作成功');
    const verdicts = top(page).locator('.detail__review');
    // Two verdicts are expected, the founder's refusal and this approval: a new verdict is added
    // and does not replace the earlier one.
    await see(() => verdicts.count()).toBe(2);
    const history = (await verdicts.allTextContents()).join('|');
    expect(history).toContain('审核通过');
    expect(history).toContain('缺监理签字');
    // Goes back one screen at a time and waits for each route, so the second tap cannot hit the
    // screen that is still leaving.
    for (const screen of ['pages/work/data/list', 'pages/work/work']) {
      await top(page).locator('.ov-titlebar__back').click();
      await see(() => top(page).getAttribute('data-route')).toBe(screen);
    }
    // Passing one document lowers the count by exactly one, from 3 to 2 for example.
    await see(waiting).toBe(before - 1);
    await page.screenshot({ path: artefactPath('documents-passed.png') });
    await context.close();
  });
});
