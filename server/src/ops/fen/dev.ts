/*
 * Lets a developer play the payout platform's part and settle a withdrawal by its trade number.
 * The handler finds the request's id, and `settleWithdrawal` makes the state and balance changes.
 */
import { fail, notFound, ok } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import * as contract from '../../../../contract/app/fen.js';
import { SandboxPayout } from '../../providers/payout.js';
import { settleWithdrawal } from './ledger.js';

/**
 * The last entry is the IPv4 loopback as a dual-stack IPv6 socket reports it.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Settles a withdrawal as the platform would (2 paid, 3 refused); only the sandbox, only from this machine. */
const settle = defineOperation(contract.settlePayout, {
  caller: 'anyone',
  async handler(ctx, { trade_no, state, reason }) {
    // All three conditions must hold before the database is touched; otherwise the operation
    // answers as if it did not exist.
    if (!(ctx.providers.payout instanceof SandboxPayout) || ctx.config.mode === 'production' || !LOOPBACK.has(ctx.request.ip)) throw notFound('接口');
    const request = await ctx.db.selectFrom('fen_withdrawals').select('id').where('trade_no', '=', trade_no).executeTakeFirst();
    if (!request) throw notFound('提现记录');
    // State 2 runs the sandbox transfer first; a refusal makes no transfer and returns the frozen
    // money to cash.
    const settled = await settleWithdrawal(ctx.db, request.id, state === 2 ? 'paid' : 'refused', { reason, payout: ctx.providers.payout });
    return settled ? ok('') : fail('该提现已处理');
  },
});

export const fenDevOperations = [settle];
