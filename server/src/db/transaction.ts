import type { Db } from './database.js';

/** Runs `work` inside the caller's transaction when there is one (the demo seed), else in a new one. */
export function withinTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
