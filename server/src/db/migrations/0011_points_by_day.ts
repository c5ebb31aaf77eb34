import type { Kysely } from 'kysely';

/** The points a user earned today for one reason are summed for each award (daily caps). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('points_log_user_reason').on('points_log').columns(['user_id', 'reason', 'addtime']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('points_log_user_reason').execute();
}
