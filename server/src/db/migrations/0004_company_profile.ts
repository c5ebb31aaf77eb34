/*
 * Adds the profile columns to the existing `companies` table, one ALTER TABLE per entry of a
 * shared list, and then an index for listings. `down` walks the same list backwards, so an entry
 * added to it is covered in both directions.
 */
import type { Kysely } from 'kysely';
import { int0, longText, text0 } from './columns.js';

/** The public profile of a company: contacts, certificates, located address, home-tab listing, service region and industry. */
const COLUMNS: Array<[string, 'varchar(16)' | 'varchar(255)' | 'text' | 'integer' | 'real']> = [
  ['phone', 'varchar(16)'],
  ['area_code', 'varchar(16)'],
  ['telephone', 'varchar(16)'],
  ['achievement', 'text'],
  ['license_img', 'text'],
  ['zizhi_img', 'text'],
  ['honor', 'text'],
  ['address', 'varchar(255)'],
  ['latitude', 'real'],
  ['longitude', 'real'],
  ['is_show', 'integer'],
  ['area', 'varchar(255)'],
  ['cid', 'integer'],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, type] of COLUMNS) {
    // Both varchar sizes end in `text0`, as would any type added to the union without a case here;
    // `latitude`, a real, takes `int0`.
    const shape = type === 'integer' || type === 'real' ? int0 : type === 'text' ? longText : text0;
    await db.schema.alterTable('companies').addColumn(name, type, shape).execute();
  }
  await db.schema.createIndex('companies_listed').on('companies').columns(['lx', 'is_show', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The index goes first because it covers `is_show`, and SQLite refuses to drop a column that an
  // index uses.
  await db.schema.dropIndex('companies_listed').execute();
  // `reverse()` works in place, so a copy is reversed to leave the shared list as it is.
  for (const [name] of [...COLUMNS].reverse()) await db.schema.alterTable('companies').dropColumn(name).execute();
}
