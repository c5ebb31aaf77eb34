import { now, type Db } from '../../db/database.js';
import { notFound } from '../../http/envelope.js';

/** The user fields of the sign-in record; never the password hash or the WeChat account. */
const RECORD_FIELDS = [
  'id',
  'nick_name',
  'head_img_url',
  'phone',
  'real_name',
  'sex',
  'birthday',
  'address',
  'latitude',
  'longitude',
  'area',
  'work_year',
  'work_gw',
  'tag',
  'zly',
  'jzgs',
  'fwgs',
  'zly_endtime',
  'jzgs_endtime',
  'fwgs_endtime',
  'company_id',
  'activity_use',
] as const;

/** An identity that was active reads as expired (2) once its end time has passed. */
export function identityState(state: number, endtime: number, time = now()): number {
  return state === 1 && endtime > 0 && endtime < time ? 2 : state;
}

/** The sign-in record the app stores as `userInfo`, with the session token it authenticates with. */
export async function signInRecord(db: Db, userId: number, token: string) {
  const user = await db.selectFrom('users').select(RECORD_FIELDS).where('id', '=', userId).executeTakeFirst();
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
export type SignInRecord = Awaited<ReturnType<typeof signInRecord>>;
