import type { Generated, Selectable } from 'kysely';

/**
 * `member_plans`: the operator's price list of the paid identities. `sf_id` names the identity
 * (1 document clerk `zly`, 2 construction company `jzgs`, 3 service company `fwgs`). Prices are
 * integer cents: `price` for Android and the browser, `price2` for iOS; 0 is a free plan.
 * A plan grants `days` of membership; only plans with `on_sale` 1 can be bought, the first by
 * `sort` then `id` being the one the purchase screen offers.
 */
export interface MemberPlanTable {
  id: Generated<number>;
  sf_id: number;
  price: number;
  price2: number;
  /** text shown before the price ("限时特惠") */
  ptxt: string;
  days: number;
  on_sale: number;
  sort: number;
  addtime: number;
}
export type MemberPlan = Selectable<MemberPlanTable>;

/**
 * `member_orders`: one purchase of a plan. The amount is fixed from the plan when the order is
 * made; state 0 open (payable until `expires_at`), 1 paid (identity granted, `paid_at` and the
 * provider's `transaction_id` kept), 2 closed (replaced or expired before payment).
 * Paid orders keep payer (`user_id`), plan and amount: referral rebates are computed from them.
 */
export interface MemberOrderTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  plan_id: number;
  sf_id: number;
  /** integer cents, from the plan's price for the device */
  amount: number;
  /** 1 iOS, 2 any other system */
  device: number;
  /** membership days the order grants, copied from the plan */
  days: number;
  /** 'sandbox' or the real provider's name; 'free' for a free plan */
  provider: string;
  state: number;
  transaction_id: string;
  addtime: number;
  expires_at: number;
  paid_at: number;
}
export type MemberOrder = Selectable<MemberOrderTable>;

/** Tables of the paid identities. */
export interface MembershipTables {
  member_plans: MemberPlanTable;
  member_orders: MemberOrderTable;
}
