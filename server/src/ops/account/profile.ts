import { ok, Refusal } from '../../http/envelope.js';
import * as contract from '../../../../contract/app/account.js';
import { defineOperation } from '../../http/operation.js';
import { signInRecord } from './sign-in-record.js';


/** Saves the profile fields of the signed-in user and answers the new sign-in record. */
const saveUserInfo = defineOperation(contract.saveUserInfo, {
  caller: 'signedIn',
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
