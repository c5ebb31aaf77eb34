/*
 * Follows a member order from its price to the identity it grants, on every dialect. The first
 * suite orders through the API, pays by handing notices to acceptPaidNotice or by the sandbox
 * route, then reads users, companies, orders and earnings back from the tables. The second builds
 * the app with gateway keys and posts signed notices to /pay/notify. Stored amounts are in cents
 * and times in seconds. Tests create their own plans and users, so none depends on another.
 */
import { generateKeyPairSync, createSign } from 'node:crypto';
import { expect, it } from 'vitest';
import { now } from '../src/db/database.js';
import { balancesOf, recordReferrer } from '../src/ops/fen/ledger.js';
import { acceptPaidNotice, type NoticeOutcome } from '../src/ops/identity/notification.js';
import { signedText } from '../src/providers/pay.js';
import { call, createUser, describeEachDialect } from './helper.js';
import { addPlan, buyInSandbox, orderOf, userRow } from './identity-fixture.js';

/**
 * Seconds in 365 days, the length of the plan in the simultaneous notification test.
 */
const YEAR_S = 365 * 24 * 3600;

describeEachDialect('buying an identity', (app) => {
  it('orders at the server price for the device and lists the plans in yuan', async () => {
    const user = await createUser(app());
    // Device 2 pays price and device 1 pays price2, so the two differ to show which one was taken.
    const pid = await addPlan(app(), { sf_id: 1, price: 19900, price2: 25800 });
    const android = await orderOf(app(), user, pid, 2);
    expect(android).toMatchObject({ provider: 'sandbox', amount: 19900, total: '199.00' });
    // One open order per user and plan: asking again, or twice at once, gives the same order.
    expect((await orderOf(app(), user, pid, 2)).order_no).toBe(android.order_no);
    // Both requests find the order that is already open. The fresh user below covers the harder
    // case, where two requests race to create the first one.
    const twice = await Promise.all([orderOf(app(), user, pid, 2), orderOf(app(), user, pid, 2)]);
    expect(twice.map((o) => o.order_no)).toEqual([android.order_no, android.order_no]);
    // The other device means another amount, so the open order can't be reused and a new one takes
    // its place.
    const ios = await orderOf(app(), user, pid, 1);
    expect(ios.amount).toBe(25800);
    const fresh = await createUser(app());
    const atOnce = await Promise.all([orderOf(app(), fresh, pid, 2), orderOf(app(), fresh, pid, 2)]);
    expect(atOnce[0].order_no).toBe(atOnce[1].order_no);
    // State 0 is an open order. Only the iOS one is left, so the Android order stopped being open
    // when the price changed.
    const open = await app().database.db.selectFrom('member_orders').select('order_no').where('user_id', '=', user.id).where('state', '=', 0).execute();
    expect(open.map((o) => o.order_no)).toEqual([ios.order_no]);

    const sf = await call(app(), 'POST', '/tz/getUserSf', { id: user.id }, user);
    expect(sf.body.data.user.zly).toEqual({ state: 0, end_time: '' });
    // The list shows yuan as numbers, 19900 cents as 199, while the order's total is text with two
    // decimals.
    expect(sf.body.data.priceList).toContainEqual({ id: pid, sf_id: 1, price: 199, price2: 258, ptxt: '限时特惠' });

    const offSale = await addPlan(app(), { sf_id: 1, on_sale: 0 });
    // A plan off sale is refused by the code in the body; ordering for another user's uid, below,
    // is refused by the HTTP status.
    expect((await call(app(), 'POST', '/tz/addMemberOrder', { uid: user.id, pid: offSale, device: 2 }, user)).body.code).toBe(404);
    const other = await createUser(app());
    expect((await call(app(), 'POST', '/tz/addMemberOrder', { uid: other.id, pid, device: 2 }, user)).status).toBe(403);
  });

  it('grants only on an accepted notification: once, for the right amount, while the order is open', async () => {
    const pid = await addPlan(app(), { sf_id: 1, price: 100, days: 30 });
    // Each case gets a new user and order. The notices function receives the real order number,
    // before may change the order first, and outcomes lists one result per notice in the order
    // sent.
    const cases: Array<{ name: string; notices: (orderNo: string) => Array<{ orderNo: string; amount: number }>; before?: (orderNo: string) => Promise<void>; outcomes: NoticeOutcome[]; granted: boolean }> = [
      { name: 'valid', notices: (no) => [{ orderNo: no, amount: 100 }], outcomes: ['granted'], granted: true },
      { name: 'repeated', notices: (no) => [{ orderNo: no, amount: 100 }, { orderNo: no, amount: 100 }], outcomes: ['granted', 'already'], granted: true },
      { name: 'wrong amount', notices: (no) => [{ orderNo: no, amount: 1 }], outcomes: ['amount'], granted: false },
      { name: 'unknown order', notices: () => [{ orderNo: 'M0nothing', amount: 100 }], outcomes: ['unknown'], granted: false },
      {
        name: 'expired order',
        // Moves the expiry one second into the past, so a notice with the right amount still comes
        // too late.
        before: async (no) => {
          await app().database.db.updateTable('member_orders').set({ expires_at: now() - 1 }).where('order_no', '=', no).execute();
        },
        notices: (no) => [{ orderNo: no, amount: 100 }],
        outcomes: ['expired'],
        granted: false,
      },
    ];
    for (const testCase of cases) {
      const user = await createUser(app());
      const order = await orderOf(app(), user, pid);
      await testCase.before?.(order.order_no);
      const outcomes: NoticeOutcome[] = [];
      // Sent one after another, so the repeated case has a fixed result: granted first, then
      // already.
      for (const notice of testCase.notices(order.order_no)) outcomes.push(await acceptPaidNotice(app().database.db, { ...notice, transactionId: 't1' }));
      expect(outcomes, testCase.name).toEqual(testCase.outcomes);
      const row = await userRow(app(), user.id);
      expect(row.zly, testCase.name).toBe(testCase.granted ? 1 : 0);
      // The end time is counted from the server's own reading of the clock, a little earlier than
      // this one, hence the five seconds of tolerance.
      if (testCase.granted) expect(Math.abs(row.zly_endtime - (now() + 30 * 86400))).toBeLessThan(5);
    }
  });

  it('grants once when two notifications of one order arrive at once', async () => {
    const pid = await addPlan(app(), { sf_id: 2, price: 500, days: 365 });
    const user = await createUser(app());
    const order = await orderOf(app(), user, pid);
    const notice = { orderNo: order.order_no, amount: 500, transactionId: 't2' };
    // Started together, so either notice may win; the outcomes are sorted before comparing because
    // their order isn't fixed.
    const outcomes = await Promise.all([acceptPaidNotice(app().database.db, notice), acceptPaidNotice(app().database.db, notice)]);
    expect(outcomes.sort()).toEqual(['already', 'granted']);
    const row = await userRow(app(), user.id);
    // A second grant would extend the end time to about two years and break this upper bound.
    expect(row.jzgs_endtime - now()).toBeLessThanOrEqual(YEAR_S + 5);
    expect(row.jzgs_endtime - now()).toBeGreaterThan(YEAR_S - 5);
    const companies = await app().database.db.selectFrom('companies').select(['id', 'lx']).where('owner_id', '=', user.id).execute();
    // The company is created with the grant, so a double grant could also show up as a second row
    // here.
    expect(companies).toHaveLength(1);
    expect(row.company_id).toBe(companies[0]!.id);
  });

  it("earns the buyer's referrer his share of the paid order once, whatever the notifications", async () => {
    const pid = await addPlan(app(), { sf_id: 1, price: 100_000 });
    const referrer = await createUser(app());
    const fan = await createUser(app());
    await recordReferrer(app().database.db, fan.id, referrer.id);
    const order = await orderOf(app(), fan, pid);
    const notice = { orderNo: order.order_no, amount: 100_000, transactionId: 't3' };
    // Two notices at once and a third afterwards cover both the race and the late repeat. One
    // percent of 100,000 cents is 1000; paying the share for each notice would give 3000.
    await Promise.all([acceptPaidNotice(app().database.db, notice), acceptPaidNotice(app().database.db, notice)]);
    await acceptPaidNotice(app().database.db, notice);
    // The clerk identity's default rate is 1 %.
    expect(await balancesOf(app().database.db, referrer.id)).toMatchObject({ cash: 1000, total: 1000 });
    const earnings = await app().database.db.selectFrom('fen_earnings').select(['fan_id', 'order_money', 'money']).where('referrer_id', '=', referrer.id).execute();
    // The ledger keeps one row for the order, with both the paid amount and the share taken from
    // it.
    expect(earnings).toEqual([{ fan_id: fan.id, order_money: 100_000, money: 1000 }]);
  });

  it('pays through the sandbox: the company comes with the identity, the order keeps payer, plan and amount', async () => {
    const pid = await addPlan(app(), { sf_id: 2, price: 36500, days: 365 });
    const user = await createUser(app());
    const order = await orderOf(app(), user, pid);
    const stranger = await createUser(app());
    // Another user's order is answered as not found, and the order stays payable for its owner.
    expect((await call(app(), 'POST', '/dev/pay/complete', { order_no: order.order_no }, stranger)).body.code).toBe(404);
    expect((await call(app(), 'POST', '/dev/pay/complete', { order_no: order.order_no }, user)).body).toEqual({ code: 0 });
    // Completing a paid order again succeeds without a second effect, so a repeated tap on the pay
    // button does no harm.
    expect((await call(app(), 'POST', '/dev/pay/complete', { order_no: order.order_no }, user)).body).toEqual({ code: 0 });

    const record = (await call(app(), 'POST', '/tz/getUserUpInfo', { uid: user.id }, user)).body.data;
    expect(record).toMatchObject({ id: user.id, jzgs: 1, token: user.token });
    expect(record.company_id).toBeGreaterThan(0);
    const company = await app().database.db.selectFrom('companies').selectAll().where('id', '=', record.company_id).executeTakeFirstOrThrow();
    // Identity sf_id 2 brings a company of lx 1; sf_id 3, bought further down, brings one of lx 2.
    expect(company).toMatchObject({ lx: 1, owner_id: user.id });
    const founder = await app().database.db.selectFrom('company_managers').selectAll().where('company_id', '=', company.id).execute();
    // toEqual on the whole list means the buyer is the company's only manager, entered with
    // identity 1.
    expect(founder).toEqual([expect.objectContaining({ user_id: user.id, identity: 1 })]);
    const paid = await app().database.db.selectFrom('member_orders').selectAll().where('order_no', '=', order.order_no).executeTakeFirstOrThrow();
    expect(paid).toMatchObject({ state: 1, user_id: user.id, plan_id: pid, amount: 36500 });

    // A service company next to it leaves company_id on the construction company.
    await buyInSandbox(app(), user, await addPlan(app(), { sf_id: 3, price: 100 }));
    const after = await userRow(app(), user.id);
    expect(after).toMatchObject({ fwgs: 1, company_id: company.id });
    expect(await app().database.db.selectFrom('companies').select('lx').where('owner_id', '=', user.id).orderBy('lx').execute()).toEqual([{ lx: 1 }, { lx: 2 }]);
  });

  it('renews from the later of now and the end time, and gives a free plan only while the identity is not active', async () => {
    const db = app().database.db;
    const time = now();
    const renewal = await addPlan(app(), { sf_id: 1, price: 100, days: 10 });
    // Name, end time before the purchase and end time expected after it, for a plan of 10 days.
    // Five days left become 15, while five days overdue become 10, so lapsed days are not charged
    // to the buyer.
    const table: Array<[string, number, number]> = [
      ['active: extends the end time', time + 5 * 86400, time + 15 * 86400],
      ['expired: starts again from now', time - 5 * 86400, time + 10 * 86400],
    ];
    for (const [name, endtime, expected] of table) {
      const user = await createUser(app(), { zly: 1, zly_endtime: endtime });
      await buyInSandbox(app(), user, renewal);
      expect(Math.abs((await userRow(app(), user.id)).zly_endtime - expected), name).toBeLessThan(5);
    }

    // Both prices are zero, so the plan is free whichever device asks.
    const free = await addPlan(app(), { sf_id: 3, price: 0, price2: 0, days: 30 });
    const user = await createUser(app());
    const ask = () => call(app(), 'POST', '/tz/addMemberOrder', { uid: user.id, pid: free, device: 2 }, user);
    // Code 1 means the identity was granted at once; an order that still has to be paid answers
    // with code 2.
    expect((await ask()).body.code).toBe(1);
    expect((await userRow(app(), user.id)).fwgs).toBe(1);
    const again = await ask();
    expect(again.body.code).not.toBe(1);
    expect(again.body.msg).toBe('您已开通该身份，无需重复开通');
    expect(await db.selectFrom('companies').select('id').where('owner_id', '=', user.id).execute()).toHaveLength(1);
    // Ends the identity by hand, after which the free plan may be taken again. The company from
    // the first grant is kept, so the count below stays at one.
    await db.updateTable('users').set({ fwgs_endtime: now() - 1 }).where('id', '=', user.id).execute();
    expect((await ask()).body.code).toBe(1);
    expect(await db.selectFrom('companies').select('id').where('owner_id', '=', user.id).execute()).toHaveLength(1);
  });
});

