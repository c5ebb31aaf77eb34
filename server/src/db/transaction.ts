import { sql } from 'kysely';
import { isPostgres, type Db } from './database.js';

/** Runs `work` inside the caller's transaction when there is one (the demo seed), else in a new one. */
export function withinTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/**
 * Runs `work` in a transaction that no other holder of `key` runs beside: PostgreSQL takes a
 * transaction-scoped advisory lock on the key; SQLite runs one transaction at a time anyway. A
 * budget read from the rows it guards ("at most N today") is read and spent inside it. `work`
 * uses `trx` only: a second connection taken from the pool while waiters hold the rest would never come.
 */
export function serialised<T>(db: Db, key: string, work: (trx: Db) => Promise<T>): Promise<T> {
  return withinTransaction(db, async (trx) => {
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
    return work(trx);
  });
}
