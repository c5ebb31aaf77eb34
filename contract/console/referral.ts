import { Type, type Static } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { FEN_RATE_KEYS, FenConfig } from '../shapes/fen-config.js';
import { listParams, Page } from './listing.js';

/** A withdrawal request with its user; money in cents, state 1 processing, 2 paid, 3 refused, 4 paying. */
export const WithdrawalRow = Type.Object({
  id: Type.Integer(),
  trade_no: Type.String(),
  user_id: Type.Integer(),
  phone: Type.String(),
  nick_name: Type.String(),
  money: Type.Integer(),
  state: Type.Integer(),
  reason: Type.String(),
  addtime: Type.Integer(),
  settletime: Type.Integer(),
});
export type WithdrawalRow = Static<typeof WithdrawalRow>;

/** A referrer's balances in cents (`owed`: what refunds took back beyond his cash), his last earnings and withdrawals. */
export const Ledger = Type.Object({
  user: Type.Object({ id: Type.Integer(), phone: Type.String(), nick_name: Type.String() }),
  balances: Type.Object({ cash: Type.Integer(), frozen: Type.Integer(), paid: Type.Integer(), owed: Type.Integer(), total: Type.Integer() }),
  earnings: Type.Array(
    Type.Object({
      id: Type.Integer(),
      source_name: Type.String(),
      order_money: Type.Integer(),
      rate_bp: Type.Integer(),
      money: Type.Integer(),
      addtime: Type.Integer(),
      taken_back: Type.Integer(),
      taken_back_at: Type.Integer(),
    }),
  ),
  withdrawals: Type.Array(Type.Object({ id: Type.Integer(), trade_no: Type.String(), money: Type.Integer(), state: Type.Integer(), reason: Type.String(), addtime: Type.Integer() })),
});
export type Ledger = Static<typeof Ledger>;

export const getFenConfig = declareOperation({
  method: 'GET',
  path: '/fen/config',
  params: Type.Object({}),
  data: FenConfig,
});

/** The rebate rates (percent, two decimals at most) and the least withdrawal (yuan); answers the settings as saved. */
export const saveFenConfig = declareOperation({
  method: 'POST',
  path: '/fen/config/save',
  params: Type.Object(Object.fromEntries([...FEN_RATE_KEYS, 'cash_money'].map((key) => [key, Type.String({ maxLength: 12 })])) as Record<keyof FenConfig, ReturnType<typeof Type.String>>),
  data: FenConfig,
});

/** Withdrawal requests with their user, oldest processing first (the default filter). */
export const listWithdrawals = declareOperation({
  method: 'GET',
  path: '/withdrawals',
  params: listParams({ state: defaulted(Type.Union([Type.Literal(''), ...['1', '2', '3', '4'].map((state) => Type.Literal(state))], { default: '1' })) }),
  data: Page(WithdrawalRow),
});

/** Pays a withdrawal through the payout provider, or refuses it with a reason; each request is settled once. */
export const settleWithdrawal = declareOperation({
  method: 'POST',
  path: '/withdrawals/settle',
  params: Type.Object({ id: Type.Integer({ minimum: 1 }), outcome: Type.Union([Type.Literal('paid'), Type.Literal('refused')]), reason: defaulted(Type.String({ maxLength: 255, default: '' })) }),
  data: Type.String(),
});

/** A referrer's balances, earnings and withdrawals. */
export const getLedger = declareOperation({
  method: 'GET',
  path: '/fen/ledger',
  params: Type.Object({ user_id: Type.Integer({ minimum: 1 }) }),
  data: Ledger,
});
