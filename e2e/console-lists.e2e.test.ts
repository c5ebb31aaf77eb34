/*
 * Drives the console's list pages in a desktop browser against one server that both tests share
 * through `world`. Each test signs in an operator of its own through the real sign-in screen and
 * closes his browser context at the end. The first test checks that the "全部" filter brings rows of
 * each expected state into the table; the second measures the layout while the list scrolls, then
 * reads the audit log.
 */
import { describe, expect, it } from 'vitest';
import { signedInDesk } from './desk.js';
import { artefactPath, useServerAndBrowser } from './harness.js';

const world = useServerAndBrowser();

describe('the console lists at 1366×768', () => {
  it.each([
    { page: '提现', roles: ['finance'] as const, states: ['处理中', '已打款', '已驳回'] },
    { page: '专业咨询', roles: ['service'] as const, states: ['待回复', '已解决'] },
  ])('"全部" on $page lists every state', async ({ page: menu, roles, states }) => {
    const desk = await signedInDesk(world, `all-${roles[0]}`, [...roles]);
    await desk.page.getByRole('menuitem', { name: menu }).click();
    await desk.page.locator('.el-table__row').first().waitFor();
    await desk.page.locator('.el-radio-button', { hasText: '全部' }).click();
    // The click reloads nothing that can be awaited directly, so each state gets its own poll of
    // up to 8 seconds; one matching row is enough.
    for (const state of states) await expect.poll(() => desk.page.locator('.el-table__row', { hasText: state }).count(), { timeout: 8000 }).toBeGreaterThan(0);
    await desk.close();
  });

  it("keeps the header and the list's toolbar in view under an admin's full menu, and names the audit log's targets", async () => {
    const desk = await signedInDesk(world, 'audit-admin', ['admin']);
    const { page } = desk;
    // a failed sign-in of this operator, then one done
    await fetch(`${world.server.baseUrl}/console/api/signIn`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'audit-admin', password: 'wrong-password' }) });
    await page.getByRole('menuitem', { name: '用户' }).click();
    await expect.poll(() => page.locator('.el-table__row').count()).toBe(20);
    // a page of 20 users is taller than the window: it scrolls under the header and the toolbar
    await page.locator('.el-table').hover();
    await page.mouse.wheel(0, 3000);
    await expect.poll(() => page.locator('.console-main').evaluate((main) => main.scrollTop)).toBeGreaterThan(100);
    const header = await page.locator('.console-header').boundingBox();
    const toolbar = await page.locator('.list-toolbar').boundingBox();
    expect(header?.y).toBe(0);
    // One pixel of tolerance absorbs fractional layout. With a header 60 high, the toolbar's top
    // must lie from 59 up to, but not including, 90.
    expect(toolbar!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
    expect(toolbar!.y).toBeLessThan(header!.y + header!.height + 30);
    // The wheel must move `.console-main` alone; if the document scrolled too, the header would
    // leave the window.
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);

    await page.getByRole('menuitem', { name: '操作日志' }).click();
    await expect.poll(() => page.locator('.el-table__row', { hasText: '登录失败' }).count()).toBeGreaterThan(0);
    // The text stops at "operator:" because the operator's id, which follows it, is not known
    // here.
    await expect.poll(() => page.locator('.el-table__row', { hasText: '操作员 audit-admin（operator:' }).count()).toBeGreaterThan(0);
    await page.screenshot({ path: artefactPath('console-audit.png') });
    await desk.close();
  });
});
