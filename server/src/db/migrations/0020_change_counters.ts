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
  if (!isSqlite(db)) {
    await sql
      .raw(`CREATE FUNCTION count_change() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN UPDATE change_counters SET n = n + 1 WHERE name = TG_TABLE_NAME; RETURN NULL; END $$`)
      .execute(db);
  }
  await countChanges(db, WATCHED);
}

/** Gives each table its counter and raises it on the events named (count_change must exist on PostgreSQL). */
export async function countChanges(db: Kysely<unknown>, tables: Array<[table: string, events: string[]]>): Promise<void> {
  await db
    .insertInto('change_counters' as never)
    .values(tables.map(([table]) => ({ name: table, n: 0 })) as never)
    .onConflict((oc) => oc.doNothing())
    .execute();
  for (const [table, events] of tables) {
    if (isSqlite(db)) {
      for (const event of events) {
        await sql
          .raw(`CREATE TRIGGER ${triggerName(table, event)} AFTER ${event} ON ${table} BEGIN UPDATE change_counters SET n = n + 1 WHERE name = '${table}'; END`)
          .execute(db);
      }
    } else {
      await sql.raw(`CREATE TRIGGER ${table}_counted AFTER ${events.join(' OR ')} ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION count_change()`).execute(db);
    }
  }
}

/** Undoes `countChanges`. */
export async function stopCountingChanges(db: Kysely<unknown>, tables: Array<[table: string, events: string[]]>): Promise<void> {
  for (const [table, events] of tables) {
    if (isSqlite(db)) for (const event of events) await sql.raw(`DROP TRIGGER ${triggerName(table, event)}`).execute(db);
    else await sql.raw(`DROP TRIGGER ${table}_counted ON ${table}`).execute(db);
  }
  await db.deleteFrom('change_counters' as never).where('name' as never, 'in', tables.map(([table]) => table) as never).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await stopCountingChanges(db, WATCHED);
  if (!isSqlite(db)) await sql.raw('DROP FUNCTION count_change()').execute(db);
  await db.schema.dropTable('change_counters').execute();
}
