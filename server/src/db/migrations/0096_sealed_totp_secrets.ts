import type { Kysely } from 'kysely';
import { isSqlite } from './columns.js';

/** Sealed authenticator secrets are longer than the clear ones (SQLite keeps any length). */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) return;
  for (const column of ['totp_secret', 'totp_pending']) await db.schema.alterTable('operators').alterColumn(column, (col) => col.setDataType('varchar(255)')).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) return;
  for (const column of ['totp_secret', 'totp_pending']) await db.schema.alterTable('operators').alterColumn(column, (col) => col.setDataType('varchar(64)')).execute();
}
