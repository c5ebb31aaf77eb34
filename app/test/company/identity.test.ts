/*
 * Checks how a paid or free identity is bought on the `apply` screen and how its state is shown
 * there and on the benefits and level screens. A purchase test stores a plan, signs a user in,
 * opens the screen with a `type` and confirms the dialog; the outcome is then read from the
 * screen, the requests and the stored user. The route's `type` and the plan's `sf_id` are
 * different numberings: type 1 goes with `sf_id` 2, type 2 with 1, and type 3 with 3. Payment is
 * replaced per test, either by `paySandbox` or by a queued answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { now } from '../../../server/src/db/database';
import type { UserInfo } from '@/common/user-info';
import { passMessages } from '../account/account-kit';
import { useScreens } from '../user/user-kit';

const screens = useScreens();
/**
 * Shared by all tests of the file and only ever lowered, so the first plan gets -1, the next -2,
 * and the latest one sorts first.
 */
let sortCounter = 0;

/** Taps a dialog button; its callback runs once the dialog has closed. */
async function answerDialog(screen: import('../harness').MountedApp, label: string): Promise<void> {
  await screen.tap(label);
  // Moves the fake clock past the closing of the dialog; `settle` then lets the work started by
  // the callback finish.
  vi.advanceTimersByTime(300);
  await screen.settle();
}

/**
 * Stores a plan that is on sale and returns its id. Prices are in hundredths, so 99900 is shown as
 * ￥999. `price2` equals `price` unless given, because `fields` is spread last and overrides the
 * defaults.
 */
