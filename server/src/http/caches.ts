import { ChangeWatch } from '../db/change-watch.js';
import type { OpenDatabase } from '../db/database.js';
import { KeptLookups } from '../db/kept-lookups.js';
import { keepProjectRoles, RIGHTS_TABLES } from '../ops/rights.js';
import { PageBoundaries } from '../ops/project/page-boundaries.js';
import { KeptAnswers } from './kept-answers.js';
import { SessionCache } from './session-cache.js';

/** What one instance keeps in memory in front of the database (the project roles too: `keepProjectRoles`). */
export interface Caches {
  sessions: SessionCache;
  /** Answers made from the operator's settings (system settings, banners). */
  settings: KeptAnswers;
  /** Where the document lists' pages end, so the next page starts there. */
  documentPages: PageBoundaries;
}

/**
 * Sets up the instance's caches and returns the database handle to use from then on: the same
 * database, with this instance's own writes to watched tables reported to the caches.
 */
export function createCaches(database: OpenDatabase, checkEveryMs: number): { caches: Caches; database: OpenDatabase } {
  const watch = new ChangeWatch(database.db, checkEveryMs);
  const db = database.db.withPlugin(watch.plugin());
  keepProjectRoles(db, new KeptLookups(watch, RIGHTS_TABLES));
  const caches: Caches = {
    sessions: new SessionCache(db, watch),
    settings: new KeptAnswers(watch, 'settings'),
    documentPages: new PageBoundaries(),
  };
  return { caches, database: { ...database, db } };
}
