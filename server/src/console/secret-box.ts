import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SettingError, type Config } from '../config.js';
import type { Db } from '../db/database.js';
import { usesS3 } from '../storage/storage.js';

/** Where a development start keeps the generated key (readable by the owner only). */
export const SECRET_KEY_FILE = 'console-secret-key.txt';
const SEALED = 'gcm1';

const keys = new WeakMap<Config, Buffer>();

/** 32 bytes written as 64 hex digits or as base64. */
function parseKey(text: string): Buffer {
  const trimmed = text.trim();
  const key = /^[0-9a-f]{64}$/i.test(trimmed) ? Buffer.from(trimmed, 'hex') : Buffer.from(trimmed, 'base64');
  if (key.length !== 32) throw new SettingError('consoleSecretKey', text, '32 bytes: 64 hex digits or base64');
  return key;
}

/**
 * The key that seals the operators' authenticator secrets: CONSOLE_SECRET_KEY, or in development
 * with the files in the data folder one generated once there; production, and a service whose files
 * live in a bucket (no instance-local file), refuse to start without it.
 */
export function consoleSecretKey(config: Config): Buffer {
  const known = keys.get(config);
  if (known) return known;
  let key: Buffer;
  if (config.consoleSecretKey) key = parseKey(config.consoleSecretKey);
  else if (config.mode === 'production' || usesS3(config)) {
    throw new SettingError('consoleSecretKey', '', `given ${config.mode === 'production' ? 'in production' : 'with S3_BUCKET'} (32 bytes: 64 hex digits or base64)`);
  }
  else {
    const file = join(config.dataDir, SECRET_KEY_FILE);
    if (!existsSync(file)) {
      mkdirSync(config.dataDir, { recursive: true });
      writeFileSync(file, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
    }
    key = parseKey(readFileSync(file, 'utf8'));
  }
  keys.set(config, key);
  return key;
}

/** Seals an operator's secret (AES-256-GCM, bound to his id): "gcm1:iv:tag:ciphertext". */
export function sealSecret(config: Config, operatorId: number, secret: string): string {
  if (!secret) return '';
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', consoleSecretKey(config), iv);
  cipher.setAAD(Buffer.from(`operator:${operatorId}`));
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return [SEALED, iv.toString('base64url'), cipher.getAuthTag().toString('base64url'), sealed.toString('base64url')].join(':');
}

export const isSealed = (stored: string): boolean => stored.startsWith(`${SEALED}:`);

/** The secret a sealed value holds; '' for none. A value this key did not seal is an error. */
export function openSecret(config: Config, operatorId: number, stored: string): string {
  if (!stored) return '';
  const [scheme, iv, tag, sealed] = stored.split(':');
  if (scheme !== SEALED || !iv || !tag || sealed === undefined) throw new Error('an authenticator secret is stored unsealed');
  const decipher = createDecipheriv('aes-256-gcm', consoleSecretKey(config), Buffer.from(iv, 'base64url'));
  decipher.setAAD(Buffer.from(`operator:${operatorId}`));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  try {
    return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64url')), decipher.final()]).toString('utf8');
  } catch {
    throw new Error('CONSOLE_SECRET_KEY does not open the stored authenticator secrets');
  }
}

/** Seals the secrets still stored in the clear (written before they were sealed). Returns how many. */
export async function sealClearSecrets(db: Db, config: Config): Promise<number> {
  consoleSecretKey(config);
  const rows = await db.selectFrom('operators').select(['id', 'totp_secret', 'totp_pending']).where((eb) => eb.or([eb('totp_secret', '!=', ''), eb('totp_pending', '!=', '')])).execute();
  let sealed = 0;
  for (const row of rows) {
    const change: { totp_secret?: string; totp_pending?: string } = {};
    if (row.totp_secret && !isSealed(row.totp_secret)) change.totp_secret = sealSecret(config, row.id, row.totp_secret);
    if (row.totp_pending && !isSealed(row.totp_pending)) change.totp_pending = sealSecret(config, row.id, row.totp_pending);
    if (Object.keys(change).length === 0) continue;
    await db.updateTable('operators').set(change).where('id', '=', row.id).where('totp_secret', '=', row.totp_secret).where('totp_pending', '=', row.totp_pending).execute();
    sealed += 1;
  }
  return sealed;
}
