import type { ChangeWatch, WatchedTable } from './change-watch.js';

/** A looked-up answer is trusted this long before it is looked up again. */
const KEEP_MS = 10_000;
/** At most this many answers are kept; the oldest go first. */
const MOST_KEPT = 20_000;

/**
 * Answers of one kind of lookup recently made, kept in front of the database. All of them are
 * dropped as soon as any of `tables` changes (through this instance at once, elsewhere within the
 * change watch's check) and each is looked up again after a few seconds anyway, so rules the
 * lookup applies hold within that time. A lookup that found nothing is never kept.
 */
export class KeptLookups<V> {
  private readonly kept = new Map<string, { value: V; until: number }>();
  /** Raised on every drop, so a lookup that began before a change is not kept. */
  private generation = 0;

  constructor(
    private readonly watch: ChangeWatch,
    tables: WatchedTable[],
  ) {
    for (const table of tables) {
      watch.onChange(table, () => {
        this.generation += 1;
        this.kept.clear();
      });
    }
  }

  /** The answer kept for the key, when the change counters need no comparing first; otherwise undefined. */
  recent(key: string): V | undefined {
    if (this.watch.fresh()) return undefined;
    const hit = this.kept.get(key);
    return hit && hit.until > performance.now() ? hit.value : undefined;
  }

  /** The kept answer for the key, or what `lookUp` finds (kept when it finds something). */
  async get(key: string, lookUp: () => Promise<V | null>): Promise<V | null> {
    const pending = this.watch.fresh();
    if (pending) await pending;
    const hit = this.kept.get(key);
    const time = performance.now();
    if (hit && hit.until > time) return hit.value;
    const generation = this.generation;
    const value = await lookUp();
    this.kept.delete(key);
    if (value !== null && generation === this.generation) {
      if (this.kept.size >= MOST_KEPT) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(key, { value, until: time + KEEP_MS });
    }
    return value;
  }
}
