import type { Compilable, CompiledQuery } from 'kysely';
import { isPostgres, type Db } from './database.js';
import { keepPrepared } from './prepared.js';

/** Stands for the n-th argument while a hot query is built and compiled. */
class Placeholder {
  constructor(readonly index: number) {}
}

interface Compiled<R> {
  query: CompiledQuery<R>;
  /** For each parameter of the SQL: the argument it takes, or the constant it always is. */
  slots: Array<{ argument: number } | { constant: unknown }>;
}

/**
 * A query on the request path whose SQL is built and compiled once per database engine (and per
 * `shape`, for queries whose clauses vary), then run with each call's values: building and
 * compiling cost more than running most of these queries. PostgreSQL keeps each one prepared
 * (`keepPrepared`: select named columns, not `*`). The shape alone decides the clauses; `build`
 * receives placeholders in place of its arguments and must pass each one straight into the query
 * as a value, untouched (no arithmetic, no string work, not as a list).
 */
export function hotQuery<A extends unknown[], R, S extends string = ''>(build: (db: Db, shape: S, ...args: A) => Compilable<R>) {
  const compiled = new Map<unknown, Compiled<R>>();
  return async (db: Db, shape: S, ...args: A): Promise<R[]> => {
    const key = `${db.getExecutor().adapter.constructor.name}|${shape}`;
    let entry = compiled.get(key);
    if (!entry) {
      const placeholders = args.map((_, index) => new Placeholder(index)) as A;
      const query = build(db, shape, ...placeholders).compile();
      const slots = query.parameters.map((value) => (value instanceof Placeholder ? { argument: value.index } : { constant: value }));
      entry = { query, slots };
      if (isPostgres(db)) keepPrepared(query.sql);
      compiled.set(key, entry);
    }
    const parameters = entry.slots.map((slot) => ('argument' in slot ? args[slot.argument] : slot.constant));
    const result = await db.executeQuery<R>({ ...entry.query, parameters });
    return result.rows;
  };
}
