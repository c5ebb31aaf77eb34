/*
 * Builds the table that holds one row per user and idempotency key, and removes it with its rows
 * on the way down.
 */
import type { Kysely } from 'kysely';
import { createTableWithId, int0, longText, text0 } from './columns.js';

/** Creating requests' idempotency keys with their first answers, kept for a day. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'submission_keys')
    .addColumn('user_id', 'integer', int0)
    .addColumn('idem_key', 'varchar(128)', text0)
    .addColumn('path', 'varchar(128)', text0)
    .addColumn('state', 'integer', int0)
    .addColumn('status', 'integer', int0)
    .addColumn('body', 'text', longText)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // The path is outside the unique pair, so one user's key stored for two different paths clashes
  // on the second insert.
  await db.schema.createIndex('submission_keys_user_key').on('submission_keys').columns(['user_id', 'idem_key']).unique().execute();
  await db.schema.createIndex('submission_keys_addtime').on('submission_keys').column('addtime').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping the table takes both indexes with it.
  await db.schema.dropTable('submission_keys').execute();
}
