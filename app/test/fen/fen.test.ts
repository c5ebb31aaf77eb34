/*
 * Tests the amount rule of a withdrawal as a plain function, then drives the pages/fen screens
 * through typing, tapping and scrolling. A path scripted with `platform.answer` replaces the
 * backend for that path, so a test can show the screen a balance the server does not hold, or lose
 * an answer on purpose. The remaining checks lean on what the in-process backend says about a new
 * account, and one test reads its database directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkAmount } from '@/components/fen/amount';
import { useScreens } from '../user/user-kit';

const screens = useScreens();

describe('the amount rule of a withdrawal', () => {
  // The rows fix the order of the checks: form first, then the minimum, then the balance. '0' is
  // below the minimum of 1 yet gets the form message, while '0.5' is well formed and gets the
  // minimum's. An amount equal to the balance passes, as 123456789 does against 123456789.00; the
  // empty text means accepted.
  it.each([
    ['1.234', '1', '10.50', '输入的金额不正确~'],
    ['01', '1', '10.50', '输入的金额不正确~'],
    ['1.', '1', '10.50', '输入的金额不正确~'],
    ['0', '1', '10.50', '输入的金额不正确~'],
    ['0.5', '1', '10.50', '提现金额不能小于1~'],
    ['10.51', '1', '10.50', '提现金额大于可提现金额~'],
    ['10.30', '1', '10.50', ''],
    ['123456789', '1', '123456789.00', ''],
  ])('%s with a minimum of %s and %s withdrawable → "%s"', (money, least, cash, refusal) => {
    expect(checkAmount(money, least, cash)).toBe(refusal);
  });
});

describe('the withdrawal screens', () => {
  it('empties the field after a local refusal and shows the server\'s refusal of a request', async () => {
    const user = await screens.signedIn();
    // The server's own account has no cash, so the balance of 10.50 and the minimum of 1 are
    // scripted. That lets 10.30 pass the local check and reach the server's refusal.
    screens.platform.answer('/fen/getFenUConfig', { status: 200, data: { code: 0, msg: 'ok', data: { id: user.id, head_img_url: '', nick_name: '张工', cash_money: '10.50', config: { cash_money: '1' } } } });
    const screen = await screens.open('pages/fen/apply', {}, user);
    expect(screen.screenText()).toContain('可提现金额:10.50');
    await screen.type('input', '10.51');
    await screen.tap('申请提现');
    expect(screen.layerText()).toContain('提现金额大于可提现金额~');
    expect((document.querySelector('.ov-page--top input') as HTMLInputElement).value).toBe('');
    // A local refusal must stop before the request; the tap has already waited for the screen to
    // settle, so a request would show up here.
    expect(screen.sent('/fen/cashApply')).toHaveLength(0);

    // The clock is faked, so the first message stays until time is moved on by hand.
    await vi.advanceTimersByTimeAsync(2500);
    await screen.type('input', '10.30');
    await screen.tap('申请提现');
    await screen.settle();
    // the real server: this new account has no bound WeChat and no cash
    expect(screen.layerText()).toContain('请先绑定微信后再提现~');
    // Unlike the local refusal above, a refusal from the server leaves the typed amount in place.
    expect((document.querySelector('.ov-page--top input') as HTMLInputElement).value).toBe('10.30');
  });

  it('makes one withdrawal when "申请提现" is tapped again after its answer was lost', async () => {
    // Without a bound WeChat the server would refuse, as in the test above, and no withdrawal
    // would be made.
    const user = await screens.signedIn({ unionid: `wx-${Date.now()}` } as never);
    const db = screens.backend.app.database.db;
    // Amounts are stored in hundredths: the 10.00 typed below becomes 1000. The 5000 here would
    // cover a second withdrawal too, so a duplicate could not be hidden by a lack of cash.
    await db.insertInto('fen_accounts').values({ user_id: user.id, cash: 5000, frozen: 0, paid: 0 }).execute();
    // The first try reaches the server, which makes the withdrawal; its answer is lost on the way back.
    let tries = 0;
    screens.platform.answer('/fen/cashApply', async (request) => {
      tries += 1;
      // Passes the app's own headers on, so the Idempotency-Key reaches the server. The request is
      // awaited before the answer is dropped, so the first withdrawal exists by the time the
      // screen reports a network error.
      const answer = await fetch(`${screens.backend.baseUrl}/fen/cashApply`, {
        method: 'POST',
        headers: { ...request.headers, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(Object.entries(request.data).map(([key, value]) => [key, String(value)])),
      });
      return tries === 1 ? 'no-answer' : { status: answer.status, data: await answer.json() };
    });
    const screen = await screens.open('pages/fen/apply', {}, user);
    await screen.type('input', '10.00');
    await screen.tap('申请提现');
    await screen.settle();
    expect(screen.layerText()).toContain('网络异常，请稍后重试~');
    await vi.advanceTimersByTimeAsync(2500);
    // Tapped without typing again: the same amount must go out under the same key, which is how
    // the server can tell a repeat from a new withdrawal.
    await screen.tap('申请提现');
    await screen.settle();
    expect(screen.layerText()).toContain('提现申请成功！');
    const [first, second] = screen.sent('/fen/cashApply');
    expect(second!.headers['Idempotency-Key']).toBe(first!.headers['Idempotency-Key']);
    const made = await db.selectFrom('fen_withdrawals').select('money').where('user_id', '=', user.id).execute();
    expect(made).toEqual([{ money: 1000 }]);
  });

  it('lists withdrawals with their state texts and the end text after the last page', async () => {
    const user = await screens.signedIn();
    const row = (trade_no: string, state: number) => ({ trade_no, state, addtime: 1798000000, cash_money: '5.00' });
    screens.platform.answer('/fen/pagingCashRecord', { status: 200, data: { code: 0, data: [row('TX1', 5), row('TX2', 2), row('TX3', 3)], totalPage: 1 } });
    const screen = await screens.open('pages/fen/record', {}, user);
    const text = screen.screenText();
    expect(text).toMatch(/提现号:TX1 .*处理中/);
    expect(text).toMatch(/提现号:TX2 .*已打款/);
    expect(text).toMatch(/提现号:TX3 .*已驳回/);
    expect(text).toContain('~~ 到底了哦 ~~');
    // With `totalPage` 1 the first page is also the last, so reaching the bottom must not send a
    // second request.
    await screen.fire('reachBottom');
    expect(screen.sent('/fen/pagingCashRecord')).toHaveLength(1);
  });

  it.each([
    ['pages/fen/fans', '/fen/pagingFans', '~~ 还没有粉丝哦 ~~'],
    ['pages/fen/profit', '/fen/pagingProfit', '~~ 暂无收益记录 ~~'],
    ['pages/fen/record', '/fen/pagingCashRecord', '~~ 暂无提现记录 ~~'],
  ])('%s shows only its empty text for an empty list', async (route, path, empty) => {
    // The paths are not scripted here; a new account simply has no fans, profit or withdrawals.
    const user = await screens.signedIn();
    const screen = await screens.open(route, {}, user);
    expect(screen.screenText()).toContain(empty);
    expect(screen.sent(path)[0]!.data).toEqual({ uid: user.id, pageIndex: 1, pageSize: 10 });
  });

  it('shows the centre\'s amounts and hides a fan count of 0; the rules show the default rates first', async () => {
    const user = await screens.signedIn();
    const centre = await screens.open('pages/fen/fen', {}, user);
    expect(centre.screenText()).toContain('0.00 可提现 0.00 已冻结 0.00 总收益');
    expect(centre.screenText()).not.toContain('0粉丝');
    // The navigator's stack is shared by mounted apps, so the first one is closed before the next
    // opens.
    centre.unmount();
    // With its answer lost, the screen can take the rates checked below from nowhere but its own
    // defaults.
    screens.platform.answer('/fen/getFenConfig', 'no-answer');
    const rules = await screens.open('pages/fen/desc', {}, user);
    expect(rules.screenText()).toContain('开通资料员VIP 1% 开通服务型企业VIP 1% 开通工程项目 2% 开通资料检查军队 1%');
  });
});
