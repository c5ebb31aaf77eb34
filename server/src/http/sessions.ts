import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { now } from '../db/database.js';
import { accountDisabled, notSignedIn, type Refusal } from './envelope.js';

/**
 * How long a session lives: it ends after `idle` seconds without a request and `absolute` seconds
 * after sign-in, whichever comes first. `last_seen` is written at most once per `touchEvery`, so a
 * busy session costs one write per few minutes, not one per request. A user keeps at most
 * `perUser` live sessions (his phones and browsers); signing in once more ends the oldest.
 */
export const SESSION_RULES = { idle: 30 * 86400, absolute: 90 * 86400, touchEvery: 300, perUser: 10 } as const;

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
  const kept = await db
    .selectFrom('sessions')
    .select('id')
    .where('user_id', '=', userId)
    .where('revoked', '=', 0)
    .orderBy('id', 'desc')
    .offset(SESSION_RULES.perUser - 1)
    .limit(1)
    .executeTakeFirst();
  if (kept) await db.updateTable('sessions').set({ revoked: 1 }).where('user_id', '=', userId).where('id', '<', kept.id).execute();
  return token;
}

/**
 * The user id of a live session, or null: the one place a token becomes a user. A session past
 * its idle or absolute lifetime is dead; a live one gets its `last_seen` moved on (cheaply).
 */
export async function userOfToken(db: Db, token: string): Promise<number | null> {
  if (!token || token.length > 200) return null;
  const time = now();
  const row = await db
    .selectFrom('sessions')
    .select(['id', 'user_id', 'addtime', 'last_seen'])
    .where('token_hash', '=', hashToken(token))
    .where('revoked', '=', 0)
    .executeTakeFirst();
  if (!row || row.last_seen <= time - SESSION_RULES.idle || row.addtime <= time - SESSION_RULES.absolute) return null;
  if (row.last_seen <= time - SESSION_RULES.touchEvery) {
    await db.updateTable('sessions').set({ last_seen: time }).where('id', '=', row.id).execute();
  }
  return row.user_id;
}

/**
 * Why a token opens no session: its account was disabled ("账号已被停用，请联系客服"), or the
 * session has ended ("您还没有登录~"). The phone signs out on either and says which.
 */
export async function endedSessionRefusal(db: Db, token: string): Promise<Refusal> {
  if (token && token.length <= 200) {
    const row = await db.selectFrom('sessions').innerJoin('users', 'users.id', 'sessions.user_id').select('users.disabled').where('sessions.token_hash', '=', hashToken(token)).executeTakeFirst();
    if (row?.disabled) return accountDisabled();
  }
  return notSignedIn();
}

/** Ends one session (sign-out). */
export async function revokeSession(db: Db, token: string): Promise<void> {
  await db.updateTable('sessions').set({ revoked: 1 }).where('token_hash', '=', hashToken(token)).execute();
}

/** Ends every session of the user (his password changed). */
export async function revokeUserSessions(db: Db, userId: number): Promise<void> {
  await db.updateTable('sessions').set({ revoked: 1 }).where('user_id', '=', userId).execute();
}

/** Deletes the rows of ended sessions: signed out, idle too long or too old. Returns how many. */
export async function deleteEndedSessions(db: Db): Promise<number> {
  const time = now();
  const result = await db
    .deleteFrom('sessions')
    .where((eb) =>
      eb.or([eb('revoked', '=', 1), eb('last_seen', '<=', time - SESSION_RULES.idle), eb('addtime', '<=', time - SESSION_RULES.absolute)]),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

const BEARER = /^Bearer\s+(\S+)$/i;

/** Reads "Authorization: Bearer <token>". */
export function bearerToken(header: string | undefined): string {
  if (!header) return '';
  const match = BEARER.exec(header);
  return match ? match[1]! : '';
}
