import { IDENTITIES, type Identity, type SfId } from '../../../../contract/shapes/identities.js';

export { IDENTITIES, type Identity, type SfId };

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
