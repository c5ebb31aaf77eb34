import { now, type Db } from '../db/database.js';
import { hashPassword } from '../http/passwords.js';
import type { OperatorRole } from './roles.js';

export interface OperatorFields {
  username: string;
  display_name: string;
  roles: readonly OperatorRole[];
  password: string;
}

/** Adds an active operator who sets up his authenticator at his first sign-in; returns his id. */
export async function insertOperator(db: Db, fields: OperatorFields): Promise<number> {
  const row = await db
    .insertInto('operators')
    .values({
      username: fields.username,
      display_name: fields.display_name,
      roles: fields.roles.join(','),
      password_hash: await hashPassword(fields.password),
      active: 1,
      addtime: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
