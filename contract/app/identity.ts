import { Type, type Static } from '@sinclair/typebox';
import { Id } from '../fields.js';
import { declareOperation } from '../operation.js';
import { IdentityState, SignInRecord } from '../shapes/sign-in-record.js';

/** A price plan; prices in yuan as the screens show them. */
export const Plan = Type.Object({ id: Type.Integer(), sf_id: Type.Integer(), price: Type.Number(), price2: Type.Number(), ptxt: Type.String() });
export type Plan = Static<typeof Plan>;
const HeldIdentity = Type.Object({ state: IdentityState, end_time: Type.String() });

export const getUserSf = declareOperation({
  method: 'POST',
  path: '/tz/getUserSf',
  params: Type.Object({ id: Id }),
  data: Type.Object({
    user: Type.Object({ zly: HeldIdentity, jzgs: HeldIdentity, fwgs: HeldIdentity }),
    priceList: Type.Array(Plan),
  }),
});

/** Code 1: granted at once (free plan, `data` ''); code 2: the order to pay (`data` the payment service's order). */
export const addMemberOrder = declareOperation({
  method: 'POST',
  path: '/tz/addMemberOrder',
  params: Type.Object({ uid: Id, pid: Id, device: Type.Integer({ minimum: 1, maximum: 2 }) }),
  data: Type.Union([Type.String(), Type.Record(Type.String(), Type.Unknown())]),
});

export const getUserUpInfo = declareOperation({
  method: 'POST',
  path: '/tz/getUserUpInfo',
  params: Type.Object({ uid: Id }),
  data: SignInRecord,
});

/** The sandbox's "pay" button: its answer is `{ code }` alone on success. */
export const sandboxPayComplete = declareOperation({
  method: 'POST',
  path: '/dev/pay/complete',
  params: Type.Object({ order_no: Type.String({ maxLength: 40 }) }),
  body: Type.Object({ code: Type.Number(), msg: Type.Optional(Type.String()), data: Type.Optional(Type.Unknown()) }),
});
