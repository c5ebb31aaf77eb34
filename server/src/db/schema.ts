import type { CoreTables } from './tables/core.js';
import type { AccountTables } from './tables/accounts.js';
import type { ProjectTables } from './tables/projects.js';
import type { EvidenceTables } from './tables/evidence.js';

/** Every table of the service; each domain declares its own in db/tables/. */
export interface Database extends CoreTables, AccountTables, ProjectTables, EvidenceTables {}
