/*
 * Serves a signed-in user's referral pages: balances, fans, earnings, withdrawal records and the
 * request to withdraw cash. Apart from the settings operation, each handler first turns `uid` into
 * the acting user through `ctx.actAs` and queries by that id. Balances, earnings and withdrawals
 * are read as cents and become yuan text in the reply; a withdrawal request goes the other way,
 * from typed text to cents, and then to the ledger, which makes the balance change. Lists are
 * paged by descending id, with the page count sent beside the rows.
 */
import type { Db } from '../../db/database.js';
import { fail, ok } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import * as contract from '../../../../contract/app/fen.js';
import { balancesOf, requestWithdrawal } from './ledger.js';
import { formatYuan, parseYuan } from './money.js';
import { readFenConfig } from './settings.js';
import { pageCount, pageWindow } from '../../http/paging.js';

async function fanCount(db: Db, userId: number): Promise<number> {
  const { fans } = await db.selectFrom('fen_fans').select((eb) => eb.fn.countAll<number>().as('fans')).where('referrer_id', '=', userId).executeTakeFirstOrThrow();
  // The type argument of `countAll` only informs the compiler; a database driver may return a
  // count as text, so it is converted here.
  return Number(fans);
}

/** The referrer's balances and fan count. */
const getFenUser = defineOperation(contract.getFenUser, {
  caller: 'signedIn',
  async handler(ctx, { uid }) {
    const userId = ctx.actAs(uid);
    const balances = await balancesOf(ctx.db, userId);
    // The total is cash plus frozen plus paid minus owed: with 1250, 500, 2000 and 300 cents it
    // reads "34.50".
    return ok({ cash_money: formatYuan(balances.cash), freeze_moeny: formatYuan(balances.frozen), total_money: formatYuan(balances.total), fans: await fanCount(ctx.db, userId) });
  },
});

const getFenConfig = defineOperation(contract.getFenConfig, {
  caller: 'signedIn',
  async handler(ctx) {
    return ok(await readFenConfig(ctx.db));
  },
});

/** The withdrawal account: the user, his cash and the least amount of one withdrawal. */
const getFenUConfig = defineOperation(contract.getFenUConfig, {
  caller: 'signedIn',
  async handler(ctx, { uid }) {
    const userId = ctx.actAs(uid);
    const user = await ctx.db.selectFrom('users').select(['head_img_url', 'nick_name']).where('id', '=', userId).executeTakeFirstOrThrow();
    const { cash } = await balancesOf(ctx.db, userId);
    const { cash_money: least } = await readFenConfig(ctx.db);
    // The two `cash_money` fields differ: the outer one is the user's own cash, the inner one the
    // least withdrawal as the settings text holds it.
    return ok({ id: userId, head_img_url: user.head_img_url, nick_name: user.nick_name, cash_money: formatYuan(cash), config: { cash_money: least } });
  },
});

/**
 * Asks for `money` (yuan as typed) to be paid out: the amount rule, the least amount and the
 * cash are checked here again; the cash moves to frozen only if it still covers the amount.
 */
const cashApply = defineOperation(contract.cashApply, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, { uid, money, fenid }) {
    const userId = ctx.actAs(uid);
    if (fenid !== userId) return fail('提现账户不正确');
    // Typed text becomes cents: "5.5" gives 550, while "0", "05" and "1.234" give null and are
    // refused.
    const amount = parseYuan(money);
    if (amount === null) return fail('输入的金额不正确~');
    const { cash_money: least } = await readFenConfig(ctx.db);
    // The assertion holds because `readFenConfig` keeps a `cash_money` only if `parseYuan` accepts
    // it and otherwise uses the default. With least "1" (100 cents), "0.99" is refused and "1.00"
    // passes.
    if (amount < parseYuan(least)!) return fail(`提现金额不能小于${least}~`);
    const user = await ctx.db.selectFrom('users').select('unionid').where('id', '=', userId).executeTakeFirstOrThrow();
    // The payout provider's transfer is given this `unionid`, so an account without one is stopped
    // before any cash is frozen.
    if (!user.unionid) return fail('请先绑定微信后再提现~');
    // The cash is compared and moved in one conditional update, so no balance is read beforehand:
    // two requests at once cannot both spend the same cents. Null also covers a user with no
    // account row.
    const tradeNo = await requestWithdrawal(ctx.db, userId, amount);
    if (!tradeNo) return fail('提现金额大于可提现金额~');
    return ok({ trade_no: tradeNo }, {}, '提现申请成功！');
  },
});

const pagingFans = defineOperation(contract.pagingFans, {
  caller: 'signedIn',
  async handler(ctx, { uid, pageIndex, pageSize }) {
    const userId = ctx.actAs(uid);
    const { offset, limit } = pageWindow(pageIndex, pageSize);
    const rows = await ctx.db
      .selectFrom('fen_fans')
      .innerJoin('users', 'users.id', 'fen_fans.user_id')
      .select(['users.head_img_url', 'users.nick_name', 'fen_fans.addtime'])
      .where('fen_fans.referrer_id', '=', userId)
      .orderBy('fen_fans.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    return ok(rows, { totalPage: pageCount(await fanCount(ctx.db, userId), pageSize) });
  },
});

const pagingProfit = defineOperation(contract.pagingProfit, {
  caller: 'signedIn',
  async handler(ctx, { uid, pageIndex, pageSize }) {
    const userId = ctx.actAs(uid);
    // Kysely builders are immutable, so the count and the page below both extend this one filter
    // without affecting each other.
    const mine = ctx.db.selectFrom('fen_earnings').where('fen_earnings.referrer_id', '=', userId);
    const { total } = await mine.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    const { offset, limit } = pageWindow(pageIndex, pageSize);
    // The left join keeps an earning whose fan has no user row; its picture then reads as an empty
    // string.
    const rows = await mine
      .leftJoin('users', 'users.id', 'fen_earnings.fan_id')
      .select(['users.head_img_url', 'fen_earnings.source_name', 'fen_earnings.addtime', 'fen_earnings.money'])
      .orderBy('fen_earnings.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    // `source_name` was written with the earning, so it shows the fan's nickname as it was then,
    // whereas the picture is the current one.
    return ok(
      rows.map((row) => ({ head_img_url: row.head_img_url ?? '', source_name: row.source_name, addtime: Number(row.addtime), money: formatYuan(Number(row.money)) })),
      { totalPage: pageCount(total, pageSize) },
    );
  },
});

const pagingCashRecord = defineOperation(contract.pagingCashRecord, {
  caller: 'signedIn',
  async handler(ctx, { uid, pageIndex, pageSize }) {
    const userId = ctx.actAs(uid);
    const mine = ctx.db.selectFrom('fen_withdrawals').where('user_id', '=', userId);
    const { total } = await mine.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    const { offset, limit } = pageWindow(pageIndex, pageSize);
    const rows = await mine.select(['trade_no', 'state', 'addtime', 'money', 'reason']).orderBy('id', 'desc').limit(limit).offset(offset).execute();
    return ok(
      rows.map((row) => ({ trade_no: row.trade_no, state: row.state, addtime: Number(row.addtime), cash_money: formatYuan(Number(row.money)), reason: row.reason })),
      { totalPage: pageCount(total, pageSize) },
    );
  },
});

export const centreOperations = [getFenUser, getFenConfig, getFenUConfig, cashApply, pagingFans, pagingProfit, pagingCashRecord];
