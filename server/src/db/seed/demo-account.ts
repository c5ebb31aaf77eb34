import { createAccount } from '../../ops/account/users.js';
import type { Db } from '../database.js';
import type { NewUser } from '../tables/core.js';

/** A year in seconds: how long the demo memberships run. */
export const YEAR = 365 * 24 * 3600;

/** A demo account: phone and WeChat bound, the demo password, the demo avatar and `name` as nick and real name. */
export function createDemoAccount(db: Db, passwordHash: string, phone: string, name: string, fields: Partial<NewUser> = {}): Promise<number> {
  return createAccount(db, {
    phone,
    password_hash: passwordHash,
    unionid: `demo-wx-${phone}`,
    nick_name: name,
    head_img_url: '/upload/demo/avatar.png',
    real_name: name,
    ...fields,
  });
}
