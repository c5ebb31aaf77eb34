import type { Migration } from 'kysely';
import * as core from './0001_core.js';
import * as accounts from './0002_accounts.js';
import * as projects from './0003_projects.js';
import * as companyProfile from './0004_company_profile.js';
import * as changeCounters from './0020_change_counters.js';
import * as documentVersions from './0021_document_versions.js';
import * as documentListIndexes from './0022_document_list_indexes.js';

/** Every migration, in the order it runs; names never change once released. */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_accounts': accounts,
  '0003_projects': projects,
  '0004_company_profile': companyProfile,
  '0020_change_counters': changeCounters,
  '0021_document_versions': documentVersions,
  '0022_document_list_indexes': documentListIndexes,
};
