import { Type } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { textParam } from '../text-param.js';
import { pageIndexField, pageSizeField } from '../fields.js';
import { PhoneCodePassword } from './account.js';
import { FenConfig } from '../shapes/fen-config.js';

const S = Type.String();
const N = Type.Integer();
const Uid = { uid: Type.Integer() };
const Paged = Type.Object({ ...Uid, pageIndex: pageIndexField, pageSize: pageSizeField });
const TotalPage = Type.Object({ totalPage: N });

/** The referrer's balances (yuan texts) and fan count. */
export const getFenUser = declareOperation({
  method: 'POST',
  path: '/fen/getFenUser',
  params: Type.Object(Uid),
  data: Type.Object({ cash_money: S, freeze_moeny: S, total_money: S, fans: N }),
});

export const getFenConfig = declareOperation({ method: 'POST', path: '/fen/getFenConfig', params: Type.Object({ uid: Type.Optional(Type.Integer()) }), data: FenConfig });

/** The withdrawal account: the user, his cash and the least amount of one withdrawal. */
export const getFenUConfig = declareOperation({
  method: 'POST',
  path: '/fen/getFenUConfig',
  params: Type.Object(Uid),
  data: Type.Object({ id: N, head_img_url: S, nick_name: S, cash_money: S, config: Type.Object({ cash_money: S }) }),
});

/** Asks for `money` (yuan as typed) to be paid out to the account `fenid`. */
export const cashApply = declareOperation({
  method: 'POST',
  path: '/fen/cashApply',
  params: Type.Object({ ...Uid, money: textParam('withdrawalAmount'), fenid: Type.Integer() }),
  data: Type.Object({ trade_no: S }),
});

export const pagingFans = declareOperation({
  method: 'POST',
  path: '/fen/pagingFans',
  params: Paged,
  data: Type.Array(Type.Object({ head_img_url: S, nick_name: S, addtime: N })),
  extra: TotalPage,
});

export const pagingProfit = declareOperation({
  method: 'POST',
  path: '/fen/pagingProfit',
  params: Paged,
  data: Type.Array(Type.Object({ head_img_url: S, source_name: S, addtime: N, money: S })),
  extra: TotalPage,
});

/** The user's withdrawals: state 1 processing, 2 paid, 3 refused (with its reason), 4 being paid out. */
export const pagingCashRecord = declareOperation({
  method: 'POST',
  path: '/fen/pagingCashRecord',
  params: Paged,
  data: Type.Array(Type.Object({ trade_no: S, state: N, addtime: N, cash_money: S, reason: S })),
  extra: TotalPage,
});

/** The sandbox's settlement of a withdrawal as the platform would (2 paid, 3 refused). */
export const settlePayout = declareOperation({
  method: 'POST',
  path: '/dev/payouts/settle',
  params: Type.Object({
    trade_no: Type.String({ maxLength: 32 }),
    state: Type.Union([Type.Literal(2), Type.Literal(3)]),
    reason: defaulted(Type.String({ maxLength: 255, default: '' })),
  }),
  data: S,
});

/** Registration from a referrer's page (`uid`): the new account becomes the referrer's fan. */
export const fenRegister = declareOperation({
  method: 'POST',
  path: '/wv/fenRegister',
  params: Type.Composite([PhoneCodePassword, Type.Object({ uid: Type.Integer({ minimum: 1 }) })]),
  data: S,
});
