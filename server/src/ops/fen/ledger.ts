import { randomBytes } from 'node:crypto';
import { now, type Db } from '../../db/database.js';
import { withinTransaction } from '../../db/transaction.js';
import type { PayoutProvider } from '../../providers/payout.js';
import { addNews, NTYPE } from '../account/news.js';
import { formatYuan, parsePercent } from './money.js';
import { ORDER_KINDS, readFenConfig, type OrderKind } from './settings.js';

/** Withdrawal states: 1 processing, 2 paid, 3 refused, 4 being paid out (shown as processing). */
export const WITHDRAWAL = { processing: 1, paid: 2, refused: 3, paying: 4 } as const;

/** The part of a paid order the referral scheme reads. */
export interface PaidOrder {
  id: number;
  /** the buyer */
  uid: number;
  /** amount paid, cents */
  money: number;
  /** what was bought */
  kind: OrderKind;
}

/** The referrer's balances in cents; an account with no row yet holds nothing. */
export async function balancesOf(db: Db, userId: number) {
  const row = await db.selectFrom('fen_accounts').select(['cash', 'frozen', 'paid']).where('user_id', '=', userId).executeTakeFirst();
  const cash = Number(row?.cash ?? 0);
  const frozen = Number(row?.frozen ?? 0);
  const paid = Number(row?.paid ?? 0);
  return { cash, frozen, paid, total: cash + frozen + paid };
}

