import { SqliteAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

/** True when the migration runs on SQLite (the two engines spell auto-increment keys differently). */
export function isSqlite(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}

/** `create table` with an auto-increment integer primary key `id`, on either engine. */
export function createTableWithId(db: Kysely<unknown>, name: string) {
  const table = db.schema.createTable(name);
  return isSqlite(db)
    ? table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    : table.addColumn('id', 'serial', (col) => col.primaryKey());
}

/** Column shapes used everywhere: not null with an empty default. */
export const int0 = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo(0);
export const text0 = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo('');
/** Long texts: `text` on both engines. */
export const longText = text0;
