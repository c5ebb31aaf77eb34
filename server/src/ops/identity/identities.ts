/** The paid identities by the plan's `sf_id`: the user columns that hold each, and its company kind. */
export const IDENTITIES = {
  1: { key: 'zly', endtime: 'zly_endtime', label: '资料员', companyKind: null },
  2: { key: 'jzgs', endtime: 'jzgs_endtime', label: '建筑企业', companyKind: 1 },
  3: { key: 'fwgs', endtime: 'fwgs_endtime', label: '服务企业', companyKind: 2 },
} as const;
export type SfId = keyof typeof IDENTITIES;
export type Identity = (typeof IDENTITIES)[SfId];

export function identityOf(sfId: number): Identity | undefined {
  return IDENTITIES[sfId as SfId];
}

/** Company kinds (`companies.lx`). */
export const COMPANY_KIND = { construction: 1, service: 2 } as const;

export const DAY_S = 24 * 3600;
/** How long an unpaid order can still be paid. */
export const ORDER_LIFETIME_S = 30 * 60;
/** Order states; 3 is set by the platform when it refunds a paid order. */
export const ORDER_STATE = { open: 0, paid: 1, closed: 2, refunded: 3 } as const;