/**
 * The gateway pair signs notices and its public half goes into the config. The merchant's private
 * key is configured as the app's own, and the impostor's keys are known to the app nowhere.
 */
const gateway = generateKeyPairSync('rsa', { modulusLength: 2048 });
const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 });
const impostor = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Exports a key as PEM text, spki for public keys and pkcs8 for private ones.
 */
const pem = (key: import('node:crypto').KeyObject, type: 'spki' | 'pkcs8') => key.export({ type, format: 'pem' }).toString();

describeEachDialect(
  'payment notifications of the real provider',
  (app) => {
    it('grants on a notification signed by the provider, and refuses forged, altered or stale ones', async () => {
      const pid = await addPlan(app(), { sf_id: 1, price: 990 });
      const user = await createUser(app());
      const orderNo = `M${now()}abc`;
      // Written straight to the table with provider wxpay, so the test needs no ordering call to
      // the gateway address.
      await app()
        .database.db.insertInto('member_orders')
        .values({ order_no: orderNo, user_id: user.id, plan_id: pid, sf_id: 1, amount: 990, device: 2, days: 365, provider: 'wxpay', state: 0, transaction_id: '', addtime: now(), expires_at: now() + 600, paid_at: 0 })
        .execute();
      const body = JSON.stringify({ order_no: orderNo, amount: 990, transaction_id: 'wx-1', trade_state: 'SUCCESS' });
      // Signs timestamp, nonce and signedBody but sends payload. The two are the same unless a
      // caller passes both, which is how a body altered after signing is made. Passing undefined
      // keeps a default, and the timestamp is read anew on each call.
      const post = (payload: string, key = pem(gateway.privateKey, 'pkcs8'), timestamp = String(now()), signedBody = payload) =>
        app().inject({
          method: 'POST',
          url: '/pay/notify',
          headers: {
            'content-type': 'application/json',
            'x-pay-timestamp': timestamp,
            'x-pay-nonce': 'n1',
            'x-pay-signature': createSign('RSA-SHA256').update(signedText(timestamp, 'n1', signedBody)).sign(key, 'base64'),
          },
          payload,
        });
      // The three requests start as the array is built and are awaited in turn below.
      const refused: Array<[string, Promise<{ statusCode: number }>]> = [
        ['signed by another key', post(body, pem(impostor.privateKey, 'pkcs8'))],
        ['body altered after signing', post(body.replace('990', '1'), undefined, undefined, body)],
        ['stale', post(body, undefined, String(now() - 3600))],
      ];
      for (const [name, answer] of refused) expect((await answer).statusCode, name).toBe(401);
      // Checked before the good notice is sent, so the refusals are shown to have granted nothing.
      expect((await userRow(app(), user.id)).zly).toBe(0);

      const accepted = await post(body);
      expect(accepted.statusCode).toBe(200);
      expect(accepted.json()).toEqual({ code: 'SUCCESS' });
      // A repeat gets the same success answer as the first notice, although the order is already
      // paid.
      expect((await post(body)).json()).toEqual({ code: 'SUCCESS' });
      expect((await userRow(app(), user.id)).zly).toBe(1);
      const order = await app().database.db.selectFrom('member_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirstOrThrow();
      expect(order).toMatchObject({ state: 1, transaction_id: 'wx-1' });
      // The sandbox's pay button is gone where the real provider runs.
      expect((await call(app(), 'POST', '/dev/pay/complete', { order_no: orderNo }, user)).body.code).toBe(404);
    });
  },
  {
    payGatewayUrl: 'http://127.0.0.1:9/pay',
    payMerchantId: 'm1',
    payMerchantKey: pem(merchant.privateKey, 'pkcs8'),
    payGatewayPublicKey: pem(gateway.publicKey, 'spki'),
    payNotifyUrl: 'http://127.0.0.1/pay/notify',
  },
);
