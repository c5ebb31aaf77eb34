import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import type { Config } from '../config.js';
import { checkpointInBackground } from './checkpoints.js';
import { preparesKeptStatements } from './prepared.js';
import { sha256Hex } from './sha256.js';
import type { Database } from './schema.js';
import type { Db, Dialect } from './db.js';

export { isPostgres, type Db, type Dialect } from './db.js';

export interface OpenDatabase {
  db: Db;
  dialect: Dialect;
  /** The PostgreSQL pool under `db`, for the few libraries that keep their own table (counters). */
  pool?: pg.Pool;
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
    // An idle connection the server ends (a restart, an administrator) leaves the pool and the next
    // query opens a new one; unheard, its error would end the whole process.
    pool.on('error', () => {});
    pool.on('connect', preparesKeptStatements);
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres', pool };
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
  sqlite.function('sha256_hex', { deterministic: true }, (value: unknown) => (value === null ? null : sha256Hex(String(value))));
  const stopCheckpoints = file === ':memory:' ? undefined : checkpointInBackground(sqlite, file);
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite, stopCheckpoints) }) }), dialect: 'sqlite' };
}

const STATEMENTS_KEPT = 500;

/**
 * Kysely prepares every query anew; preparing costs as much as running a short query. This keeps
 * the prepared statements by their SQL text (the service has a few hundred shapes of query).
 * One connection serves one query at a time, so a kept statement is never used twice at once.
 */
function withStatementCache(database: SQLite.Database, beforeClose?: () => void): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      beforeClose?.();
      database.close();
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = database.prepare(text);
        if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value!);
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

/** Seconds since the Unix epoch: the one time unit stored. */
export function now(): number {
  return Math.floor(Date.now() / 1000);
}
