import { Type, type Static } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { IDENTITIES } from '../shapes/identities.js';
import { listParams, Page } from './listing.js';
import { YuanText } from './money.js';

const SF_IDS = Object.keys(IDENTITIES);
const SfId = Type.Union(SF_IDS.map((id) => Type.Literal(Number(id))));
const SfFilter = defaulted(Type.Union([Type.Literal(''), ...SF_IDS.map((id) => Type.Literal(id))], { default: '' }));

/** A plan of an identity as the console edits it, prices in cents. */
export const PlanRow = Type.Object({
  id: Type.Integer(),
  sf_id: Type.Integer(),
  price: Type.Integer(),
  price2: Type.Integer(),
  ptxt: Type.String(),
  days: Type.Integer(),
  on_sale: Type.Integer(),
  sort: Type.Integer(),
  addtime: Type.Integer(),
});
export type PlanRow = Static<typeof PlanRow>;

/** An order with its payer's phone (null when the account is gone), amount in cents. */
export const OrderRow = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  user_id: Type.Integer(),
  phone: Type.Union([Type.String(), Type.Null()]),
  sf_id: Type.Integer(),
  amount: Type.Integer(),
  days: Type.Integer(),
  provider: Type.String(),
  state: Type.Integer(),
  addtime: Type.Integer(),
  paid_at: Type.Integer(),
});
export type OrderRow = Static<typeof OrderRow>;

/** The plans of each identity, prices in cents. */
export const listPlans = declareOperation({
  method: 'GET',
  path: '/plans',
  params: listParams({ sf_id: SfFilter }),
  data: Page(PlanRow),
});

/** Creates (no id) or changes a plan; prices are typed in yuan and kept in cents. */
export const savePlan = declareOperation({
  method: 'POST',
  path: '/plans/save',
  params: Type.Object({
    id: defaulted(Type.Integer({ minimum: 0, default: 0 })),
    sf_id: SfId,
    price: YuanText,
    price2: YuanText,
    ptxt: defaulted(Type.String({ maxLength: 32, default: '' })),
    days: Type.Integer({ minimum: 1, maximum: 3660 }),
    on_sale: Type.Union([Type.Literal(0), Type.Literal(1)]),
    sort: defaulted(Type.Integer({ minimum: 0, maximum: 9999, default: 0 })),
  }),
  data: Type.Object({ id: Type.Integer() }),
});

/** Orders with their payer, newest first; by state, identity, order number or phone. */
export const listOrders = declareOperation({
  method: 'GET',
  path: '/orders',
  params: listParams({ state: defaulted(Type.Union([Type.Literal(''), ...['0', '1', '2', '3'].map((state) => Type.Literal(state))], { default: '' })), sf_id: SfFilter }),
  data: Page(OrderRow),
});

/** Refunds a paid order once: the money back, the days it granted and the referrer's earning from it taken back. */
export const refundOrder = declareOperation({
  method: 'POST',
  path: '/orders/refund',
  params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
  data: Type.String(),
});
