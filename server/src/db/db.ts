import { PostgresAdapter, type Kysely } from 'kysely';
import type { Database } from './schema.js';

/** The query builder over our tables, on SQLite or PostgreSQL. */
export type Db = Kysely<Database>;
export type Dialect = 'sqlite' | 'postgres';

export const isPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter;
