import type { Kysely } from 'kysely';

/** Ended sessions are found by their last request and their age when they are cleaned up. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('sessions_last_seen').on('sessions').column('last_seen').execute();
  await db.schema.createIndex('sessions_addtime').on('sessions').column('addtime').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sessions_addtime').execute();
  await db.schema.dropIndex('sessions_last_seen').execute();
}
