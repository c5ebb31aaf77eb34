import { now, type Db } from '../../db/database.js';
import { hotQuery } from '../../db/hot-query.js';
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
  if (!Number.isInteger(points) || points <= 0) throw new Error(`points must be a positive integer: ${points}`);
  // A day's total only grows: once it has reached the cap, the award is nothing, and it locks nothing.
  if (Number.isFinite(perDay) && (await earnedToday(db, userId, reason)) >= perDay) return 0;
  return withinTransaction(db, async (trx) => {
    // Touching the user's row first holds its lock to the end of the transaction, so two awards
    // racing at the day's cap read each other's points instead of both fitting under it.
    const locked = await trx.updateTable('users').set((eb) => ({ activity_use: eb.ref('activity_use') })).where('id', '=', userId).executeTakeFirst();
    if (Number(locked.numUpdatedRows) === 0) throw new Error(`no such user: ${userId}`);
    if (Number.isFinite(perDay)) {
      points = Math.min(points, perDay - (await earnedToday(trx, userId, reason)));
      if (points <= 0) return 0;
    }
    await trx
      .updateTable('users')
      .set((eb) => ({ activity_use: eb('activity_use', '+', points) }))
      .where('id', '=', userId)
      .execute();
    await trx.insertInto('points_log').values({ user_id: userId, reason, points, addtime: now() }).execute();
    return points;
  });
}

async function earnedToday(db: Db, userId: number, reason: string): Promise<number> {
  const [today] = await pointsSince(db, '', userId, reason, startOfToday());
  return Number(today?.total ?? 0);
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

const pointsSince = hotQuery((db, _shape: '', userId: number, reason: string, since: number) =>
  db
    .selectFrom('points_log')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('points'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .where('reason', '=', reason)
    .where('addtime', '>=', since),
);
