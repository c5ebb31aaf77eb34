import { now, type Db } from '../../db/database.js';
import type { NewUser } from '../../db/tables/core.js';

/** The user holding this phone, if any. */
export function userByPhone(db: Db, phone: string) {
  return db.selectFrom('users').select(['id', 'password_hash', 'unionid', 'nick_name', 'head_img_url']).where('phone', '=', phone).executeTakeFirst();
}

/** The user bound to this WeChat account, if any. */
export function userByUnionid(db: Db, unionid: string) {
  if (!unionid) return Promise.resolve(undefined);
  return db.selectFrom('users').select(['id']).where('unionid', '=', unionid).executeTakeFirst();
}

/** Creates an account: empty profile fields unless `fields` gives them. Returns its id. */
export async function createAccount(db: Db, fields: Pick<NewUser, 'phone'> & Partial<NewUser>): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      password_hash: '',
      unionid: '',
      nick_name: phoneNickName(fields.phone),
      head_img_url: '',
      real_name: '',
      sex: 0,
      birthday: '',
      address: '',
      latitude: 0,
      longitude: 0,
      area: '',
      work_year: 0,
      work_gw: '',
      tag: '',
      zly: 0,
      jzgs: 0,
      fwgs: 0,
      zly_endtime: 0,
      jzgs_endtime: 0,
      fwgs_endtime: 0,
      company_id: 0,
      activity_use: 0,
      addtime: now(),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A nickname for an account made from a phone number. */
export function phoneNickName(phone: string): string {
  return `用户${phone.slice(-4)}`;
}
