import { Type } from '@sinclair/typebox';
import { ok } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import { signInRecord } from './sign-in-record.js';

const text = (max: number) => Type.String({ maxLength: max, default: '' });

/** Saves the profile fields of the signed-in user and answers the new sign-in record. */
const saveUserInfo = defineOperation({
  method: 'POST',
  path: '/tz/saveUserInfo',
  caller: 'signedIn',
  params: Type.Object({
    id: Type.Integer(),
    nick_name: text(64),
    real_name: text(64),
    area: text(128),
    sex: Type.Integer({ minimum: 0, maximum: 2, default: 0 }),
    tag: text(255),
    birthday: Type.String({ default: '', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }),
    latitude: Type.Number({ minimum: -90, maximum: 90, default: 0 }),
    longitude: Type.Number({ minimum: -180, maximum: 180, default: 0 }),
    address: text(255),
    work_year: Type.Integer({ minimum: 0, maximum: 60, default: 0 }),
    work_gw: text(64),
  }),
  async handler(ctx, { id, ...fields }) {
    const userId = ctx.actAs(id);
    await ctx.db.updateTable('users').set(fields).where('id', '=', userId).execute();
    return ok(await signInRecord(ctx.db, userId, ctx.token), {}, '保存成功');
  },
});

export const profileOperations = [saveUserInfo];
