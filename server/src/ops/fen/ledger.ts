import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { isPostgres, now, type Db } from '../../db/database.js';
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

/**
 * The referrer's balances in cents; an account with no row yet holds nothing. `owed` is what
 * refunds took back beyond his cash: it counts against the total and later earnings pay it off.
 */
export async function balancesOf(db: Db, userId: number) {
  const row = await db.selectFrom('fen_accounts').select(['cash', 'frozen', 'paid', 'owed']).where('user_id', '=', userId).executeTakeFirst();
  const cash = Number(row?.cash ?? 0);
  const frozen = Number(row?.frozen ?? 0);
  const paid = Number(row?.paid ?? 0);
  const owed = Number(row?.owed ?? 0);
  return { cash, frozen, paid, owed, total: cash + frozen + paid - owed };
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
    // What he owes from refunded orders is paid off first.
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet({
        cash: sql<number>`fen_accounts.cash + case when fen_accounts.owed >= ${money} then 0 else ${money} - fen_accounts.owed end`,
        owed: sql<number>`case when fen_accounts.owed >= ${money} then fen_accounts.owed - ${money} else 0 end`,
      }),
    )
    .execute();
  await addNews(trx, { userId: fan.referrer_id, senderId: order.uid, ntype: NTYPE.distribution, title: '分销收益', content: `您的粉丝${kind.label}，收益 ${formatYuan(money)} 元已到账。`, link: 'pages/fen/profit' });
  return money;
}

/**
 * Takes back the referrer's earning from a refunded order, inside the refund's transaction: once
 * (the earning is marked), from his cash as far as it goes; the rest, already withdrawn or being
 * paid out, is recorded as owed. Returns the cents taken back and the part owed (0 and 0 when the
 * order earned nothing).
 */
export async function takeBackReferralEarning(trx: Db, orderId: number, time = now()): Promise<{ money: number; owed: number }> {
  const earning = await trx
    .updateTable('fen_earnings')
    .set((eb) => ({ taken_back: eb.ref('money'), taken_back_at: time }))
    .where('order_id', '=', orderId)
    .where('taken_back_at', '=', 0)
    .returning(['referrer_id', 'money', 'source_name'])
    .executeTakeFirst();
  if (!earning) return { money: 0, owed: 0 };
  const money = Number(earning.money);
  // The account row is locked until the refund commits (SQLite runs one transaction at a time).
  const accountQuery = trx.selectFrom('fen_accounts').select('cash').where('user_id', '=', earning.referrer_id);
  const account = await (isPostgres(trx) ? accountQuery.forUpdate() : accountQuery).executeTakeFirst();
  const fromCash = Math.min(money, Number(account?.cash ?? 0));
  const owed = money - fromCash;
  await trx
    .updateTable('fen_accounts')
    .set((eb) => ({ cash: eb('cash', '-', fromCash), owed: eb('owed', '+', owed) }))
    .where('user_id', '=', earning.referrer_id)
    .execute();
  const content = `订单退款，收益 ${formatYuan(money)} 元已扣回${owed ? `，其中 ${formatYuan(owed)} 元已提现，将从今后的收益中扣除。` : '。'}`;
  await addNews(trx, { userId: earning.referrer_id, ntype: NTYPE.distribution, title: '分销收益扣回', content, link: 'pages/fen/profit' });
  return { money, owed };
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

/** The steps of a settlement worth a record: the payout about to be made, and each outcome. */
export type SettlementStep = 'paying' | 'paid' | 'refused' | 'payout-failed';

export interface SettlementOptions {
  reason?: string;
  payout?: PayoutProvider;
  /** Records a step inside the transaction that makes it (the console's audit entries). */
  record?: (trx: Db, step: SettlementStep) => Promise<void>;
}

/**
 * Settles a processing withdrawal once: paid moves its money from frozen to paid (after the
 * payout provider, when given, made the transfer), refused gives it back to cash. The user gets
 * a message. Marking it as being paid and recording that intent are one transaction, before the
 * transfer; its outcome is recorded with the state it leads to. Returns false when the request
 * was not processing (settled before, or unknown).
 */
export async function settleWithdrawal(db: Db, id: number, outcome: Settlement, options: SettlementOptions = {}): Promise<boolean> {
  const reason = (options.reason ?? '').slice(0, 255);
  const record = options.record ?? (async () => {});
  if (outcome === 'refused') return finish(db, id, WITHDRAWAL.processing, WITHDRAWAL.refused, reason, (trx) => record(trx, 'refused'));
  const claimed = await withinTransaction(db, async (trx) => {
    const moved = await trx.updateTable('fen_withdrawals').set({ state: WITHDRAWAL.paying }).where('id', '=', id).where('state', '=', WITHDRAWAL.processing).executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) return false;
    await record(trx, 'paying');
    return true;
  });
  if (!claimed) return false;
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
      await withinTransaction(db, async (trx) => {
        const back = await trx.updateTable('fen_withdrawals').set({ state: WITHDRAWAL.processing }).where('id', '=', id).where('state', '=', WITHDRAWAL.paying).executeTakeFirst();
        if (Number(back.numUpdatedRows) > 0) await record(trx, 'payout-failed');
      });
      throw error;
    }
  }
  return finish(db, id, WITHDRAWAL.paying, WITHDRAWAL.paid, reason, (trx) => record(trx, 'paid'));
}

/** The state change of a settlement and its balance move, in one transaction, only from `from`. */
async function finish(db: Db, id: number, from: number, to: number, reason: string, record: (trx: Db) => Promise<void>): Promise<boolean> {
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
    await record(trx);
    return true;
  });
}
