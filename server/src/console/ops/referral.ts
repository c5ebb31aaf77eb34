/*
 * Serves the console's side of referral rebates: reading and saving the rates, listing withdrawal
 * requests, settling one, and showing a single referrer's figures. Saved settings are checked
 * here, then written together with their audit entry through ctx.audited. Settling takes another
 * path: the handler checks the request and the reason, then hands over to settleWithdrawal, which
 * calls back with a transaction and a step name for the audit entry.
 */
import * as contract from '../../../../contract/console/referral.js';
import { FEN_RATE_KEYS } from '../../../../contract/shapes/fen-config.js';
import { notFound, Refusal } from '../../http/envelope.js';
import { balancesOf, settleWithdrawal, WITHDRAWAL, type SettlementStep } from '../../ops/fen/ledger.js';
import { parsePercent, parseYuan } from '../../ops/fen/money.js';
import { readFenConfig, type FenConfig } from '../../ops/fen/settings.js';
import { writeSetting } from '../../ops/system-settings.js';
import { writeAudit } from '../audit.js';
import { likeText } from '../../ops/project/like.js';
import { pageOf } from '../listing.js';
import { defineConsoleOperation } from '../operation.js';

const finance = { roles: ['finance'] } as const;
/** Prices, rates and payments are money: finance only, admins included. */
const money = { roles: ['finance'], money: true } as const;

const getConfig = defineConsoleOperation(contract.getFenConfig, {
  right: finance,
  handler: (ctx) => readFenConfig(ctx.db),
});

/** The rebate rates (percent, two decimals at most) and the least withdrawal (yuan). */
const saveConfig = defineConsoleOperation(contract.saveFenConfig, {
  right: money,
  async handler(ctx, params) {
    // Filled key by key, so only the known rates and cash_money reach the stored setting; anything
    // else in params is left behind.
    const after = {} as FenConfig;
    for (const key of FEN_RATE_KEYS) {
      const text = params[key].trim();
      // The parsed number serves only as a check: the trimmed text is what gets stored. One bad
      // rate throws before anything is written, so a save takes all the rates or none.
      if (parsePercent(text) === null) throw new Refusal('比例须为0到100之间的数，最多两位小数');
      after[key] = text;
    }
    const minimum = params.cash_money.trim();
    if (parseYuan(minimum) === null) throw new Refusal('最低提现金额格式不正确');
    after.cash_money = minimum;
    // Read before the write so that the audit entry can show the old values beside the new ones.
    const before = await readFenConfig(ctx.db);
    return ctx.audited(async (trx, audit) => {
      await writeSetting(trx, 'fenConfig', after);
      await audit({ action: 'fen.config', target: 'setting:fenConfig', before, after });
      return after;
    });
  },
});

/** Withdrawal requests with their user, oldest processing first. */
const withdrawals = defineConsoleOperation(contract.listWithdrawals, {
  right: finance,
  async handler(ctx, { page, size, keyword, state }) {
    // Only the filter for state 1 sorts by ascending id, which puts the longest waiting request on
    // top; any other filter, or none, shows the newest first.
    let query = ctx.db
      .selectFrom('fen_withdrawals as w')
      .innerJoin('users as u', 'u.id', 'w.user_id')
      .select(['w.id', 'w.trade_no', 'w.user_id', 'u.phone', 'u.nick_name', 'w.money', 'w.state', 'w.reason', 'w.addtime', 'w.settletime'])
      .orderBy('w.id', state === '1' ? 'asc' : 'desc');
    // The filter is text, so '0' counts as given and still narrows the list; an empty value leaves
    // all states in.
    if (state) query = query.where('w.state', '=', Number(state));
    if (keyword) query = query.where((eb) => eb.or([likeText('w.trade_no', keyword, 'contains'), likeText('u.phone', keyword, 'contains')]));
    return pageOf(query, page, size);
  },
});

/**
 * Pays a withdrawal through the payout provider, or refuses it with a reason (the money goes back
 * to the user's cash). Each request is settled once; the entry carries the amount.
 */
const settle = defineConsoleOperation(contract.settleWithdrawal, {
  right: money,
  async handler(ctx, { id, outcome, reason }) {
    const request = await ctx.db.selectFrom('fen_withdrawals').select(['id', 'trade_no', 'money', 'state']).where('id', '=', id).executeTakeFirst();
    if (!request) throw notFound('提现记录');
    // Only a refusal needs a reason, and one made of blanks counts as missing.
    if (outcome === 'refused' && !reason.trim()) throw new Refusal('请填写驳回原因');
    // The payout is a transfer outside the database: the intent is written in the transaction
    // that marks the request as being paid, and the outcome with the state it leads to.
    const target = `withdrawal:${request.trade_no}`;
    const amount = Number(request.money);
    // Gives the audit action and the state change for a step reported by settleWithdrawal. A
    // payout that fails is recorded as paying back to processing, so its request is open for
    // settling again, while paid and refused are end states.
    const entries: Record<SettlementStep, { action: string; before: number; after: number }> = {
      paying: { action: 'withdrawal.pay.start', before: WITHDRAWAL.processing, after: WITHDRAWAL.paying },
      paid: { action: 'withdrawal.pay', before: WITHDRAWAL.paying, after: WITHDRAWAL.paid },
      'payout-failed': { action: 'withdrawal.pay.failed', before: WITHDRAWAL.paying, after: WITHDRAWAL.processing },
      refused: { action: 'withdrawal.refuse', before: WITHDRAWAL.processing, after: WITHDRAWAL.refused },
    };
    // Gets the plain database handle, not a transaction, because the payout sits between separate
    // database writes.
    const settled = await settleWithdrawal(ctx.db, id, outcome, {
      reason: reason.trim(),
      payout: ctx.providers.payout,
      // Must write through the trx it is given: the entry then commits or rolls back with the
      // state change it describes.
      record: (trx, step) => {
        const entry = entries[step];
        return writeAudit(trx, ctx.operator, { action: entry.action, target, before: { state: entry.before }, after: { state: entry.after, reason: reason.trim() }, amount });
      },
    });
    // A falsy result is answered as a request that was already dealt with.
    if (!settled) throw new Refusal('该提现已处理');
    return '';
  },
});

/** A referrer's balances, earnings and withdrawals. */
const ledger = defineConsoleOperation(contract.getLedger, {
  right: finance,
  async handler(ctx, { user_id }) {
    const user = await ctx.db.selectFrom('users').select(['id', 'phone', 'nick_name']).where('id', '=', user_id).executeTakeFirst();
    if (!user) throw notFound('用户');
    // Capped at the 100 newest rows, as are the withdrawals below. The balances come from
    // balancesOf and not from adding up these lists, so the cap does not affect them.
    const earnings = await ctx.db.selectFrom('fen_earnings').select(['id', 'source_name', 'order_money', 'rate_bp', 'money', 'addtime', 'taken_back', 'taken_back_at']).where('referrer_id', '=', user_id).orderBy('id', 'desc').limit(100).execute();
    const requests = await ctx.db.selectFrom('fen_withdrawals').select(['id', 'trade_no', 'money', 'state', 'reason', 'addtime']).where('user_id', '=', user_id).orderBy('id', 'desc').limit(100).execute();
    return { user, balances: await balancesOf(ctx.db, user_id), earnings, withdrawals: requests };
  },
});

export const referralOperations = [getConfig, saveConfig, withdrawals, settle, ledger];
