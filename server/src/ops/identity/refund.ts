import { sql } from 'kysely';
import { now, type Db } from '../../db/database.js';
import type { MemberOrder } from '../../db/tables/membership.js';
import { notFound, Refusal } from '../../http/envelope.js';
import { DAY_S, identityOf, ORDER_STATE } from './identities.js';

/**
 * Refunds a paid order inside the caller's transaction: the order is marked refunded once (a
 * second refund finds it moved on and is refused) and the days it granted come off the identity's
 * end time (a term with nothing left ends at once). Returns the order as it was.
 */
export async function refundOrder(trx: Db, orderId: number, time = now()): Promise<MemberOrder> {
  const order = await trx.selectFrom('member_orders').selectAll().where('id', '=', orderId).executeTakeFirst();
  if (!order) throw notFound('订单');
  const moved = await trx.updateTable('member_orders').set({ state: ORDER_STATE.refunded }).where('id', '=', orderId).where('state', '=', ORDER_STATE.paid).executeTakeFirst();
  if (Number(moved.numUpdatedRows) === 0) throw new Refusal(order.state === ORDER_STATE.refunded ? '该订单已退款' : '只有已支付的订单可以退款');
  const identity = identityOf(order.sf_id);
  if (identity && order.days > 0) {
    const endtime = sql.ref(identity.endtime);
    const extra = order.days * DAY_S;
    await trx
      .updateTable('users')
      // Nothing left of the term: it ended a moment ago, so the identity reads expired.
      .set({ [identity.endtime]: sql`case when ${endtime} - ${extra} > ${time} then ${endtime} - ${extra} else ${time - 1} end` })
      .where('id', '=', order.user_id)
      .execute();
  }
  return order;
}
