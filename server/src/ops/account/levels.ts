import type { Db } from '../../db/database.js';
import { ok } from '../../http/envelope.js';
import * as contract from '../../../../contract/app/account.js';
import { defineOperation } from '../../http/operation.js';
import { earnedPoints } from './points.js';

export interface LevelRecord {
  rank: number;
  ulevType: number;
  /** points earned so far */
  uexp: number;
  /** points missing to the next level (0 at the top) */
  gap: number;
  /** progress from this level to the next, percent */
  ubfb: number;
}

/** The user's level from the operator's level table. */
export async function levelOf(db: Db, userId: number): Promise<LevelRecord> {
  const uexp = await earnedPoints(db, userId);
  const current = await db.selectFrom('levels').select(['rank', 'min_exp', 'ulev_type']).where('min_exp', '<=', uexp).orderBy('min_exp', 'desc').executeTakeFirst();
  const next = await db.selectFrom('levels').select(['min_exp']).where('min_exp', '>', uexp).orderBy('min_exp', 'asc').executeTakeFirst();
  const floor = current?.min_exp ?? 0;
  const ubfb = next ? Math.floor(((uexp - floor) * 100) / (next.min_exp - floor)) : 100;
  return { rank: current?.rank ?? 0, ulevType: current?.ulev_type ?? 1, uexp, gap: next ? next.min_exp - uexp : 0, ubfb };
}

const getUserLevel = defineOperation(contract.getUserLevel, {
  caller: 'signedIn',
  async handler(ctx, { id }) {
    return ok(await levelOf(ctx.db, ctx.actAs(id)));
  },
});

export const levelOperations = [getUserLevel];
