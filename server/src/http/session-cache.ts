import type { ChangeWatch } from '../db/change-watch.js';
import type { Db } from '../db/database.js';
import { KeptLookups } from '../db/kept-lookups.js';
import { userOfToken } from './sessions.js';

/**
 * Keeps token → user for the sessions recently seen, in front of the session lookup: every kept
 * session is dropped as soon as any session ends. Unknown tokens are never kept.
 */
export class SessionCache {
  private readonly users: KeptLookups<number>;

  constructor(
    private readonly db: Db,
    watch: ChangeWatch,
  ) {
    this.users = new KeptLookups(watch, ['sessions']);
  }

  /** The user of a session looked up recently, when the change counters need no comparing first; otherwise undefined. */
  recent(token: string): number | undefined {
    return this.users.recent(token);
  }

  userOf(token: string): Promise<number | null> {
    if (!token) return Promise.resolve(null);
    return this.users.get(token, () => userOfToken(this.db, token));
  }
}
