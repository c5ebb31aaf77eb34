/** Ids of the demo records that every domain's seed builds on. */
export interface DemoWorld {
  /** user ids by demo role */
  users: {
    founder: number;
    manager: number;
    clerk: number;
    worker: number;
    safety: number;
    seeker: number;
    serviceOwner: number;
  };
  /** the demo construction company (owned by the founder) */
  companyId: number;
  /** the demo service company (owned by serviceOwner) */
  serviceCompanyId: number;
}

/** The demo accounts' phone numbers, as listed in the README. */
export const demoPhones = {
  founder: '13800000001',
  manager: '13800000002',
  clerk: '13800000003',
  worker: '13800000004',
  safety: '13800000005',
  seeker: '13800000006',
  serviceOwner: '13800000007',
} as const;
