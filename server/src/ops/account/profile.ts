import { Type } from '@sinclair/typebox';
import { ok, Refusal } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import { signInRecord } from './sign-in-record.js';
import { textParam } from '../../http/text-param.js';

/** A profile text with its name on the form, so a refusal names it ("个性签名最多255个字"). */
const text = (title: string, max: number) => Type.String({ title, maxLength: max, default: '' });

/** Saves the profile fields of the signed-in user and answers the new sign-in record. */
const saveUserInfo = defineOperation({
  method: 'POST',
  path: '/tz/saveUserInfo',
  caller: 'signedIn',
  params: Type.Object({
    id: Type.Integer(),
    nick_name: textParam('nickName', { minLength: 1 }),
    real_name: textParam('realName', { default: '' }),
    area: text('地区', 128),
    sex: Type.Integer({ minimum: 0, maximum: 2, default: 0 }),
    tag: textParam('signature', { default: '' }),
    birthday: Type.String({ default: '', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }),
    latitude: Type.Number({ minimum: -90, maximum: 90, default: 0 }),
    longitude: Type.Number({ minimum: -180, maximum: 180, default: 0 }),
    address: text('地址', 255),
    work_year: Type.Integer({ minimum: 0, maximum: 60, default: 0 }),
    work_gw: text('工作岗位', 64),
  }),
  async handler(ctx, params) {
    const userId = ctx.actAs(params.id);
    const nick_name = params.nick_name.trim();
    if (!nick_name) throw new Refusal('请输入昵称');
    // The profile's own columns, named one by one: identities, points, phone and the rest are not the form's.
    const { real_name, area, sex, tag, birthday, latitude, longitude, address, work_year, work_gw } = params;
    await ctx.db
      .updateTable('users')
      .set({ nick_name, real_name, area, sex, tag, birthday, latitude, longitude, address, work_year, work_gw })
      .where('id', '=', userId)
      .execute();
    return ok(await signInRecord(ctx.db, userId, ctx.token), {}, '保存成功');
  },
});

export const profileOperations = [saveUserInfo];
