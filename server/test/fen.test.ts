/*
 * Checks the money side of referrals: a fan's paid order earns his referrer a share, which the
 * referrer can then withdraw. Earnings are written straight through the ledger functions, while
 * withdrawals and the pages that show them go through the HTTP operations. The ledger counts in
 * whole cents, whereas requests and answers carry decimal text, so 6000 in a balance is '60' in a
 * request. Several tests end in a shared check that compares the balances with the sum of the
 * stored earnings.
 */
import { expect, it } from 'vitest';
import { lastCode } from './accounts-helper.js';
import { balancesOf, recordReferralEarning, recordReferrer, settleWithdrawal } from '../src/ops/fen/ledger.js';
import { call, createUser, describeEachDialect, freshPhone, type TestUser } from './helper.js';

describeEachDialect('referral earnings and withdrawals', (app) => {
  // Counts up across the tests so that each helper order is a new one; a repeated order would earn
  // nothing. Orders built by hand start above 9,000,000 to stay clear of this counter.
  let orderId = 0;
  /** A referrer with a fan whose paid order (cents) earned him the rebate. */
  async function referrerWithEarning(orderCents: number, fields = { unionid: `wx_${freshPhone()}` }) {
    const referrer = await createUser(app(), fields);
    const fan = await createUser(app(), { nick_name: '粉丝' });
    await recordReferrer(app().database.db, fan.id, referrer.id);
    orderId += 1;
    const earned = await recordReferralEarning(app().database.db, { id: orderId, uid: fan.id, money: orderCents, kind: 'zly' });
    return { referrer, fan, earned };
  }
  // The account id defaults to the caller's own; only the test of a foreign account passes
  // another.
  const apply = (user: TestUser, money: string, fenid = user.id) => call(app(), 'POST', '/fen/cashApply', { uid: user.id, money, fenid }, user);
  const db = () => app().database.db;
  async function expectLedger(userId: number) {
    const balances = await balancesOf(db(), userId);
    // Without earnings a sum is null, so coalesce turns it into 0. Number() covers drivers that
    // return a sum as text.
    const { sum } = await db().selectFrom('fen_earnings').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('money'), eb.lit(0)).as('sum')).where('referrer_id', '=', userId).executeTakeFirstOrThrow();
    expect(balances.total).toBe(Number(sum));
    return balances;
  }

  it('earns once per order at the rate of the day, and shows it in the centre', async () => {
    const { referrer, fan, earned } = await referrerWithEarning(1_000_000);
    // An order of 1,000,000 cents yields 10,000, which is 1%. The 'xm' order below yields 1000
    // from 50,000, which is 2%, so the rate depends on the kind.
    expect(earned).toBe(10_000);
    const order = { id: 9_000_000 + fan.id, uid: fan.id, money: 50_000, kind: 'xm' as const };
    expect(await recordReferralEarning(db(), order)).toBe(1000);
    // Recording the same order again returns 0 and must leave the total at 10,000 + 1000 cents,
    // shown as 110.00.
    expect(await recordReferralEarning(db(), order)).toBe(0);
    const centre = await call(app(), 'POST', '/fen/getFenUser', { uid: referrer.id }, referrer);
    expect(centre.body.data).toEqual({ cash_money: '110.00', freeze_moeny: '0.00', total_money: '110.00', fans: 1 });
    const profit = await call(app(), 'POST', '/fen/pagingProfit', { uid: referrer.id, pageIndex: 1, pageSize: 10 }, referrer);
    // The newest earning comes first, although it is the smaller one.
    expect(profit.body.data.map((row: any) => [row.source_name, row.money])).toEqual([
      ['粉丝 开通工程项目', '10.00'],
      ['粉丝 开通资料员VIP', '100.00'],
    ]);
    expect(profit.body.totalPage).toBe(1);
    const stranger = await createUser(app());
    // This buyer has no referrer, so nobody earns and the result is 0.
    expect(await recordReferralEarning(db(), { id: 9_100_000 + stranger.id, uid: stranger.id, money: 50_000, kind: 'zly' })).toBe(0);
  });

  it('checks the amount against the rule, the minimum and the cash', async () => {
    // 1% of 105,000 cents is 1050, so exactly 10.50 can be withdrawn.
    const { referrer } = await referrerWithEarning(105_000);
    // The order matters: the refused amounts come first and must leave the cash untouched, so that
    // the last row can take all of it. 10.51 fails by one cent, and 0.5 is well formed but below
    // the minimum of 1.
    const cases: Array<[string, number, string]> = [
      ['1.234', 1, '输入的金额不正确~'],
      ['01', 1, '输入的金额不正确~'],
      ['1.', 1, '输入的金额不正确~'],
      ['0', 1, '输入的金额不正确~'],
      ['1e2', 1, '输入的金额不正确~'],
      ['0.5', 1, '提现金额不能小于1~'],
      ['10.51', 1, '提现金额大于可提现金额~'],
      ['10.50', 0, '提现申请成功！'],
    ];
    for (const [money, code, msg] of cases) expect((await apply(referrer, money)).body, money).toMatchObject({ code, msg });
    expect((await apply(referrer, '1', referrer.id + 1)).body.code).toBe(1);
    const noWechat = await referrerWithEarning(105_000, { unionid: '' });
    // 10.50 is available here, so 5 passes the minimum and the cash check, and the refusal comes
    // from the account.
    expect((await apply(noWechat.referrer, '5')).body).toMatchObject({ code: 1, msg: '请先绑定微信后再提现~' });
  });

  it('never overdraws when two withdrawals race, and settles each request once', async () => {
    const { referrer } = await referrerWithEarning(1_000_000); // 100.00 earned
    const answers = await Promise.all([apply(referrer, '60'), apply(referrer, '60')]);
    // Either request may win, hence the sort. Together they ask for 120 out of 100, so the second
    // must find only 40 left.
    expect(answers.map((answer) => answer.body.code).sort()).toEqual([0, 1]);
    expect(await expectLedger(referrer.id)).toMatchObject({ cash: 4000, frozen: 6000, paid: 0 });
    const [request] = await db().selectFrom('fen_withdrawals').select(['id', 'trade_no']).where('user_id', '=', referrer.id).execute();
    // Both outcomes compete for one request, and only the call that settles it returns a truthy
    // value. Whichever wins, nothing may stay frozen.
    const settled = await Promise.all([settleWithdrawal(db(), request!.id, 'paid'), settleWithdrawal(db(), request!.id, 'refused')]);
    expect(settled.filter(Boolean)).toHaveLength(1);
    const after = await expectLedger(referrer.id);
    expect(after.frozen).toBe(0);
  });

  it('keeps cash + frozen + paid equal to the earnings through payouts and refusals', async () => {
    const { referrer, fan } = await referrerWithEarning(1_000_000);
    await apply(referrer, '30');
    await apply(referrer, '20.5');
    // This earning arrives while two requests are still open, so it must add to the cash without
    // disturbing the frozen amounts.
    await recordReferralEarning(db(), { id: 9_200_000 + fan.id, uid: fan.id, money: 100_000, kind: 'fwgs' });
    await apply(referrer, '10');
    const rows = await db().selectFrom('fen_withdrawals').select(['trade_no']).where('user_id', '=', referrer.id).orderBy('id').execute();
    const settle = (trade_no: string, state: number) => call(app(), 'POST', '/dev/payouts/settle', { trade_no, state, reason: '账户信息有误' });
    // State 2 pays the request of 30 and state 3 refuses the one of 20.5. A request once refused
    // cannot be paid afterwards, so the third call fails.
    expect((await settle(rows[0]!.trade_no, 2)).body.code).toBe(0);
    expect((await settle(rows[1]!.trade_no, 3)).body.code).toBe(0);
    expect((await settle(rows[1]!.trade_no, 2)).body.code).toBe(1);
    // In cents: 10,000 + 1000 earned, less 3000 paid and 1000 still frozen, leaves 7000 in cash.
    // The refused 2050 is back in the cash and so does not appear.
    expect(await expectLedger(referrer.id)).toEqual({ cash: 1_000_000 / 100 + 1000 - 3000 - 1000, frozen: 1000, paid: 3000, owed: 0, total: 11_000 });
    const record = await call(app(), 'POST', '/fen/pagingCashRecord', { uid: referrer.id, pageIndex: 1, pageSize: 10 }, referrer);
    expect(record.body.data.map((row: any) => [row.state, row.cash_money])).toEqual([
      [1, '10.00'],
      [3, '20.50'],
      [2, '30.00'],
    ]);
    const account = await call(app(), 'POST', '/fen/getFenUConfig', { uid: referrer.id }, referrer);
    expect(account.body.data).toMatchObject({ id: referrer.id, cash_money: '70.00', config: { cash_money: '1' } });
  });

  it('registers a fan through the referral page once, never oneself, with the inviter escaped', async () => {
    const inviter = await createUser(app(), { nick_name: '<b>老王</b>' });
    const page = await app().inject({ method: 'GET', url: `/wv/desc?uid=${inviter.id}` });
    expect(page.body).toContain('&lt;b&gt;老王&lt;/b&gt;');
    expect(page.body).not.toContain('<b>老王');
    expect((await app().inject({ method: 'GET', url: '/wv/desc?isdesc=1' })).statusCode).toBe(200);

    const phone = freshPhone();
    await call(app(), 'POST', '/tz/sendYzmPhone', { phone });
    // The code is sent first and then read back, since registration needs it. The uid names the
    // inviter, not the new user.
    const registered = await call(app(), 'POST', '/wv/fenRegister', { phone, yzm: await lastCode(app(), phone), pwd: 'secret1', uid: inviter.id });
    expect(registered.body.code).toBe(0);
    const fans = await call(app(), 'POST', '/fen/pagingFans', { uid: inviter.id, pageIndex: 1, pageSize: 10 }, inviter);
    expect(fans.body.data.map((row: any) => row.nick_name)).toEqual([`用户${phone.slice(-4)}`]);
    const fan = await db().selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
    // Registration has already tied this fan to his inviter, so a second referrer is turned down.
    expect(await recordReferrer(db(), fan.id, (await createUser(app())).id)).toBe(false);
    expect(await recordReferrer(db(), inviter.id, inviter.id)).toBe(false);
  });

  it('answers the centre only for oneself', async () => {
    const [me, other] = [await createUser(app()), await createUser(app())];
    for (const path of ['/fen/getFenUser', '/fen/getFenUConfig', '/fen/pagingFans', '/fen/pagingProfit', '/fen/pagingCashRecord', '/fen/cashApply']) {
      // One set of parameters serves all six paths. A signed-in user asking about another gets
      // 403, and a request without a user gets 401.
      const params = { uid: other.id, pageIndex: 1, pageSize: 10, money: '1', fenid: other.id };
      expect((await call(app(), 'POST', path, params, me)).status, path).toBe(403);
      expect((await call(app(), 'POST', path, params)).status, path).toBe(401);
    }
  });
});
