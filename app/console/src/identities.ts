/** The paid identities by the plan's `sf_id`. */
export const IDENTITY_NAMES: Record<number, string> = { 1: '资料员', 2: '建筑企业', 3: '服务企业' };

/** The identities as filter options: [sf_id, name]. */
export const IDENTITY_OPTIONS = Object.entries(IDENTITY_NAMES) as ReadonlyArray<readonly [string, string]>;
