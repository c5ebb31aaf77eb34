import type { Migration } from 'kysely';
import * as core from './0001_core.js';
import * as accounts from './0002_accounts.js';
import * as projects from './0003_projects.js';
import * as companyProfile from './0004_company_profile.js';
import * as sessionLifetime from './0010_session_lifetime.js';
import * as pointsByDay from './0011_points_by_day.js';

/** Every migration, in the order it runs; names never change once released. */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_accounts': accounts,
  '0003_projects': projects,
  '0004_company_profile': companyProfile,
  '0010_session_lifetime': sessionLifetime,
  '0011_points_by_day': pointsByDay,
};
