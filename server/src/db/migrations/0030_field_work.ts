/*
 * Creates the tables for work logs, checks with their teams, user aides and uploads still pending.
 * Each table is followed by the indexes its lookups need, and the unique ones also keep out
 * duplicates. No foreign keys are declared here, so dropping a check, for example, leaves its team
 * rows for the application to remove. `down` drops the tables in reverse order, and their indexes
 * go with them.
 */
import type { Kysely } from 'kysely';
import { createTableWithId, int0, longText, text0 } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'xm_logs')
    .addColumn('project_id', 'integer', int0)
    .addColumn('user_id', 'integer', int0)
    .addColumn('kind', 'integer', int0)
    .addColumn('date_time', 'bigint', int0)
    .addColumn('info', 'text', longText)
    .addColumn('img_list', 'text', longText)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // Lists of one kind, with or without an author, page in (day desc, id desc) order.
  await db.schema.createIndex('xm_logs_project_kind').on('xm_logs').columns(['project_id', 'kind', 'date_time', 'id']).execute();
  // `user_id` stands before `date_time`, so one author's logs come in day order. Without an author
  // the rows would come grouped by user, which is why the index above leaves that column out.
  await db.schema.createIndex('xm_logs_author').on('xm_logs').columns(['project_id', 'kind', 'user_id', 'date_time', 'id']).execute();

  await createTableWithId(db, 'check_corps').addColumn('user_id', 'integer', int0).addColumn('addtime', 'bigint', int0).execute();
  // A user can be in this table once; adding the same user again is refused.
  await db.schema.createIndex('check_corps_user').on('check_corps').column('user_id').unique().execute();

  await createTableWithId(db, 'xm_checks')
    .addColumn('project_id', 'integer', int0)
    .addColumn('company_id', 'integer', int0)
    .addColumn('title', 'varchar(255)', text0)
    .addColumn('info', 'text', longText)
    .addColumn('img_list', 'text', longText)
    .addColumn('state', 'integer', int0)
    .addColumn('uuid', 'integer', int0)
    .addColumn('up_time', 'bigint', int0)
    .addColumn('up_uid', 'integer', int0)
    .addColumn('confirm_time', 'bigint', int0)
    .addColumn('confirm_uid', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  await db.schema.createIndex('xm_checks_project').on('xm_checks').columns(['project_id', 'id']).execute();

  await createTableWithId(db, 'xm_check_team').addColumn('check_id', 'integer', int0).addColumn('user_id', 'integer', int0).execute();
  // Does two jobs: it keeps a user from joining the same check twice, and, starting with
  // `user_id`, it finds the checks of one user.
  await db.schema.createIndex('xm_check_team_member').on('xm_check_team').columns(['user_id', 'check_id']).unique().execute();
  // The opposite direction: the members of one check, in the order they were added by id.
  await db.schema.createIndex('xm_check_team_check').on('xm_check_team').columns(['check_id', 'id']).execute();

  await createTableWithId(db, 'user_aides')
    .addColumn('user_id', 'integer', int0)
    .addColumn('info', 'text', longText)
    .addColumn('img_list', 'text', longText)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  await db.schema.createIndex('user_aides_user').on('user_aides').columns(['user_id', 'id']).execute();

  await createTableWithId(db, 'pending_uploads')
    .addColumn('path', 'varchar(255)', text0)
    .addColumn('user_id', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // A path can be pending only once, so a second insert of it fails whichever user makes it. It
  // also lets a row be found by its path alone.
  await db.schema.createIndex('pending_uploads_path').on('pending_uploads').column('path').unique().execute();
  // Sorts the rows by age, with `id` separating those of the same `addtime`, so old entries can be
  // read in batches without skipping any that share a time.
  await db.schema.createIndex('pending_uploads_age').on('pending_uploads').columns(['addtime', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['pending_uploads', 'user_aides', 'xm_check_team', 'xm_checks', 'check_corps', 'xm_logs']) await db.schema.dropTable(table).execute();
}
