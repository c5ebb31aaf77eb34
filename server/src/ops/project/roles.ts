import { ROLE } from '../rights.js';

/** The roles that add categories, review documents, invite and withdraw members. */
export const MANAGING_ROLES: readonly number[] = [ROLE.founder, ROLE.manager];
/** The roles a founder or manager may invite into (never a second founder). */
export const INVITABLE_ROLES: readonly number[] = [ROLE.manager, ROLE.clerk, ROLE.worker, ROLE.safety];
/** The role that files documents. */
export const FILING_ROLES: readonly number[] = [ROLE.clerk];

export const ROLE_NAMES: Record<number, string> = { 0: '创始人', 1: '项目经理', 2: '资料员', 3: '施工员', 4: '安全员' };
