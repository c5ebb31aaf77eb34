import { sql } from 'kysely';
import type { Db } from './database.js';

/** The database URL as it may be shown: without its password. */
export function shownDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '';
    return parsed.toString().replace(/:@/, '@');
  } catch {
    return '(an unreadable DATABASE_URL)';
  }
}

/** Fails with a message that says which database cannot be reached and what to do about it. */
export async function requireReachable(db: Db, url: string): Promise<void> {
  try {
    await sql`select 1`.execute(db);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `The database at ${shownDatabaseUrl(url)} cannot be reached (${reason}). ` +
        'Check that PostgreSQL is running there and that DATABASE_URL names it, ' +
        'or leave DATABASE_URL empty to keep the data in SQLite under DATA_DIR.',
    );
  }
}
