import { now, type Db } from '../../db/database.js';
import { withinTransaction } from '../../db/transaction.js';

/**
 * Awards activity points: logged with their reason (they count towards the level) and added to the
 * spendable balance `activity_use`. Returns the points earned.
 */
export async function awardPoints(db: Db, userId: number, reason: string, points: number): Promise<number> {
  if (!Number.isInteger(points) || points <= 0) throw new Error(`points must be a positive integer: ${points}`);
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
