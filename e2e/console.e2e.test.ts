/*
 * Follows work across the platform console and the phone app: an operator acts in a desktop
 * browser, and in most of the journeys a separate phone context then shows the result to the user
 * concerned. The tests share one server and its database through `world`, so they use distinct
 * operator names and find their records by unique texts, trade numbers or ids. What the screens
 * cannot conveniently set up is prepared through HTTP calls or directly in the database. The last
 * suite scans the sign-in screen and the console's routed pages for accessibility violations.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fieldPhones } from '../server/src/db/seed/field-work.js';
import { now } from '../server/src/db/database.js';
import { recordReferralEarning, recordReferrer, requestWithdrawal } from '../server/src/ops/fen/ledger.js';
import { createAccount } from '../server/src/ops/account/users.js';
import { seriousViolations } from './axe.js';
import { deskSignedInAs, signedInDesk as deskOf } from './desk.js';
import { artefactPath, demo, openDesk, openPhone, useServerAndBrowser } from './harness.js';
import { signedInPhone, top } from './phone.js';

const world = useServerAndBrowser();
/**
 * Binds the shared world, so tests pass only a name and roles. The roles type is taken from the
 * helper's third parameter and follows it when it changes.
 */
const signedInDesk = (username: string, roles: Parameters<typeof deskOf>[2]) => deskOf(world, username, roles);
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

