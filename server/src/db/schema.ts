import type { CoreTables } from './tables/core.js';
import type { AccountTables } from './tables/accounts.js';
import type { ProjectTables } from './tables/projects.js';
import type { FieldWorkTables } from './tables/field-work.js';
import type { JobTables } from './tables/jobs.js';
import type { MembershipTables } from './tables/membership.js';
import type { CompanyTables } from './tables/companies.js';
import type { QaTables } from './tables/qa.js';
import type { LibraryTables } from './tables/library.js';
import type { FenTables } from './tables/fen.js';
import type { CacheTables } from './tables/caches.js';
import type { EvidenceTables } from './tables/evidence.js';
import type { ConsoleTables } from './tables/console.js';
import type { SubmissionTables } from './tables/submissions.js';
import type { PaperworkTables } from './tables/paperwork.js';

/** Every table of the service; each domain declares its own in db/tables/. */
export interface Database
  extends CoreTables,
    AccountTables,
    ProjectTables,
    FieldWorkTables,
    JobTables,
    MembershipTables,
    CompanyTables,
    QaTables,
    LibraryTables,
    FenTables,
    CacheTables,
    EvidenceTables,
    ConsoleTables,
    SubmissionTables,
    PaperworkTables {}