/** Records that `fanId` came through `referrerId`'s page: once, at account creation, never oneself. */
export async function recordReferrer(trx: Db, fanId: number, referrerId: number): Promise<boolean> {
  if (!referrerId || fanId === referrerId) return false;
  const referrer = await trx.selectFrom('users').select('id').where('id', '=', referrerId).executeTakeFirst();
  if (!referrer) return false;
  const row = await trx
    .insertInto('fen_fans')
    .values({ user_id: fanId, referrer_id: referrerId, addtime: now() })
    .onConflict((conflict) => conflict.column('user_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  return Boolean(row);
}

/**
 * The referrer's earning from a fan's paid order, inside the transaction that grants the order:
 * the rate of the order's kind is read now and kept with the earning; one earning per order.
 * Returns the cents earned (0 when the buyer has no referrer, the order earned before, or the
 * rebate rounds to nothing).
 */
export async function recordReferralEarning(trx: Db, order: PaidOrder): Promise<number> {
  const fan = await trx.selectFrom('fen_fans').innerJoin('users', 'users.id', 'fen_fans.user_id').select(['fen_fans.referrer_id', 'users.nick_name']).where('fen_fans.user_id', '=', order.uid).executeTakeFirst();
  if (!fan) return 0;
  const kind = ORDER_KINDS[order.kind];
  const rateBp = parsePercent((await readFenConfig(trx))[kind.rate]) ?? 0;
  const money = Math.floor((Math.trunc(order.money) * rateBp) / 10000);
  if (money <= 0) return 0;
  const earning = await trx
    .insertInto('fen_earnings')
    .values({ order_id: order.id, referrer_id: fan.referrer_id, fan_id: order.uid, source_name: `${fan.nick_name} ${kind.label}`, order_money: order.money, rate_bp: rateBp, money, addtime: now() })
    .onConflict((conflict) => conflict.column('order_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!earning) return 0;
  await trx
    .insertInto('fen_accounts')
    .values({ user_id: fan.referrer_id, cash: money, frozen: 0, paid: 0 })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet((eb) => ({ cash: eb('fen_accounts.cash', '+', money) })))
    .execute();
  await addNews(trx, { userId: fan.referrer_id, senderId: order.uid, ntype: NTYPE.distribution, title: '分销收益', content: `您的粉丝${kind.label}，收益 ${formatYuan(money)} 元已到账。`, link: 'pages/fen/profit' });
  return money;
}

/** A withdrawal number nobody can guess or repeat: "TX", the time and random hex. */
function tradeNumber(time: number): string {
  const stamp = new Date(time * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
  return `TX${stamp}${randomBytes(5).toString('hex')}`;
}

/** Moves `amount` cents from cash to frozen and records the request; null when the cash is short. */
export async function requestWithdrawal(db: Db, userId: number, amount: number): Promise<string | null> {
  return withinTransaction(db, async (trx) => {
    const moved = await trx
      .updateTable('fen_accounts')
      .set((eb) => ({ cash: eb('cash', '-', amount), frozen: eb('frozen', '+', amount) }))
      .where('user_id', '=', userId)
      .where('cash', '>=', amount)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) return null;
    const time = now();
    const tradeNo = tradeNumber(time);
    await trx.insertInto('fen_withdrawals').values({ trade_no: tradeNo, user_id: userId, money: amount, state: WITHDRAWAL.processing, reason: '', addtime: time, settletime: 0 }).execute();
    return tradeNo;
  });
}

export type Settlement = 'paid' | 'refused';

/**
 * Settles a processing withdrawal once: paid moves its money from frozen to paid (after the
 * payout provider, when given, made the transfer), refused gives it back to cash. The user gets
 * a message. Returns false when the request was not processing (settled before, or unknown).
 */
export async function settleWithdrawal(db: Db, id: number, outcome: Settlement, options: { reason?: string; payout?: PayoutProvider } = {}): Promise<boolean> {
  const reason = (options.reason ?? '').slice(0, 255);
  if (outcome === 'refused') return finish(db, id, WITHDRAWAL.processing, WITHDRAWAL.refused, reason);
  const claimed = await db.updateTable('fen_withdrawals').set({ state: WITHDRAWAL.paying }).where('id', '=', id).where('state', '=', WITHDRAWAL.processing).executeTakeFirst();
  if (Number(claimed.numUpdatedRows) === 0) return false;
  if (options.payout) {
    const request = await db
      .selectFrom('fen_withdrawals')
      .innerJoin('users', 'users.id', 'fen_withdrawals.user_id')
      .select(['fen_withdrawals.trade_no', 'fen_withdrawals.user_id', 'fen_withdrawals.money', 'users.unionid'])
      .where('fen_withdrawals.id', '=', id)
      .executeTakeFirstOrThrow();
    try {
      await options.payout.transfer({ tradeNo: request.trade_no, userId: request.user_id, unionid: request.unionid, amount: Number(request.money) });
    } catch (error) {
      await db.updateTable('fen_withdrawals').set({ state: WITHDRAWAL.processing }).where('id', '=', id).where('state', '=', WITHDRAWAL.paying).execute();
      throw error;
    }
  }
  return finish(db, id, WITHDRAWAL.paying, WITHDRAWAL.paid, reason);
}

/** The state change of a settlement and its balance move, in one transaction, only from `from`. */
async function finish(db: Db, id: number, from: number, to: number, reason: string): Promise<boolean> {
  return withinTransaction(db, async (trx) => {
    const changed = await trx.updateTable('fen_withdrawals').set({ state: to, reason, settletime: now() }).where('id', '=', id).where('state', '=', from).executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) return false;
    const request = await trx.selectFrom('fen_withdrawals').select(['user_id', 'money', 'trade_no']).where('id', '=', id).executeTakeFirstOrThrow();
    const money = Number(request.money);
    const paid = to === WITHDRAWAL.paid;
    await trx
      .updateTable('fen_accounts')
      .set((eb) => (paid ? { frozen: eb('frozen', '-', money), paid: eb('paid', '+', money) } : { frozen: eb('frozen', '-', money), cash: eb('cash', '+', money) }))
      .where('user_id', '=', request.user_id)
      .execute();
    const content = paid ? `提现 ${formatYuan(money)} 元已打款（提现号 ${request.trade_no}）。` : `提现 ${formatYuan(money)} 元已驳回，金额已退回可提现余额${reason ? `：${reason}` : '。'}`;
    await addNews(trx, { userId: request.user_id, ntype: NTYPE.distribution, title: paid ? '提现已打款' : '提现已驳回', content, link: 'pages/fen/record' });
    return true;
  });
}
