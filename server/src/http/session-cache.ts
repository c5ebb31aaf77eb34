import type { ChangeWatch } from '../db/change-watch.js';
import type { Db } from '../db/database.js';
import { userOfToken } from './sessions.js';

/** A looked-up session is trusted this long before it is looked up again. */
const KEEP_MS = 10_000;
/** At most this many sessions are kept; the oldest go first. */
const MOST_KEPT = 20_000;

/**
 * Keeps token → user for the sessions recently seen, in front of the session lookup. Every kept
 * session is dropped as soon as any session ends (on this instance at once, on another within
 * the change watch's check) and each is looked up again after a few seconds anyway, so lifetime
 * rules the lookup applies hold within that time. Unknown tokens are never kept.
 */
export class SessionCache {
  private readonly kept = new Map<string, { userId: number; until: number }>();
  /** Raised on every drop, so a lookup that began before a session ended is not kept. */
  private generation = 0;

  constructor(
    private readonly db: Db,
    private readonly watch: ChangeWatch,
  ) {
    watch.onChange('sessions', () => {
      this.generation += 1;
      this.kept.clear();
    });
  }

  /** The user of a session looked up recently, when the change counters need no comparing first; otherwise undefined. */
  recent(token: string): number | undefined {
    if (this.watch.fresh()) return undefined;
    const hit = this.kept.get(token);
    return hit && hit.until > performance.now() ? hit.userId : undefined;
  }

  async userOf(token: string): Promise<number | null> {
    if (!token) return null;
    const pending = this.watch.fresh();
    if (pending) await pending;
    const hit = this.kept.get(token);
    const time = performance.now();
    if (hit && hit.until > time) return hit.userId;
    const generation = this.generation;
    const userId = await userOfToken(this.db, token);
    this.kept.delete(token);
    if (userId && generation === this.generation) {
      if (this.kept.size >= MOST_KEPT) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(token, { userId, until: time + KEEP_MS });
    }
    return userId;
  }
}
