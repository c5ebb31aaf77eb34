/*
 * Creates the tables behind the operator console: operators, their sessions, an audit log and paid
 * terms for projects. It also extends existing tables with the columns in `ADDED`, which both
 * directions read, so a column listed there is added by `up` and removed by `down`. Triggers
 * protect the audit log on either engine, but they are built differently, which is why the code
 * branches on `isSqlite`.
 */
import { sql, type Kysely } from 'kysely';
import { createTableWithId, int0, isSqlite, longText, text0 } from './columns.js';

/** Columns the console adds to tables of the app's domains: [table, column, type]. */
const ADDED: Array<[string, string, 'integer' | 'bigint' | 'text']> = [
  ['users', 'disabled', 'integer'],
  ['feedback', 'state', 'integer'],
  ['feedback', 'reply', 'text'],
  ['feedback', 'reply_time', 'bigint'],
  ['user_messages', 'state', 'integer'],
  ['user_messages', 'reply', 'text'],
  ['user_messages', 'reply_time', 'bigint'],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'operators')
    .addColumn('username', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('display_name', 'varchar(64)', text0)
    .addColumn('roles', 'varchar(128)', text0)
    .addColumn('password_hash', 'varchar(255)', text0)
    .addColumn('totp_secret', 'varchar(64)', text0)
    .addColumn('totp_pending', 'varchar(64)', text0)
    .addColumn('totp_last_step', 'bigint', int0)
    .addColumn('active', 'integer', int0)
    .addColumn('failed_tries', 'integer', int0)
    .addColumn('locked_until', 'bigint', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();

  // Sessions are looked up by `token_hash`, which is unique and has no default, so a session
  // cannot be stored without one.
  await createTableWithId(db, 'console_sessions')
    .addColumn('operator_id', 'integer', int0)
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('addtime', 'bigint', int0)
    .addColumn('last_seen', 'bigint', int0)
    .addColumn('revoked', 'integer', int0)
    .execute();
  await db.schema.createIndex('console_sessions_operator').on('console_sessions').columns(['operator_id']).execute();

  await createTableWithId(db, 'audit_log')
    .addColumn('operator_id', 'integer', int0)
    .addColumn('operator_name', 'varchar(32)', text0)
    .addColumn('action', 'varchar(64)', text0)
    .addColumn('target', 'varchar(128)', text0)
    .addColumn('before', 'text', longText)
    .addColumn('after', 'text', longText)
    .addColumn('amount', 'bigint', int0)
    .addColumn('addtime', 'bigint', int0)
    .execute();
  await db.schema.createIndex('audit_log_action').on('audit_log').columns(['action', 'id']).execute();
  await db.schema.createIndex('audit_log_operator').on('audit_log').columns(['operator_id', 'id']).execute();
  // Must follow the creation of `audit_log`, since a trigger can only be attached to a table that
  // exists.
  await refuseChanges(db);

  await createTableWithId(db, 'project_paid_terms')
    .addColumn('project_id', 'integer', (c) => c.notNull().unique())
    .addColumn('paid_until', 'bigint', int0)
    .addColumn('uptime', 'bigint', int0)
    .execute();

  // The tables may already hold rows, and a not-null column can be added to them only with a
  // default: text columns get an empty string, numbers 0. Existing feedback therefore starts with
  // `state` 0.
  for (const [table, column, type] of ADDED) {
    await db.schema.alterTable(table).addColumn(column, type, type === 'text' ? longText : int0).execute();
  }
  // These indexes come after the loop because it is the loop that adds the `state` columns.
  await db.schema.createIndex('feedback_state').on('feedback').columns(['state', 'id']).execute();
  await db.schema.createIndex('user_messages_state').on('user_messages').columns(['state', 'id']).execute();
}

/** The audit log is append-only: the database itself refuses to change or remove an entry. */
async function refuseChanges(db: Kysely<unknown>): Promise<void> {
  // A SQLite trigger handles a single event, hence one for update and one for delete.
  // `raise(abort)` undoes the statement that fired it.
  if (isSqlite(db)) {
    for (const event of ['update', 'delete']) {
      await sql
        .raw(`create trigger audit_log_no_${event} before ${event} on audit_log begin select raise(abort, 'audit log is append-only'); end`)
        .execute(db);
    }
    return;
  }
  await sql
    .raw(`create function audit_log_append_only() returns trigger language plpgsql as $$ begin raise exception 'audit log is append-only'; end $$`)
    .execute(db);
  // A statement-level trigger fires once per statement, even when no row matches, so an update
  // that would touch nothing is refused too.
  await sql.raw('create trigger audit_log_no_change before update or delete on audit_log for each statement execute function audit_log_append_only()').execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The indexes go first because SQLite refuses to drop a column that an index still uses.
  await db.schema.dropIndex('user_messages_state').execute();
  await db.schema.dropIndex('feedback_state').execute();
  // `reverse` works in place, so it is given a copy; otherwise it would reorder the shared `ADDED`
  // list.
  for (const [table, column] of [...ADDED].reverse()) await db.schema.alterTable(table).dropColumn(column).execute();
  await db.schema.dropTable('project_paid_terms').execute();
  await db.schema.dropTable('audit_log').execute();
  // PostgreSQL will not drop a function while a trigger depends on it; dropping `audit_log` just
  // before removed that trigger.
  if (!isSqlite(db)) await sql.raw('drop function audit_log_append_only()').execute(db);
  await db.schema.dropTable('console_sessions').execute();
  await db.schema.dropTable('operators').execute();
}
