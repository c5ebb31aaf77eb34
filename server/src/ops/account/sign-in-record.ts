import { now, type Db } from '../../db/database.js';
import { notFound } from '../../http/envelope.js';
import { SIGN_IN_FIELDS, type SignInRecord } from '../../../../contract/shapes/sign-in-record.js';

/** An identity that was active reads as expired (2) once its end time has passed. */
export function identityState(state: number, endtime: number, time = now()): number {
  return state === 1 && endtime > 0 && endtime < time ? 2 : state;
}

/** The sign-in record the app stores as `userInfo`, with the session token it authenticates with. */
export async function signInRecord(db: Db, userId: number, token: string): Promise<SignInRecord> {
  const user = await db.selectFrom('users').select(SIGN_IN_FIELDS).where('id', '=', userId).executeTakeFirst();
  if (!user) throw notFound('用户');
  const time = now();
  return {
    ...user,
    zly: identityState(user.zly, user.zly_endtime, time),
    jzgs: identityState(user.jzgs, user.jzgs_endtime, time),
    fwgs: identityState(user.fwgs, user.fwgs_endtime, time),
    token,
  };
}
