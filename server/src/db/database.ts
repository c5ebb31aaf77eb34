import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;
export type Dialect = 'sqlite' | 'postgres';

export interface OpenDatabase {
  db: Db;
  dialect: Dialect;
}

// PostgreSQL answers BIGINT and COUNT(*) as strings; every id and count here fits a JS number.
pg.types.setTypeParser(20, (value) => Number(value));
pg.types.setTypeParser(1700, (value) => Number(value));

/** Opens the database the configuration names: PostgreSQL for a postgres:// URL, SQLite otherwise. */
export function openDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>, searchPath?: string): OpenDatabase {
  if (/^postgres(ql)?:\/\//.test(config.databaseUrl)) {
    const pool = new pg.Pool({
      connectionString: config.databaseUrl,
      max: 10,
      ...(searchPath ? { options: `-c search_path=${searchPath}` } : {}),
    });
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  let file = ':memory:';
  if (config.databaseUrl !== 'sqlite::memory:') {
    mkdirSync(config.dataDir, { recursive: true });
    file = join(config.dataDir, 'orvello.db');
  }
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }), dialect: 'sqlite' };
}

/** Seconds since the Unix epoch: the one time unit stored. */
export function now(): number {
  return Math.floor(Date.now() / 1000);
}
