import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './database.js';
import { migrations } from './migrations/index.js';

const provider: MigrationProvider = {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  },
};

/**
 * Brings the schema up to date; throws with the failing migration's error. `schema` names the
 * PostgreSQL schema to keep the migration records in (its own per test suite).
 */
export async function migrateToLatest(db: Db, schema?: string): Promise<void> {
  // Migrations of one release are numbered by area, so a database made before a later area's
  // migration landed may see it sort before one it already ran.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true, ...(schema ? { migrationTableSchema: schema } : {}) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const what = failed ? `migration ${failed.migrationName}` : 'migrating the database';
    throw new Error(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
