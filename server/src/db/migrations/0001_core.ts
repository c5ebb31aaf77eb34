/*
 * Creates the first eight tables with their indexes, and drops them again on the way down. Rows
 * refer to each other through plain integer columns such as `user_id` and `project_id`. No foreign
 * keys are declared on them here, so the code that writes must keep these links valid.
 */
import type { Kysely } from 'kysely';
import { createTableWithId, int0, text0 } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The three identity columns `zly`, `jzgs` and `fwgs` each pair with an `_endtime` column. The
  // console's grant operation builds that second name from the first, so the pairs must keep
  // matching names. End times are in seconds since the epoch, like the other times stored through
  // `now()`.
  await createTableWithId(db, 'users')
    .addColumn('phone', 'varchar(20)', text0)
    .addColumn('password_hash', 'varchar(255)', text0)
    .addColumn('unionid', 'varchar(64)', text0)
    .addColumn('nick_name', 'varchar(64)', text0)
    .addColumn('head_img_url', 'varchar(255)', text0)
    .addColumn('real_name', 'varchar(64)', text0)
    .addColumn('sex', 'integer', int0)
    .addColumn('birthday', 'varchar(10)', text0)
    .addColumn('address', 'varchar(255)', text0)
    .addColumn('latitude', 'double precision', int0)
    .addColumn('longitude', 'double precision', int0)
    .addColumn('area', 'varchar(128)', text0)
    .addColumn('work_year', 'integer', int0)
    .addColumn('work_gw', 'varchar(64)', text0)
    .addColumn('tag', 'varchar(255)', text0)
    .addColumn('zly', 'integer', int0)
    .addColumn('jzgs', 'integer', int0)
    .addColumn('fwgs', 'integer', int0)
    .addColumn('zly_endtime', 'bigint', int0)
    .addColumn('jzgs_endtime', 'bigint', int0)
    .addColumn('fwgs_endtime', 'bigint', int0)
    .addColumn('company_id', 'integer', int0)
    .addColumn('activity_use', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // This index and the next speed up lookups but are not unique: the database itself accepts two
  // users with the same phone or `unionid`.
  await db.schema.createIndex('users_phone').on('users').column('phone').execute();
  await db.schema.createIndex('users_unionid').on('users').column('unionid').execute();

  // Holds a hash of the token in place of the token itself. The unique constraint brings its own
  // index, so finding a session by its hash needs no further one.
  await createTableWithId(db, 'sessions')
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('addtime', 'bigint', int0)
    .addColumn('last_seen', 'bigint', int0)
    .addColumn('revoked', 'integer', int0)
    .execute();
  // Serves work on all sessions of one user, such as revoking them when the account is disabled.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // Built without the id helper because the key itself is the primary key: a setting has one row,
  // and changing it means updating that row.
  await db.schema
    .createTable('settings')
    .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  // The `sha256` column's 64 characters fit a SHA-256 digest in hex: 32 bytes at two digits each.
  await createTableWithId(db, 'releases')
    .addColumn('appid', 'varchar(64)', text0)
    .addColumn('platform', 'varchar(16)', text0)
    .addColumn('version', 'varchar(32)', text0)
    .addColumn('explain', 'text', text0)
    .addColumn('ios', 'varchar(255)', text0)
    .addColumn('android', 'varchar(255)', text0)
    .addColumn('size', 'bigint', int0)
    .addColumn('sha256', 'varchar(64)', text0)
    .addColumn('addtime', 'bigint', int0)
    .execute();

  await createTableWithId(db, 'companies')
    .addColumn('lx', 'integer', int0)
    .addColumn('owner_id', 'integer', int0)
    .addColumn('company_name', 'varchar(128)', text0)
    .addColumn('logo', 'varchar(255)', text0)
    .addColumn('sim_desc', 'text', text0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // With `id` second, companies of one `lx` can be read in id order straight from the index.
  await db.schema.createIndex('companies_lx').on('companies').columns(['lx', 'id']).execute();
  await db.schema.createIndex('companies_owner').on('companies').column('owner_id').execute();

  await createTableWithId(db, 'projects')
    .addColumn('company_id', 'integer', int0)
    .addColumn('pname', 'varchar(128)', text0)
    .addColumn('pdesc', 'text', text0)
    .addColumn('kgtime', 'bigint', int0)
    .addColumn('state', 'integer', int0)
    .addColumn('is_check', 'integer', int0)
    .addColumn('pay_state', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  await db.schema.createIndex('projects_company').on('projects').column('company_id').execute();

  // `project_id` and `user_id` are required, so a membership cannot be stored without naming both
  // sides.
  await createTableWithId(db, 'project_members')
    .addColumn('project_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('identity', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // A user holds one membership, and so one `identity`, per project; inserting the same pair again
  // fails. As `project_id` comes first, the index also serves listing a project's members.
  await db.schema.createIndex('project_members_unique').on('project_members').columns(['project_id', 'user_id']).unique().execute();
  // Finds the projects of one user, which the index above cannot do well because `user_id` is its
  // second column.
  await db.schema.createIndex('project_members_user').on('project_members').column('user_id').execute();

  await createTableWithId(db, 'project_invitations')
    .addColumn('project_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('inviter_id', 'integer', int0)
    .addColumn('identity', 'integer', int0)
    .addColumn('state', 'integer', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  // Serves finding one user's invitations in a given state. It is not unique, so the same user may
  // be invited to a project more than once.
  await db.schema.createIndex('project_invitations_user').on('project_invitations').columns(['user_id', 'state']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The exact reverse of the creation order. Dropping a table takes its indexes and all its rows
  // with it, and a table that is already gone makes the run fail.
  for (const table of ['project_invitations', 'project_members', 'projects', 'companies', 'releases', 'settings', 'sessions', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
