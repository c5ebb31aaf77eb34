import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { now } from '../db/database.js';
import { accountDisabled } from './envelope.js';

/** SHA-256 of a token: the only form in which a token is stored. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session for the user and returns its token (256 random bits, shown once). */
export async function createSession(db: Db, userId: number): Promise<string> {
  const user = await db.selectFrom('users').select('disabled').where('id', '=', userId).executeTakeFirst();
  if (user?.disabled) throw accountDisabled();
  const token = randomBytes(32).toString('base64url');
  const time = now();
  await db
    .insertInto('sessions')
    .values({ user_id: userId, token_hash: hashToken(token), addtime: time, last_seen: time, revoked: 0 })
    .execute();
  return token;
}

/** The user id of a live session, or null. */
export async function userOfToken(db: Db, token: string): Promise<number | null> {
  if (!token || token.length > 200) return null;
  const row = await db
    .selectFrom('sessions')
    .select(['user_id'])
    .where('token_hash', '=', hashToken(token))
    .where('revoked', '=', 0)
    .executeTakeFirst();
  return row ? row.user_id : null;
}

/** Ends one session (sign-out). */
export async function revokeSession(db: Db, token: string): Promise<void> {
  await db.updateTable('sessions').set({ revoked: 1 }).where('token_hash', '=', hashToken(token)).execute();
}

/** Reads "Authorization: Bearer <token>". */
export function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? match[1]! : '';
}
