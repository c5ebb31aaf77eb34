import { sql, type Kysely } from 'kysely';
import { isSqlite } from './columns.js';

/**
 * One counter per watched table, raised by the database itself on every change, so an instance
 * that keeps answers in memory learns of changes made by another instance or by the operator's
 * own tools. Sessions count only their ends (revoked or deleted), not their `last_seen` updates.
 */
const WATCHED: Array<[table: string, events: string[]]> = [
  ['settings', ['INSERT', 'UPDATE', 'DELETE']],
  ['sessions', ['UPDATE OF revoked', 'DELETE']],
];

const triggerName = (table: string, event: string) => `${table}_${event.split(' ')[0]!.toLowerCase()}_counted`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('change_counters')
    .addColumn('name', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('n', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db
    .insertInto('change_counters' as never)
    .values(WATCHED.map(([table]) => ({ name: table, n: 0 })) as never)
    .execute();
  if (isSqlite(db)) {
    for (const [table, events] of WATCHED) {
      for (const event of events) {
        await sql
          .raw(`CREATE TRIGGER ${triggerName(table, event)} AFTER ${event} ON ${table} BEGIN UPDATE change_counters SET n = n + 1 WHERE name = '${table}'; END`)
          .execute(db);
      }
    }
    return;
  }
  await sql
    .raw(`CREATE FUNCTION count_change() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN UPDATE change_counters SET n = n + 1 WHERE name = TG_TABLE_NAME; RETURN NULL; END $$`)
    .execute(db);
  for (const [table, events] of WATCHED) {
    await sql.raw(`CREATE TRIGGER ${table}_counted AFTER ${events.join(' OR ')} ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION count_change()`).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) {
    for (const [table, events] of WATCHED) for (const event of events) await sql.raw(`DROP TRIGGER ${triggerName(table, event)}`).execute(db);
  } else {
    for (const [table] of WATCHED) await sql.raw(`DROP TRIGGER ${table}_counted ON ${table}`).execute(db);
    await sql.raw('DROP FUNCTION count_change()').execute(db);
  }
  await db.schema.dropTable('change_counters').execute();
}
