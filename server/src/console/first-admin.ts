import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { usesS3 } from '../storage/storage.js';
import { insertOperator } from './operators.js';

export const FIRST_ADMIN = 'admin';
/** Where a development start leaves the generated first password (readable by the owner only). */
export const PASSWORD_FILE = 'console-admin-password.txt';

/**
 * Creates the first console admin when there is no operator yet: with CONSOLE_ADMIN_PASSWORD, or
 * in development with a generated password written once to a file in the data folder (never to
 * the log), unless the stored files live in a bucket: then the data folder takes no file at all.
 * Returns a line to print, or '' when nothing was done.
 */
export async function ensureFirstAdmin(db: Db, config: Config): Promise<string> {
  const any = await db.selectFrom('operators').select('id').limit(1).executeTakeFirst();
  if (any) return '';
  let password = config.consoleAdminPassword;
  let where = 'CONSOLE_ADMIN_PASSWORD';
  if (!password) {
    if (config.mode !== 'development' || usesS3(config)) return 'No console operator exists: set CONSOLE_ADMIN_PASSWORD (10 characters at least) and restart.';
    password = randomBytes(12).toString('base64url');
    mkdirSync(config.dataDir, { recursive: true });
    const file = join(config.dataDir, PASSWORD_FILE);
    writeFileSync(file, `${password}\n`, { mode: 0o600 });
    where = file;
  }
  if (password.length < 10) throw new Error('CONSOLE_ADMIN_PASSWORD must have at least 10 characters');
  await insertOperator(db, { username: FIRST_ADMIN, display_name: '管理员', roles: ['admin'], password });
  return `Console admin "${FIRST_ADMIN}" created with the password from ${where}; open /console/ to sign in.`;
}
