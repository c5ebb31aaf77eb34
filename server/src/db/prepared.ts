import type { CompiledQuery } from 'kysely';
import type pg from 'pg';
import { isPostgres, type Db } from './db.js';

/** The SQL texts each PostgreSQL connection keeps prepared, with the name each is prepared under. */
const names = new Map<string, string>();

/**
 * Asks every PostgreSQL connection to keep this statement prepared: parsed and planned once, then
 * only bound and run. For statements of a fixed text that run on most requests; a statement that
 * selects named columns keeps working when a later migration adds columns to its table.
 */
export function keepPrepared(text: string): void {
  if (!names.has(text)) names.set(text, `kept_${names.size + 1}`);
}

/** Makes a new pool connection send statements kept prepared under their names; others as before. */
export function preparesKeptStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  const preparing = (text: unknown, values?: unknown, ...rest: unknown[]) => {
    const name = typeof text === 'string' ? names.get(text) : undefined;
    return name ? query({ name, text, values }, ...rest) : query(text, values, ...rest);
  };
  Object.assign(client, { query: preparing });
}

/** Runs a statement whose text is the same on every call (only its values vary), kept prepared on PostgreSQL. */
export async function executeKeptPrepared<R>(db: Db, query: CompiledQuery<R>): Promise<R[]> {
  if (isPostgres(db)) keepPrepared(query.sql);
  return (await db.executeQuery(query)).rows;
}
