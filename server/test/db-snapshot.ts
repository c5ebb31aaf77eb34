import { sql } from 'kysely';
import type { Db, Dialect } from '../src/db/database.js';

/** Every row of every table, by table; a row is keyed by its id (or its whole content when it has none). */
export type Snapshot = Map<string, Map<string, Record<string, unknown>>>;

/** Tables of the machinery that a request touches whatever it does (sessions seen, counters, budgets). */
const MACHINERY = new Set(['kysely_migration', 'kysely_migration_lock', 'sessions', 'console_sessions', 'change_counters', 'rate_limits']);

export async function tableNames(db: Db, dialect: Dialect): Promise<string[]> {
  const rows =
    dialect === 'sqlite'
      ? await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'`.execute(db)
      : await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`.execute(db);
  return rows.rows.map((row) => row.name).sort();
}

/** The column names of every table of the database. */
export async function columnNames(db: Db, dialect: Dialect): Promise<string[]> {
  const names = new Set<string>();
  for (const table of await tableNames(db, dialect)) {
    const rows =
      dialect === 'sqlite'
        ? await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db)
        : await sql<{ name: string }>`SELECT column_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ${table}`.execute(db);
    for (const row of rows.rows) names.add(row.name);
  }
  return [...names].sort();
}

export async function snapshot(db: Db, dialect: Dialect): Promise<Snapshot> {
  const result: Snapshot = new Map();
  for (const table of await tableNames(db, dialect)) {
    if (MACHINERY.has(table)) continue;
    const rows = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`.execute(db);
    result.set(table, new Map(rows.rows.map((row) => [row.id === undefined ? JSON.stringify(row) : String(row.id), row])));
  }
  return result;
}

/** What changed between two snapshots: "table.column" for a changed value, "table+" and "table-" for rows added and removed. */
export function changes(before: Snapshot, after: Snapshot): Set<string> {
  const changed = new Set<string>();
  for (const [table, rows] of after) {
    const old = before.get(table) ?? new Map();
    for (const [key, row] of rows) {
      const was = old.get(key);
      if (!was) {
        changed.add(`${table}+`);
        continue;
      }
      for (const column of Object.keys(row)) if (String(row[column]) !== String(was[column])) changed.add(`${table}.${column}`);
    }
    for (const key of old.keys()) if (!rows.has(key)) changed.add(`${table}-`);
  }
  return changed;
}

/** Every "table.column" whose value contains the text. */
export function cellsContaining(state: Snapshot, text: string): string[] {
  const found: string[] = [];
  for (const [table, rows] of state) {
    for (const row of rows.values()) for (const [column, value] of Object.entries(row)) if (String(value).includes(text)) found.push(`${table}.${column}`);
  }
  return found;
}
