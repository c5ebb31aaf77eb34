import { randomBytes } from 'node:crypto';
import { now, type Db } from '../db/database.js';
import type { Operator } from '../db/tables/console.js';
import { hashToken } from '../http/sessions.js';

/** A console session ends after this long without a request, and after a working day at most. */
export const CONSOLE_SESSION = { idleSeconds: 30 * 60, maxSeconds: 12 * 60 * 60 } as const;

/** Console tokens carry their own prefix; they live in their own table, never in the app's. */
const PREFIX = 'ovc_';

export async function createConsoleSession(db: Db, operatorId: number): Promise<string> {
  const token = `${PREFIX}${randomBytes(32).toString('base64url')}`;
  const time = now();
  await db.insertInto('console_sessions').values({ operator_id: operatorId, token_hash: hashToken(token), addtime: time, last_seen: time, revoked: 0 }).execute();
  return token;
}

/** The active operator of a live console session (its idle clock restarted), or null. */
export async function operatorOfToken(db: Db, token: string): Promise<Operator | null> {
  if (!token.startsWith(PREFIX) || token.length > 200) return null;
  const time = now();
  const session = await db
    .selectFrom('console_sessions')
    .selectAll()
    .where('token_hash', '=', hashToken(token))
    .where('revoked', '=', 0)
    .where('last_seen', '>', time - CONSOLE_SESSION.idleSeconds)
    .where('addtime', '>', time - CONSOLE_SESSION.maxSeconds)
    .executeTakeFirst();
  if (!session) return null;
  const operator = await db.selectFrom('operators').selectAll().where('id', '=', session.operator_id).where('active', '=', 1).executeTakeFirst();
  if (!operator) return null;
  await db.updateTable('console_sessions').set({ last_seen: time }).where('id', '=', session.id).execute();
  return operator;
}

export async function revokeConsoleSession(db: Db, token: string): Promise<void> {
  await db.updateTable('console_sessions').set({ revoked: 1 }).where('token_hash', '=', hashToken(token)).execute();
}

/** Ends every session of an operator (deactivated, password or authenticator reset). */
export async function revokeOperatorSessions(db: Db, operatorId: number): Promise<void> {
  await db.updateTable('console_sessions').set({ revoked: 1 }).where('operator_id', '=', operatorId).execute();
}
