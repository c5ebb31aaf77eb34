import type { ChangeWatch, WatchedTable } from '../db/change-watch.js';

/**
 * Answers built from one table and kept serialised, so a request for them reads neither the
 * database nor JSON.stringify. All are dropped when their table changes (see ChangeWatch).
 */
export class KeptAnswers {
  private readonly kept = new Map<string, string>();
  private generation = 0;

  constructor(
    private readonly watch: ChangeWatch,
    table: WatchedTable,
  ) {
    watch.onChange(table, () => {
      this.generation += 1;
      this.kept.clear();
    });
  }

  /** The JSON text of the answer `name`, built by `build` when none is kept. */
  async json(name: string, build: () => Promise<unknown>): Promise<string> {
    const pending = this.watch.fresh();
    if (pending) await pending;
    const hit = this.kept.get(name);
    if (hit !== undefined) return hit;
    const generation = this.generation;
    const text = JSON.stringify(await build());
    if (generation === this.generation) this.kept.set(name, text);
    return text;
  }
}
