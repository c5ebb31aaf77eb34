/*
 * Drives two journeys through the phone app in a real browser: a new user pays for the company
 * identity and fills in his company, and a seeker finds a service company and leaves an enquiry.
 * Both tests share one server and browser, but each opens its own context and closes it at the
 * end. The screens are followed by route, title and message, and the result is then checked behind
 * them, through the list endpoint in the first test and the database in the second.
 */
import { describe, expect, it } from 'vitest';
import { createAccount } from '../server/src/ops/account/users.js';
import { artefactPath, demo, useServerAndBrowser } from './harness.js';
import { answerDialog, phoneOfUser, route, sawMessage, see, signedInPhone, top } from './phone.js';

const world = useServerAndBrowser();
describe('companies and paid identities in a phone browser', () => {
  it('a new user buys the construction company in the sandbox pay sheet and fills in his company', async () => {
    const phoneNumber = '13955501234';
    const db = world.server.app.database.db;
    const id = await createAccount(db, { phone: phoneNumber, nick_name: '新老板' });
    const { context, page } = await phoneOfUser(world, id);
    await page.goto(`${world.server.baseUrl}/#/pages/user/user`);
    await top(page).getByText('VIP建筑企业').click();
    await see(() => top(page).locator('.ov-titlebar__title').textContent()).toBe('开通VIP建筑企业');
    await see(() => top(page).textContent()).toContain('￥999');
    await top(page).getByRole('button', { name: '立即开通' }).click();
    await answerDialog(page, '此会员只针对建筑企业有效，是否确定开通？', '去开通');
    // The sheet is looked up on the whole page rather than inside top(page), so the match does not
    // depend on where it is mounted.
    const sheet = page.locator('.wechat-sheet');
    await see(() => sheet.textContent()).toContain('支付金额：￥999.00');
    await page.screenshot({ path: artefactPath(`company-pay-sheet.png`) });
    await sheet.getByRole('button', { name: '支付' }).click();
    await sawMessage(page, '恭喜您成功开通建筑企业VIP');
    await see(() => route(page)).toBe('#/pages/user/company/xm');

    await page.goto(`${world.server.baseUrl}/#/pages/user/user`);
    await top(page).getByText('企业信息完善').click();
    await see(() => route(page)).toBe('#/pages/user/company/company');
    await top(page).getByText('公司名称', { exact: true }).first().click();
    await see(() => route(page)).toBe('#/pages/user/company/gs?type=1');
    await top(page).getByPlaceholder('开始输入...').fill('合肥新城建设有限公司');
    await top(page).getByRole('button', { name: '保存' }).click();
    await sawMessage(page, '保存成功!');
    await see(() => route(page)).toBe('#/pages/user/company/company');
    await see(() => top(page).textContent()).toContain('合肥新城建设有限公司');
    await top(page).getByText('手机号码', { exact: true }).first().click();
    // This number has eleven digits and starts with 1, so a check of length and first digit alone
    // would let it through. The refusal must leave the form open, because the next fill uses the
    // same field.
    await top(page).getByPlaceholder('请输入正确的手机号码...').fill('12900000000');
    await top(page).getByRole('button', { name: '保存' }).click();
    await sawMessage(page, '请输入正确的手机号码');
    await top(page).getByPlaceholder('请输入正确的手机号码...').fill('13955501234');
    await top(page).getByRole('button', { name: '保存' }).click();
    await see(() => route(page)).toBe('#/pages/user/company/company');
    await top(page).locator('.van-switch').click();
    await see(() => top(page).locator('.van-switch--on').count()).toBe(1);
    await page.screenshot({ path: artefactPath(`company-overview.png`) });

    // No authorization header is sent, so the company must be listed for callers who are not
    // signed in, and among the first ten rows.
    const listed = await fetch(`${world.server.baseUrl}/tz/pagingTzIndex`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ lx: '1', pageIndex: '1', pageSize: '10' }),
    });
    const rows = ((await listed.json()) as { data: { data: Array<{ company_name: string }> } }).data.data;
    expect(rows.map((row) => row.company_name)).toContain('合肥新城建设有限公司');
    await context.close();
  });

  it('a user finds a service company by text and leaves an enquiry that reaches its owner', async () => {
    const { context, page } = await signedInPhone(world, demo.seeker);
    await page.goto(`${world.server.baseUrl}/#/pages/fwgs/fwgs`);
    // More than one row must show before the search; otherwise the single row expected afterwards
    // would not prove any filtering.
    await see(() => top(page).locator('[data-test=service-row]').count()).toBeGreaterThan(1);
    await top(page).getByPlaceholder('搜索...').fill('检测');
    await top(page).getByRole('button', { name: '搜索' }).click();
    // Comparing with a one-element array checks the count and the text together, and the poll
    // repeats until the unfiltered rows are gone.
    await see(() => top(page).locator('[data-test=service-row]').allTextContents()).toEqual([expect.stringContaining('徽州建设工程检测中心')]);
    await page.screenshot({ path: artefactPath(`company-directory.png`) });
    await top(page).locator('[data-test=service-row]').click();
    await see(() => route(page)).toMatch(/^#\/pages\/fwgs\/show\?id=\d+$/);
    await see(() => top(page).textContent()).toContain('主体结构检测');
    await top(page).getByRole('button', { name: '给他留言' }).click();
    await top(page).getByPlaceholder('输入留言...').fill('我们有一栋楼需要做结构检测，请联系我。');
    await top(page).getByRole('button', { name: '立即留言' }).click();
    await sawMessage(page, '留言成功,请等待客户联系~');
    const db = world.server.app.database.db;
    const owner = await db.selectFrom('users').select('id').where('phone', '=', '13800000022').executeTakeFirstOrThrow();
    // This read is not polled. It relies on the success message awaited above, and toContain
    // allows for other messages in the owner's inbox.
    const inbox = await db.selectFrom('news').select('content').where('user_id', '=', owner.id).execute();
    expect(inbox.map((n) => n.content)).toContain('我们有一栋楼需要做结构检测，请联系我。');
    await context.close();
  });
});
