import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

const ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';
/** 12 characters of 32: 60 random bits, too many to guess one, short enough to type from a print. */
const LENGTH = 12;
export const VERIFY_CODE = /^[a-km-np-z2-9]{12}$/;

function newCode(): string {
  return [...randomBytes(LENGTH)].map((byte) => ALPHABET[byte % ALPHABET.length]).join('');
}

/** The verification code of each recorded picture among `paths`, given (once, for good) to those without one. */
export async function verifyCodes(db: Db, paths: string[]): Promise<Map<string, string>> {
  if (paths.length === 0) return new Map();
  const read = () => db.selectFrom('picture_records').select(['path', 'verify_code']).where('path', 'in', paths).execute();
  let rows = await read();
  const missing = rows.filter((row) => !row.verify_code);
  if (missing.length > 0) {
    // a code is set only where none is yet, so two requests at once agree on the first one written
    for (const row of missing) await db.updateTable('picture_records').set({ verify_code: newCode() }).where('path', '=', row.path).where('verify_code', '=', '').execute();
    rows = await read();
  }
  return new Map(rows.map((row) => [row.path, row.verify_code]));
}

/** The stored path of the picture a code names, if any. */
export async function pictureOfCode(db: Db, code: string): Promise<string | undefined> {
  if (!VERIFY_CODE.test(code)) return undefined;
  return (await db.selectFrom('picture_records').select('path').where('verify_code', '=', code).executeTakeFirst())?.path;
}
