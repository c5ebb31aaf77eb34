import { randomUUID } from 'node:crypto';
import { expect, it, vi } from 'vitest';
import { now } from '../src/db/database.js';
import { auditOf, consoleCall, createOperator } from './console-helper.js';
import { balancesOf, recordReferrer } from '../src/ops/fen/ledger.js';
import { refundNumber, type SandboxPay } from '../src/providers/pay.js';
import { call, createUser, describeEachDialect, type TestUser } from './helper.js';
import { buyInSandbox, userRow } from './identity-fixture.js';

const DAY = 24 * 60 * 60;

describeEachDialect('console plans and orders', (app) => {
  it('keeps plan prices typed in yuan as cents, and the purchase screen offers the plan on sale', async () => {
    const finance = await createOperator(app(), ['finance']);
    const saved = await consoleCall(app(), 'POST', '/plans/save', { sf_id: 1, price: '199.9', price2: '218', ptxt: '年度会员', days: 365, on_sale: 1, sort: 0 }, finance.token);
    expect(saved.body.code).toBe(0);
    const plan = await app().database.db.selectFrom('member_plans').selectAll().where('id', '=', saved.body.data.id).executeTakeFirstOrThrow();
    expect(plan).toMatchObject({ price: 19990, price2: 21800, days: 365, on_sale: 1 });
    const refused = await consoleCall(app(), 'POST', '/plans/save', { sf_id: 1, price: '19.999', price2: '0', days: 30, on_sale: 0 }, finance.token);
    expect(refused.body.msg).toContain('金额格式');

    await consoleCall(app(), 'POST', '/plans/save', { id: plan.id, sf_id: 1, price: '199.9', price2: '218', ptxt: '年度会员', days: 365, on_sale: 0, sort: 0 }, finance.token);
    expect((await auditOf(app(), 'plan.update'))[0]).toMatchObject({ target: `plan:${plan.id}` });
  });

  it('refunds a paid order once, taking back the days it granted, with the amount in the audit log', async () => {
    const finance = await createOperator(app(), ['finance']);
    const { id: planId } = (await consoleCall(app(), 'POST', '/plans/save', { sf_id: 1, price: '99', price2: '99', days: 30, on_sale: 1, sort: 0 }, finance.token)).body.data;
    const buyer = await createUser(app(), { zly: 1, zly_endtime: now() + 10 * DAY });
    const before = (await userRow(app(), buyer.id)).zly_endtime;
    await buyInSandbox(app(), buyer, planId);
    expect((await userRow(app(), buyer.id)).zly_endtime).toBe(before + 30 * DAY);

    const order = (await consoleCall(app(), 'GET', '/orders', { keyword: buyer.phone, state: '1' }, finance.token)).body.data.list[0];
    expect(order).toMatchObject({ user_id: buyer.id, amount: 9900, state: 1 });
    expect((await consoleCall(app(), 'POST', '/orders/refund', { id: order.id }, finance.token)).body.code).toBe(0);
    expect((await consoleCall(app(), 'POST', '/orders/refund', { id: order.id }, finance.token)).body.msg).toBe('该订单已退款');
    expect((await userRow(app(), buyer.id)).zly_endtime).toBe(before);
    const entries = (await auditOf(app(), 'order.refund')).filter((entry) => entry.target === `order:${order.order_no}`);
    expect(entries.map((entry) => entry.amount)).toEqual([9900]);

    // A refund that takes back all the time left leaves the identity expired.
    const fresh = await createUser(app());
    await buyInSandbox(app(), fresh, planId);
    const freshOrder = (await consoleCall(app(), 'GET', '/orders', { keyword: fresh.phone }, finance.token)).body.data.list[0];
    await consoleCall(app(), 'POST', '/orders/refund', { id: freshOrder.id }, finance.token);
    const row = await userRow(app(), fresh.id);
    expect(row.zly_endtime).toBeLessThan(now());
  });

  it('gives the money back through the provider and takes back the referrer’s earning, showing what he owes once withdrawn', async () => {
    const finance = await createOperator(app(), ['finance']);
    const { id: planId } = (await consoleCall(app(), 'POST', '/plans/save', { sf_id: 1, price: '1000', price2: '1000', days: 30, on_sale: 1, sort: 0 }, finance.token)).body.data;
    // A referrer earning 1 % (10.00 yuan) from each of two fans' orders, who withdrew 15.00 of it.
    const referrer = await createUser(app(), { unionid: `wx-${randomUUID()}` });
    const fans = [await createUser(app()), await createUser(app())];
    for (const fan of fans) {
      await recordReferrer(app().database.db, fan.id, referrer.id);
      await buyInSandbox(app(), fan, planId);
    }
    expect(await balancesOf(app().database.db, referrer.id)).toMatchObject({ cash: 2000, owed: 0 });
    expect((await call(app(), 'POST', '/fen/cashApply', { uid: referrer.id, money: '15', fenid: referrer.id }, referrer)).body.code).toBe(0);

    const ordersOf = async (fan: TestUser) => (await consoleCall(app(), 'GET', '/orders', { keyword: fan.phone }, finance.token)).body.data.list[0];
    const [first, second] = [await ordersOf(fans[0]!), await ordersOf(fans[1]!)];
    expect((await consoleCall(app(), 'POST', '/orders/refund', { id: first.id }, finance.token)).body.code).toBe(0);
    // 5.00 of cash left covered half of the earning; the other 5.00 is owed, and shown.
    expect(await balancesOf(app().database.db, referrer.id)).toMatchObject({ cash: 0, frozen: 1500, owed: 500, total: 1000 });
    const ledger = (await consoleCall(app(), 'GET', '/fen/ledger', { user_id: referrer.id }, finance.token)).body.data;
    expect(ledger.balances.owed).toBe(500);
    expect(ledger.earnings.find((earning: { taken_back: number }) => earning.taken_back > 0)).toMatchObject({ money: 1000, taken_back: 1000 });
    const entry = (await auditOf(app(), 'order.refund')).find((audit) => audit.target === `order:${first.order_no}`)!;
    expect(JSON.parse(entry.after)).toMatchObject({ referral_taken_back: 1000, referral_owed: 500 });
    expect((app().providers.pay as SandboxPay).refunds().filter((refund) => refund.orderNo === first.order_no)).toMatchObject([{ refundNo: refundNumber(first.order_no), amount: 100000 }]);

    // The next refund takes the whole earning as owed; a new earning pays off what is owed first.
    await consoleCall(app(), 'POST', '/orders/refund', { id: second.id }, finance.token);
    expect(await balancesOf(app().database.db, referrer.id)).toMatchObject({ cash: 0, owed: 1500 });
    const third = await createUser(app());
    await recordReferrer(app().database.db, third.id, referrer.id);
    await buyInSandbox(app(), third, planId);
    await buyInSandbox(app(), third, planId);
    expect(await balancesOf(app().database.db, referrer.id)).toMatchObject({ cash: 500, owed: 0 });
  });

  it('refunds nothing when the provider refuses the refund', async () => {
    const finance = await createOperator(app(), ['finance']);
    const { id: planId } = (await consoleCall(app(), 'POST', '/plans/save', { sf_id: 1, price: '10', price2: '10', days: 30, on_sale: 1, sort: 0 }, finance.token)).body.data;
    const buyer = await createUser(app());
    await buyInSandbox(app(), buyer, planId);
    const order = (await consoleCall(app(), 'GET', '/orders', { keyword: buyer.phone }, finance.token)).body.data.list[0];
    const refused = vi.spyOn(app().providers.pay, 'refund').mockRejectedValueOnce(new Error('refund refused'));
    expect((await consoleCall(app(), 'POST', '/orders/refund', { id: order.id }, finance.token)).status).toBe(500);
    refused.mockRestore();
    expect((await consoleCall(app(), 'GET', '/orders', { keyword: buyer.phone }, finance.token)).body.data.list[0].state).toBe(1);
  });
});
