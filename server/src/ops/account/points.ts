import { now, type Db } from '../../db/database.js';
import { withinTransaction } from '../../db/transaction.js';

/** Seconds from the Unix epoch to the start of today in China (UTC+8), where the users are. */
export function startOfToday(time = now()): number {
  const offset = 8 * 3600;
  return Math.floor((time + offset) / 86400) * 86400 - offset;
}

/**
 * Awards activity points: logged with their reason (they count towards the level) and added to the
 * spendable balance `activity_use`. `perDay` caps what one reason earns the user in a day: past
 * it the action earns less or nothing. Returns the points earned.
 */
export async function awardPoints(db: Db, userId: number, reason: string, points: number, perDay = Infinity): Promise<number> {
  return withinTransaction(db, async (trx) => grantPoints(trx, userId, reason, await pointsDue(trx, userId, reason, points, perDay)));
}

/** What `awardPoints` would award now: `points`, less what today's earlier awards for the reason leave of `perDay`. */
export async function pointsDue(db: Db, userId: number, reason: string, points: number, perDay = Infinity): Promise<number> {
  if (!Number.isInteger(points) || points <= 0) throw new Error(`points must be a positive integer: ${points}`);
  if (!Number.isFinite(perDay)) return points;
  const today = await db
    .selectFrom('points_log')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('points'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .where('reason', '=', reason)
    .where('addtime', '>=', startOfToday())
    .executeTakeFirstOrThrow();
  return Math.max(0, Math.min(points, perDay - Number(today.total)));
}

/**
 * Awards points worked out by `pointsDue` in the same transaction (nothing when 0). A caller whose
 * other writes lock rows that other requests wait for grants the points before those writes.
 */
export async function grantPoints(db: Db, userId: number, reason: string, points: number): Promise<number> {
  if (points <= 0) return 0;
  return withinTransaction(db, async (trx) => {
    const updated = await trx
      .updateTable('users')
      .set((eb) => ({ activity_use: eb('activity_use', '+', points) }))
      .where('id', '=', userId)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) throw new Error(`no such user: ${userId}`);
    await trx.insertInto('points_log').values({ user_id: userId, reason, points, addtime: now() }).execute();
    return points;
  });
}

/** All the points the user ever earned (spending does not lower it). */
export async function earnedPoints(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('points_log')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('points'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}