async function plan(fields: { sf_id: number; price: number; price2?: number }): Promise<number> {
  const db = screens.backend.app.database.db;
  // The newest plans come first, so each test's plan is the one the screen offers.
  const row = await db
    .insertInto('member_plans')
    .values({ price2: fields.price, ptxt: '限时特惠', days: 365, on_sale: 1, sort: --sortCounter, addtime: now(), ...fields })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Pays as the browser's sandbox sheet does after "支付": the backend's sandbox reports the payment. */
function paySandbox(user: UserInfo): void {
  // Runs when the screen asks for payment, and reports the order number under this user's token.
  // It therefore needs a signed-in user and must be installed before the purchase is confirmed.
  screens.platform.wechat.pay = async (order) => {
    const answer = await fetch(`${screens.backend.baseUrl}/dev/pay/complete`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${user.token}` },
      body: new URLSearchParams({ order_no: String((order as { order_no: string }).order_no) }),
    });
    // `fetch` resolves even when the backend refuses, so the throw is what turns a refusal into a
    // failed payment for the screen.
    if ((await answer.json()).code !== 0) throw new Error('not paid');
  };
}

describe('the identity purchase screen', () => {
  it('buys a construction company through the payment service; the grant comes from the server', async () => {
    await plan({ sf_id: 2, price: 99900 });
    const user = await screens.signedIn();
    paySandbox(user);
    const screen = await screens.open('pages/user/apply/apply', { type: 1 }, user);
    expect(screen.screenText()).toContain('开通VIP建筑企业');
    expect(screen.screenText()).toContain('未开通');
    expect(screen.screenText()).toContain('￥999');
    await screen.tap('立即开通');
    expect(screen.layerText()).toContain('此会员只针对建筑企业有效，是否确定开通？');
    await answerDialog(screen, '去开通');
    // Matching the whole list proves that exactly one order was sent.
    expect(screen.sent('/tz/addMemberOrder').map((r) => r.data)).toEqual([expect.objectContaining({ uid: user.id, device: 2 })]);
    expect(screen.layerText()).toContain('恭喜您成功开通建筑企业VIP');
    // The test never sets `jzgs` itself, and the payment call carries only the order number, so
    // the value has to come back from the server.
    const stored = screens.platform.storage.get<UserInfo>('userInfo');
    expect(stored).toMatchObject({ jzgs: 1 });
    expect(Number(stored?.company_id)).toBeGreaterThan(0);
    await passMessages(screen.settle);
    expect(screen.route()).toBe('pages/user/company/xm');
  });

  it('keeps the identity and the screen when the payment fails, and tells a refused order', async () => {
    // The id is kept so that this plan can be withdrawn from sale later in the test.
    const pid = await plan({ sf_id: 1, price: 100 });
    const user = await screens.signedIn();
    // Queued before the tap, to make the coming payment fail.
    screens.platform.payAnswers.push(false);
    const screen = await screens.open('pages/user/apply/apply', { type: 2 }, user);
    await screen.tap('立即开通');
    await answerDialog(screen, '去开通');
    expect(screen.layerText()).toContain('支付失败~');
    // The user's data is fetched again only after a successful payment, so a failed one must not
    // send this request.
    expect(screen.sent('/tz/getUserUpInfo')).toHaveLength(0);
    expect(screen.route()).toBe('pages/user/apply/apply');
    await passMessages(screen.settle);

    // The open screen still offers the plan it loaded earlier. Taking it off sale on the server
    // makes the order itself fail, which has a different message from a failed payment.
    await screens.backend.app.database.db.updateTable('member_plans').set({ on_sale: 0 }).where('id', '=', pid).execute();
    await screen.tap('立即开通');
    await answerDialog(screen, '去开通');
    expect(screen.layerText()).toContain('微信支付失败，请稍后重试~');
  });

  it('shows price2 and orders with device 1 on iOS', async () => {
    // The two prices differ so that the screen shows which was used: 78800 gives ￥788, while
    // `price` would give ￥599.
    await plan({ sf_id: 3, price: 59900, price2: 78800 });
    const android = screens.platform.system.info();
    // Only `platform` changes; the other fields are copied from the result read before the
    // replacement.
    screens.platform.system.info = () => ({ ...android, platform: 'ios' });
    const user = await screens.signedIn();
    const screen = await screens.open('pages/user/apply/apply', { type: 3 }, user);
    expect(screen.screenText()).toContain('￥788');
    await screen.tap('立即开通');
    await answerDialog(screen, '去开通');
    expect(screen.sent('/tz/addMemberOrder')[0]?.data).toMatchObject({ device: 1 });
  });

  it('offers the bar by state: active free none, active priced and expired a renewal', async () => {
    const time = now();
    // Columns: name, user fields, plan price, expected state text, expected button. The end times
    // lie one day (86400 seconds) ahead or behind, and `null` means that no buy or renew button
    // may appear.
    const table: Array<[string, Partial<UserInfo>, number, string, string | null]> = [
      ['active, free plan', { zly: 1, zly_endtime: time + 86400 }, 0, '到期', null],
      ['active, priced plan', { zly: 1, zly_endtime: time + 86400 }, 100, '到期', '立即续费'],
      ['expired', { zly: 1, zly_endtime: time - 86400 }, 100, '已过期', '立即续费'],
    ];
    for (const [name, fields, price, state, button] of table) {
      // Each round adds a plan for the same identity. The falling sort value puts it ahead of the
      // earlier ones, so round two sees the price 100 and not the free plan of round one.
      await plan({ sf_id: 1, price });
      const user = await screens.signedIn(fields);
      const screen = await screens.open('pages/user/apply/apply', { type: 2 }, user);
      expect(screen.screenText(), name).toContain(state);
      if (button) expect(screen.screenText(), name).toContain(button);
      else expect(screen.screenText(), name).not.toMatch(/立即开通|立即续费/);
      // Removes the screen so that the next round starts without it.
      screen.unmount();
    }
  });

  it('opens the company overview after a construction company granted without payment', async () => {
    await plan({ sf_id: 2, price: 0 });
    const user = await screens.signedIn();
    const screen = await screens.open('pages/user/apply/apply', { type: 1 }, user);
    await screen.tap('立即开通');
    await answerDialog(screen, '去开通');
    // A plan with price 0 is granted by the order alone. The route differs too: a paid purchase
    // ends on `xm`, this one on the company overview.
    expect(screens.platform.calls.filter((c) => c.method === 'pay')).toHaveLength(0);
    expect(screen.route()).toBe('pages/user/company/company');
  });

  it('benefits: the construction-company tab first, each tab with the state and no buy bar; the level screen', async () => {
    // Only one identity is active, which lets the texts tell the tabs apart: the tab shown first
    // reads as not opened, and the one tapped next shows an end date.
    const user = await screens.signedIn({ zly: 1, zly_endtime: now() + 86400 });
    const screen = await screens.open('pages/user/apply/desc', {}, user);
    expect(screen.screenText()).toContain('未开通');
    await screen.tap('资料员');
    expect(screen.screenText()).toContain('到期');
    expect(screen.screenText()).not.toMatch(/立即开通|立即续费/);
    screen.unmount();

    const level = await screens.open('pages/user/exp/desc', {}, user);
    expect(level.screenText()).toMatch(/Lv\d+/);
    expect(level.screenText()).toContain('活跃度：');
    expect(level.screenText()).toMatch(/还差\d+升级/);
  });
});
