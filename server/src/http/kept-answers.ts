import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';
import type { ChangeWatch, WatchedTable } from '../db/change-watch.js';
import type { Db } from '../db/database.js';
import { COMPRESS_ABOVE, type Encoding } from './compression.js';

const encoders: Record<Encoding, (body: Buffer) => Promise<Buffer>> = { br: promisify(brotliCompress), gzip: promisify(gzip) };

/** One answer as it goes out: its JSON text, its bytes and, above the compression size, its encoded bytes. */
export interface KeptAnswer {
  text: string;
  body: Buffer;
  /** Empty below the compression size. */
  encoded: Partial<Record<Encoding, Buffer>>;
}

/** Serialises and (off the event loop) encodes an answer once. */
async function keptAnswer(value: unknown): Promise<KeptAnswer> {
  const text = JSON.stringify(value);
  const body = Buffer.from(text);
  const encoded: KeptAnswer['encoded'] = {};
  if (body.length >= COMPRESS_ABOVE) {
    const [br, gz] = await Promise.all([encoders.br(body), encoders.gzip(body)]);
    if (br.length < body.length) encoded.br = br;
    if (gz.length < body.length) encoded.gzip = gz;
  }
  return { text, body, encoded };
}

/**
 * Answers built from one table and kept serialised and encoded, so a request for them reads
 * neither the database nor JSON.stringify nor a compressor. All are dropped when their table
 * changes (see ChangeWatch).
 */
export class KeptAnswers {
  private readonly kept = new Map<string, KeptAnswer>();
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

  /**
   * The answer `name`, built by `build` from `db` when none is kept. A kept answer is returned as it is, not
   * in a promise, unless the change counters are due to be compared first.
   */
  answer(name: string, build: (db: Db) => Promise<unknown>, db: Db): KeptAnswer | Promise<KeptAnswer> {
    const pending = this.watch.fresh();
    const hit = pending ? undefined : this.kept.get(name);
    return hit ?? this.built(name, build, db, pending);
  }

  private async built(name: string, build: (db: Db) => Promise<unknown>, db: Db, pending: Promise<void> | undefined): Promise<KeptAnswer> {
    if (pending) await pending;
    const hit = this.kept.get(name);
    if (hit !== undefined) return hit;
    const generation = this.generation;
    const answer = await keptAnswer(await build(db));
    if (generation === this.generation) this.kept.set(name, answer);
    return answer;
  }
}
