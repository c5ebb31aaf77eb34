import type { Db } from '../db/database.js';

/** The JSON value stored under a settings key, undefined when absent or unreadable. */
export async function readJson(db: Db, key: string): Promise<unknown> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
  if (!row) return undefined;
  try {
    return JSON.parse(row.value);
  } catch {
    return undefined;
  }
}

/** Writes one settings key as JSON (typed by its caller: `writeSetting` in system-settings.ts). */
export async function writeJson(db: Db, key: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value);
  await db
    .insertInto('settings')
    .values({ key, value: text })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value: text }))
    .execute();
}
