import { ROLE } from '../rights.js';

/** The roles that add categories, review documents, invite and withdraw members. */
export const MANAGING_ROLES: readonly number[] = [ROLE.founder, ROLE.manager];
/** The roles a founder or manager may invite into (never a second founder). */
export const INVITABLE_ROLES: readonly number[] = [ROLE.manager, ROLE.clerk, ROLE.worker, ROLE.safety];
/** The role that files documents. */
export const FILING_ROLES: readonly number[] = [ROLE.clerk];
