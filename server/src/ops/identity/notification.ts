import { now, type Db } from '../../db/database.js';
import { withinTransaction } from '../../db/transaction.js';
import type { PaidNotice } from '../../providers/pay.js';
import { recordReferralEarning } from '../fen/ledger.js';
import { grantPaidOrder } from './grant.js';
import { identityOf, ORDER_STATE } from './identities.js';

export type NoticeOutcome = 'granted' | 'already' | 'unknown' | 'amount' | 'expired';

/**
 * The one handler of a verified payment notification, for the real provider and the sandbox
 * alike. In one transaction: the order is marked paid only while it is still open (a repeated or
 * concurrent notification finds it paid and grants nothing), the paid amount must equal the
 * order's, and the grant follows, with the buyer's referrer's earning from it.
 */
export async function acceptPaidNotice(db: Db, notice: PaidNotice, time = now()): Promise<NoticeOutcome> {
  return withinTransaction(db, async (trx) => {
    const order = await trx.selectFrom('member_orders').selectAll().where('order_no', '=', notice.orderNo).executeTakeFirst();
    if (!order) return 'unknown';
    if (order.state === ORDER_STATE.paid) return 'already';
    if (notice.amount !== order.amount) return 'amount';
    if (order.state !== ORDER_STATE.open || order.expires_at < time) return 'expired';
    const marked = await trx
      .updateTable('member_orders')
      .set({ state: ORDER_STATE.paid, paid_at: time, transaction_id: notice.transactionId.slice(0, 64) })
      .where('id', '=', order.id)
      .where('state', '=', ORDER_STATE.open)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== 1) return 'already';
    await grantPaidOrder(trx, { ...order, state: ORDER_STATE.paid, paid_at: time, transaction_id: notice.transactionId }, time);
    await recordReferralEarning(trx, { id: order.id, uid: order.user_id, money: order.amount, kind: identityOf(order.sf_id)!.key });
    return 'granted';
  });
}
