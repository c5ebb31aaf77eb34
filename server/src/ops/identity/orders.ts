import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { now, type Db } from '../../db/database.js';
import { withinTransaction } from '../../db/transaction.js';
import type { MemberOrder, MemberPlan } from '../../db/tables/membership.js';
import { notFound } from '../../http/envelope.js';
import type { PayProvider } from '../../providers/pay.js';
import { grantPaidOrder } from './grant.js';
import { identityOf, ORDER_LIFETIME_S, ORDER_STATE } from './identities.js';

/** Device numbers of the order form: 1 iOS (pays `price2`), 2 any other system (pays `price`). */
export const DEVICE_IOS = 1;

/** A plan that is on sale, or a refusal. */
export async function planOnSale(db: Db, planId: number): Promise<MemberPlan> {
  const plan = await db.selectFrom('member_plans').selectAll().where('id', '=', planId).where('on_sale', '=', 1).executeTakeFirst();
  if (!plan || !identityOf(plan.sf_id)) throw notFound('套餐');
  return plan;
}

function orderNo(time: number): string {
  return `M${time}${randomBytes(6).toString('hex')}`;
}

/** The user's open order of the plan, if any (there is at most one). */
function openOrder(db: Db, userId: number, planId: number): Promise<MemberOrder | undefined> {
  return db.selectFrom('member_orders').selectAll().where('user_id', '=', userId).where('plan_id', '=', planId).where('state', '=', ORDER_STATE.open).executeTakeFirst();
}

export type OrderOutcome = { kind: 'free' } | { kind: 'pay'; orderInfo: Record<string, unknown> };

/**
 * Orders a plan at the server's price for the device. A free plan is granted at once (only while
 * the identity is not active); a priced one gets an open order, or the user's open order of that
 * plan and amount again, and the provider's order information.
 */
export async function orderPlan(db: Db, pay: PayProvider, userId: number, plan: MemberPlan, device: number, time = now()): Promise<OrderOutcome> {
  const amount = device === DEVICE_IOS ? plan.price2 : plan.price;
  const identity = identityOf(plan.sf_id)!;
  const base = { user_id: userId, plan_id: plan.id, sf_id: plan.sf_id, amount, device, days: plan.days, transaction_id: '', addtime: time };
  if (amount === 0) {
    await withinTransaction(db, async (trx) => {
      const order = await trx
        .insertInto('member_orders')
        .values({ ...base, order_no: orderNo(time), provider: 'free', state: ORDER_STATE.paid, expires_at: time, paid_at: time })
        .returningAll()
        .executeTakeFirstOrThrow();
      await grantPaidOrder(trx, order, time);
    });
    return { kind: 'free' };
  }
  const order = await withinTransaction(db, async (trx): Promise<MemberOrder> => {
    const open = await openOrder(trx, userId, plan.id);
    if (open && open.amount === amount && open.provider === pay.name && open.expires_at > time + 60) return open;
    if (open) await trx.updateTable('member_orders').set({ state: ORDER_STATE.closed }).where('id', '=', open.id).where('state', '=', ORDER_STATE.open).execute();
    const inserted = await trx
      .insertInto('member_orders')
      .values({ ...base, order_no: orderNo(time), provider: pay.name, state: ORDER_STATE.open, expires_at: time + ORDER_LIFETIME_S, paid_at: 0 })
      .onConflict((oc) => oc.columns(['user_id', 'plan_id']).where('state', '=', sql.lit(ORDER_STATE.open)).doNothing())
      .returningAll()
      .executeTakeFirst();
    // Another request of the same user made the open order first: that one is his order.
    return inserted ?? (await openOrder(trx, userId, plan.id))!;
  });
  const orderInfo = await pay.createOrder({ orderNo: order.order_no, amount: order.amount, description: `VIP${identity.label}`, expiresAt: order.expires_at });
  return { kind: 'pay', orderInfo };
}