describe('the platform console in a desktop browser', () => {
  it('signs in with password and code, publishes an Android release, and the phone app offers it', async () => {
    const desk = await signedInDesk('editor', ['content']);
    const { page } = desk;
    await page.getByRole('menuitem', { name: '版本发布' }).click();
    await page.getByRole('button', { name: '发布新版本' }).click();
    await page.locator('input[name=version]').fill('1.0.30');
    await page.locator('textarea[name=notes]').fill('资料检查支持批量确认\n修复已知问题');
    // The package is built in memory, 4 leading bytes plus 4096 filler bytes, 4100 in all, so the
    // test needs no file on disk.
    const apk = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(4096, 7)]);
    await page.locator('input[name=package]').setInputFiles({ name: 'orvello-1.0.30.apk', mimeType: 'application/vnd.android.package-archive', buffer: apk });
    // The upload runs on its own after the file is chosen. Publishing before this notice appears
    // would race it.
    await page.getByText('已上传：orvello-1.0.30.apk').waitFor();
    // Role names match by substring, so "发布" would also match the page's "发布新版本" button; searching
    // inside the dialog avoids that.
    await page.locator('.el-dialog').getByRole('button', { name: '发布' }).click();
    await page.locator('.el-table').getByText('1.0.30').waitFor();
    await desk.close();

    const phone = await openPhone(world.browser, { userAgent: ANDROID });
    // An init script runs before the page's own scripts, so the flag is already stored when the
    // app first starts. Setting it after `goto` would come too late for that first load.
    await phone.context.addInitScript(() => localStorage.setItem('isAgressPrivacy', '1'));
    await phone.page.goto(world.server.baseUrl);
    await expect.poll(() => phone.page.locator('.ov-update__notes').textContent(), { timeout: 15000 }).toContain('资料检查支持批量确认');
    await phone.context.close();
  });

  it('sets a service company\'s labels and price, and the phone card shows them', async () => {
    const desk = await signedInDesk('lister', ['content']);
    await desk.page.getByRole('menuitem', { name: '服务企业' }).click();
    const row = desk.page.locator('.el-table__row', { hasText: '庐州造价咨询事务所' });
    await row.getByRole('button', { name: '编辑' }).click();
    const dialog = desk.page.locator('.el-dialog');
    await dialog.getByPlaceholder('多个标签用逗号分隔').fill('预算,结算审核,全过程控制');
    // The price is typed with one decimal and expected back with two: 960.5 becomes 960.50 in the
    // console row and on the phone.
    await dialog.getByPlaceholder('如 500.00').fill('960.5');
    await dialog.getByRole('button', { name: '保存' }).click();
    await row.getByText('960.50').waitFor();
    // The row's first cell holds the company's id, which the phone address needs. It has to be
    // read before the desk closes, since the locator works on the live page.
    const id = (await row.locator('td').first().textContent())!.trim();
    await desk.close();

    const phone = await openPhone(world.browser);
    await phone.context.addInitScript(() => localStorage.setItem('isAgressPrivacy', '1'));
    await phone.page.goto(`${world.server.baseUrl}/#/pages/fwgs/xq?id=${id}`);
    await phone.page.getByText('参考价：￥960.50').waitFor();
    await phone.page.getByText('预算,结算审核,全过程控制').waitFor();
    await phone.context.close();
  });

  it('answers a user\'s enquiry, and the reply reaches his messages in the phone app', async () => {
    // The user signs in over HTTP because only his record matters here. Its id, phone and token
    // send the enquiry, and the whole record later signs the phone in.
    const signIn = await fetch(`${world.server.baseUrl}/tz/pwdLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: demo.seeker, pwd: demo.password }),
    });
    const record = ((await signIn.json()) as { data: { id: number; token: string; phone: string } }).data;
    const sent = await fetch(`${world.server.baseUrl}/tz/saveUserMsg`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${record.token}` },
      body: new URLSearchParams({ uid: String(record.id), phone: record.phone, info: '请问如何开通资料员身份？', etype: '4' }),
    });
    // The result is judged by the `code` in the body, so a refused enquiry stops the test here and
    // not later as a missing table row.
    expect(((await sent.json()) as { code: number }).code).toBe(0);

    const desk = await signedInDesk('agent', ['service']);
    await desk.page.getByRole('menuitem', { name: '客服留言' }).click();
    const row = desk.page.locator('.el-table__row', { hasText: '请问如何开通资料员身份？' });
    await row.getByRole('button', { name: '回复' }).click();
    await desk.page.locator('textarea[name=reply]').fill('在“我”页面点击开通资料员即可。');
    await desk.page.locator('.el-dialog').getByRole('button', { name: '发送' }).click();
    await row.getByText('在“我”页面点击开通资料员即可。').waitFor();
    await desk.close();

    const phone = await openPhone(world.browser);
    // The callback runs inside the browser and cannot see the test's variables, so the record is
    // handed over as an argument. Both values are stored as JSON before the app starts.
    await phone.context.addInitScript((user) => {
      localStorage.setItem('userInfo', JSON.stringify(user));
      localStorage.setItem('isAgressPrivacy', JSON.stringify(1));
    }, record);
    await phone.page.goto(`${world.server.baseUrl}/pages/user/news/list`);
    await expect.poll(() => phone.page.locator('.news-list').textContent(), { timeout: 15000 }).toContain('在“我”页面点击开通资料员即可。');
    await phone.context.close();
  });

  it('answers a company\'s consultation as the platform, and the company sees the reply in the phone app', async () => {
    const signIn = await fetch(`${world.server.baseUrl}/tz/pwdLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: demo.founder, pwd: demo.password }),
    });
    const record = ((await signIn.json()) as { data: { id: number; token: string; company_id: number } }).data;
    const asked = await fetch(`${world.server.baseUrl}/gs/addGsZx`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${record.token}` },
      body: new URLSearchParams({ uid: String(record.id), company_id: String(record.company_id), qa: '地下室防水资料需要哪些检测报告？', cover: '' }),
    });
    // The answer's `data` is the id of the new consultation; the phone opens the detail page with
    // it after the operator has replied.
    const id = ((await asked.json()) as { data: number }).data;

    const desk = await signedInDesk('zx-desk', ['service']);
    await desk.page.getByRole('menuitem', { name: '专业咨询' }).click();
    const row = desk.page.locator('.el-table__row', { hasText: '地下室防水资料需要哪些检测报告？' });
    await row.getByRole('button', { name: '回复' }).click();
    await desk.page.locator('textarea[name=zx-reply]').fill('需要防水卷材复试报告和闭水试验记录。');
    // Without `exact`, the name would also match any button in the dialog whose label merely
    // contains "回复".
    await desk.page.locator('.el-dialog').getByRole('button', { name: '回复', exact: true }).click();
    await desk.page.getByText('已回复，企业会在咨询详情中看到').waitFor();
    await desk.close();

    const phone = await signedInPhone(world, demo.founder);
    await phone.page.goto(`${world.server.baseUrl}/#/pages/user/company/zxXq?id=${id}`);
    // The reply arrives with the page's data, so it is polled for. The platform's label is then
    // read once, from a screen that already shows the reply.
    await expect.poll(() => top(phone.page).textContent(), { timeout: 15000 }).toContain('需要防水卷材复试报告和闭水试验记录。');
    expect(await top(phone.page).textContent()).toContain('平台回复');
    await phone.context.close();
  });

  it('creates an inspection task for a corps member, who finds it on his list in the phone app', async () => {
    // The form takes a project number, so the id is looked up by name. A missing project throws
    // here, before any browser work.
    const project = await world.server.app.database.db.selectFrom('projects').select('id').where('pname', '=', '滨湖花园一期').executeTakeFirstOrThrow();
    const desk = await signedInDesk('inspector-desk', ['inspection']);
    const { page } = desk;
    await page.getByRole('menuitem', { name: '检查任务' }).click();
    await page.getByRole('button', { name: '新建检查任务' }).click();
    const dialog = page.locator('.el-dialog');
    await dialog.locator('.el-input-number input').fill(String(project.id));
    await dialog.locator('input[name=title]').fill('消防资料专项检查');
    await dialog.locator('.team-picker').click();
    // The keyboard types into whatever has focus, so the click on the picker must come first. The
    // phone number both filters the list and identifies the option to pick.
    await page.keyboard.type(fieldPhones.inspector2);
    await page.locator('.el-select-dropdown__item', { hasText: fieldPhones.inspector2 }).click();
    // the pick closes the list: "确定" is there to tap at once
    await page.locator('.el-select-dropdown__item', { hasText: fieldPhones.inspector2 }).waitFor({ state: 'hidden' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.locator('.el-table').getByText('消防资料专项检查').waitFor();
    await desk.close();

    const inspector = await signedInPhone(world, fieldPhones.inspector2);
    await inspector.page.goto(`${world.server.baseUrl}/#/pages/user/user`);
    await top(inspector.page).getByText('资料检查军队', { exact: true }).click();
    // Exactly one row is expected: a task listed twice fails just as a missing one does.
    await expect.poll(() => top(inspector.page).locator('[data-test="task-row"]', { hasText: '消防资料专项检查' }).count(), { timeout: 15000 }).toBe(1);
    await inspector.context.close();
  });

  it('pays a withdrawal in the console, and the referrer\'s record shows "已打款"', async () => {
    const db = world.server.app.database.db;
    // Picks one of the founder's withdrawals in state 1 and keeps its trade number, which
    // identifies the same record in the console's table and in the phone's list. Without such a
    // withdrawal the query throws.
    const waiting = await db.selectFrom('fen_withdrawals').innerJoin('users', 'users.id', 'fen_withdrawals.user_id').select(['trade_no']).where('users.phone', '=', demo.founder).where('state', '=', 1).executeTakeFirstOrThrow();
    const desk = await signedInDesk('cashier', ['finance']);
    await desk.page.getByRole('menuitem', { name: '提现' }).click();
    const row = desk.page.locator('.el-table__row', { hasText: waiting.trade_no });
    await row.getByRole('button', { name: '打款' }).click();
    await desk.page.locator('.el-message-box').getByRole('button', { name: '确定打款' }).click();
    await desk.page.getByText('已打款', { exact: true }).first().waitFor();
    await desk.close();

    const phone = await signedInPhone(world, demo.founder);
    await phone.page.goto(`${world.server.baseUrl}/#/pages/fen/record`);
    const record = top(phone.page).getByText(`提现号:${waiting.trade_no}`);
    await expect.poll(() => record.count(), { timeout: 15000 }).toBe(1);
    await expect.poll(() => top(phone.page).locator(':text("已打款")').count()).toBeGreaterThan(1);
    await phone.context.close();
  });

  it('refunds an order whose earning was withdrawn and shows what the referrer owes; an admin reads prices without changing them', async () => {
    const db = world.server.app.database.db;
    const referrer = await createAccount(db, { phone: '13800009101', nick_name: '推荐人', unionid: 'wx-e2e-referrer' });
    const fan = await createAccount(db, { phone: '13800009102', nick_name: '粉丝' });
    // The link between the two accounts comes before the earning, because the earning call below
    // names only the fan and the referrer has to be found from what is recorded.
    await recordReferrer(db, fan, referrer);
    // The order is written straight into the table with `paid_at` set, so no payment has to be
    // walked through. Its returned id ties the earning to the order that is refunded later.
    const order = await db
      .insertInto('member_orders')
      .values({ order_no: 'E2E-REFUND-1', user_id: fan, plan_id: 0, sf_id: 1, amount: 100000, device: 2, days: 30, provider: 'sandbox', state: 1, transaction_id: 'sandbox-e2e', addtime: now(), expires_at: now(), paid_at: now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const earned = await recordReferralEarning(db, { id: order.id, uid: fan, money: 100000, kind: 'zly' });
    // The referrer asks for the whole earning. With nothing left on his account, the refund cannot
    // be covered from a balance, and the full amount shows up as owed.
    expect(await requestWithdrawal(db, referrer, earned)).toBeTruthy();

    const desk = await signedInDesk('refunds-desk', ['finance']);
    const { page } = desk;
    await page.getByRole('menuitem', { name: '订单' }).click();
    const row = page.locator('.el-table__row', { hasText: 'E2E-REFUND-1' });
    await row.getByRole('button', { name: '退款' }).click();
    await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click();
    await row.getByText('已退款').waitFor();
    await page.getByRole('menuitem', { name: '提现' }).click();
    await page.locator('.el-table__row', { hasText: '13800009101' }).getByRole('button', { name: '账目' }).click();
    const drawer = page.locator('.el-drawer');
    // The expected text is computed from the returned earning, so it holds whatever share the
    // ledger grants. An `earned` of 20000, for example, reads 200.00 as the debt here and -200.00
    // in the entry below.
    await drawer.getByText(`退款扣回后尚欠 ${(earned / 100).toFixed(2)} 元（已提现或提现中），将从今后的收益中扣除`).waitFor();
    await drawer.getByText(`-${(earned / 100).toFixed(2)}`).waitFor();
    // The drawer has slid in fully before it is photographed.
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(1366 - 560);
    await page.screenshot({ path: artefactPath('console-ledger-owed.png') });
    await desk.close();

    const admin = await signedInDesk('chief', ['admin']);
    await admin.page.getByRole('menuitem', { name: '身份套餐' }).click();
    // Waiting for a row matters: before the table has loaded, a count of zero buttons would prove
    // nothing.
    await admin.page.locator('.el-table__row').first().waitFor();
    expect(await admin.page.getByRole('button', { name: '新建套餐' }).count()).toBe(0);
    expect(await admin.page.getByRole('button', { name: '编辑' }).count()).toBe(0);
    await admin.close();
  });

  it('shows an operator only the pages of his roles', async () => {
    const desk = await signedInDesk('helpdesk', ['service']);
    const menu = await desk.page.locator('.el-menu').innerText();
    expect(menu).toContain('意见反馈');
    expect(menu).toContain('客服留言');
    expect(menu).not.toContain('版本发布');
    // A missing menu entry does not show that the page is closed to him, so the address is opened
    // directly and must answer with the refusal.
    await desk.page.goto(`${world.server.baseUrl}/console/#/releases`);
    await desk.page.getByText('无权访问此页面').waitFor();
    await desk.close();
  });
});

describe('the console against WCAG 2.1 AA', () => {
  /** The console's pages as its router lists them. */
  const consolePages = [...readFileSync(new URL('../app/console/src/router.ts', import.meta.url), 'utf8').matchAll(/\{ path: '(\/[a-z-]+)'/g)].map((match) => match[1]!);

  it('shows the sign-in and every page with no critical or serious violation', async () => {
    // The paths are cut out of the router's source by a pattern, and a change in how routes are
    // written could leave few or none. This check stops the loop below from passing without
    // visiting anything. Only plain lower-case paths with hyphens match; one with a parameter,
    // such as '/a/:id', is not picked up.
    expect(consolePages.length).toBeGreaterThan(15);
    const found: string[] = [];
    // The sign-in screen is scanned in a context of its own that holds no session, and
    // `deskSignedInAs` then opens a second one with a stored token.
    const signIn = await openDesk(world.browser);
    await signIn.page.goto(`${world.server.baseUrl}/console/`);
    await signIn.page.locator('input[name=username]').waitFor();
    found.push(...(await seriousViolations(signIn.page)).map((line) => `sign-in → ${line}`));
    await signIn.context.close();

    // The roles are combined in one operator so that a single session can walk pages meant for
    // different roles.
    const desk = await deskSignedInAs(world, 'axe-desk', ['admin', 'service', 'inspection', 'finance', 'content']);
    for (const path of consolePages) {
      await desk.page.goto(`${world.server.baseUrl}/console/#${path}`);
      await desk.page.getByText('退出登录').waitFor();
      // Lists load after the page frame. Scanning once the network is quiet lets the check see the
      // filled page.
      await desk.page.waitForLoadState('networkidle');
      found.push(...(await seriousViolations(desk.page)).map((line) => `${path} → ${line}`));
    }
    await desk.context.close();
    // Violations are gathered first and compared once, so a failing run names the findings of all
    // scanned pages, each with its path in front.
    expect(found).toEqual([]);
  }, 120_000);
});
