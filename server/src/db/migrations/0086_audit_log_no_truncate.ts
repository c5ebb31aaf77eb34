import { sql, type Kysely } from 'kysely';
import { isSqlite } from './columns.js';

/**
 * PostgreSQL empties a table with TRUNCATE without firing its DELETE triggers: the audit log refuses
 * that too (SQLite has no TRUNCATE; its DELETE trigger covers every removal).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) return;
  await sql.raw('create trigger audit_log_no_truncate before truncate on audit_log for each statement execute function audit_log_append_only()').execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) return;
  await sql.raw('drop trigger audit_log_no_truncate on audit_log').execute(db);
}
