/** The paid identities by the plan's `sf_id`: the user columns that hold each, and its company kind. */
export const IDENTITIES = {
  1: { key: 'zly', endtime: 'zly_endtime', label: '资料员', companyKind: null },
  2: { key: 'jzgs', endtime: 'jzgs_endtime', label: '建筑企业', companyKind: 1 },
  3: { key: 'fwgs', endtime: 'fwgs_endtime', label: '服务企业', companyKind: 2 },
} as const;
export type SfId = keyof typeof IDENTITIES;
export type Identity = (typeof IDENTITIES)[SfId];
/** The identity keys of the sign-in record (`zly`, `jzgs`, `fwgs`). */
export type IdentityKey = Identity['key'];
