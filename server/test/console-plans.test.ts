import { expect, it } from 'vitest';
import { now } from '../src/db/database.js';
import { auditOf, consoleCall, createOperator } from './console-helper.js';
import { createUser, describeEachDialect } from './helper.js';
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
});
