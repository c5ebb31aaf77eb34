import type { IdentityKey } from '../../../../contract/shapes/identities';
import type { Plan } from '../../../../contract/app/identity';

export type { IdentityKey, Plan };

/** The three paid identities as the purchase and benefit screens show them. */
export interface IdentityDef {
  key: IdentityKey;
  /** route `type` of the purchase screen */
  type: 1 | 2 | 3;
  /** the plan's `sf_id` */
  sfId: 1 | 2 | 3;
  tab: string;
  title: string;
  confirmText: string;
  paidText: string;
}

/** In the order of the benefit screen's tabs. */
export const IDENTITY_DEFS: IdentityDef[] = [
  { key: 'jzgs', type: 1, sfId: 2, tab: '建筑企业', title: '开通VIP建筑企业', confirmText: '此会员只针对建筑企业有效，是否确定开通？', paidText: '恭喜您成功开通建筑企业VIP' },
  { key: 'zly', type: 2, sfId: 1, tab: '资料员', title: '开通VIP资料员', confirmText: '此会员只针对资料员有效，是否确定开通？', paidText: '恭喜您成功开通资料员VIP' },
  { key: 'fwgs', type: 3, sfId: 3, tab: '服务企业', title: '开通VIP服务企业', confirmText: '此会员只针对服务企业有效，是否确定开通？', paidText: '恭喜您成功开通服务企业VIP' },
];

export function identityByType(type: unknown): IdentityDef {
  return IDENTITY_DEFS.find((def) => def.type === Number(type)) ?? IDENTITY_DEFS[0]!;
}

/** One identity of `/tz/getUserSf`: 0 not opened, 1 active, 2 expired; `end_time` shown as sent. */
export interface IdentityState {
  state: number;
  end_time: string;
}


export const DEFAULT_PLAN: Plan = { id: 0, sf_id: 0, price: 0, price2: 0, ptxt: '限时免费' };
export const NOT_OPENED: IdentityState = { state: 0, end_time: '' };

/** The first plan of the identity, else the free default. */
export function firstPlan(plans: Plan[], sfId: number): Plan {
  return plans.find((plan) => Number(plan.sf_id) === sfId) ?? DEFAULT_PLAN;
}

export function stateText(identity: IdentityState): string {
  if (identity.state === 1) return `${identity.end_time}到期`;
  if (identity.state === 2) return '已过期';
  return '未开通';
}

/**
 * The buy bar's button, or null for no bar: "立即开通" while not opened, "立即续费" while active
 * with a priced plan, and "立即续费" for an expired identity too, so that it can be bought back.
 */
export function buyButton(identity: IdentityState, plan: Plan): string | null {
  if (identity.state === 0) return '立即开通';
  if (identity.state === 1) return Number(plan.price) > 0 ? '立即续费' : null;
  if (identity.state === 2) return '立即续费';
  return null;
}
