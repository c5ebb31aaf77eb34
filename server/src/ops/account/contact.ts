/*
 * Stores what users send to the service: rated feedback with pictures, written enquiries, and
 * visits to introduction screens. Each handler settles who is calling, takes from a rate budget
 * and only then inserts its row. The phone saved with a row is read from the account, not from the
 * request.
 */
import { now, type Db } from '../../db/database.js';
import { fail, ok } from '../../http/envelope.js';
import * as contract from '../../../../contract/app/account.js';
import { defineOperation } from '../../http/operation.js';
import { folderPath } from '../../storage/folders.js';
import { splitPictureText, storedPictureList } from '../../storage/picture-list.js';

/** Name and phone come from the account, whatever the form says. */
function sender(db: Db, userId: number) {
  // Throws when the user row is missing, so callers can take the fields apart without a null
  // check.
  return db.selectFrom('users').select(['nick_name', 'phone']).where('id', '=', userId).executeTakeFirstOrThrow();
}

const feedback = defineOperation(contract.feedback, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, params) {
    const userId = ctx.actAs(params.uid);
    if (!params.content.trim()) return fail('请输入问题和意见');
    // Pictures are settled before the budget is touched, so an error thrown here does not cost the
    // user one of his reports.
    const paths = await storedPictureList(ctx.config, splitPictureText(params.img_list), { folder: folderPath({ kind: 'feedback' }), max: 9, label: '反馈图片' });
    await ctx.limits.take('reportsPerUser', String(userId));
    const { nick_name, phone } = await sender(ctx.db, userId);
    await ctx.db
      .insertInto('feedback')
      .values({ user_id: userId, nick_name, phone, score: params.score, content: params.content, contact: params.contact, img_list: paths.join(','), addtime: now() })
      .execute();
    return ok('', {}, '感谢您的反馈');
  },
});

/** A written enquiry or application: etype 1–4 names the screen it came from (4 customer service). */
const saveUserMsg = defineOperation(contract.saveUserMsg, {
  caller: 'signedIn',
  idempotent: true,
  async handler(ctx, params) {
    const userId = ctx.actAs(params.uid);
    if (!params.info.trim()) return fail('未输入留言内容~');
    // The same budget and key as in feedback, so both forms count together against one user.
    await ctx.limits.take('reportsPerUser', String(userId));
    const { phone } = await sender(ctx.db, userId);
    await ctx.db.insertInto('user_messages').values({ user_id: userId, phone, info: params.info, etype: params.etype, addtime: now() }).execute();
    return ok('', {}, '留言成功');
  },
});

/** A visit to an introduction screen; anonymous when nobody is signed in (`uid` empty). */
const saveUserLog = defineOperation(contract.saveUserLog, {
  caller: 'anyone',
  async handler(ctx, params) {
    // "0", a negative number and text that is not a number (NaN) all fail this comparison, and the
    // visit is stored under user 0.
    const userId = Number(params.uid) > 0 ? ctx.actAs(params.uid) : 0;
    // User 0 would be one budget shared by all anonymous visitors, so those are counted by address
    // instead.
    if (userId) await ctx.limits.take('visitsPerUser', String(userId));
    else await ctx.limits.take('anonymousVisitsPerAddress', ctx.request.ip);
    const phone = userId ? (await sender(ctx.db, userId)).phone : '';
    await ctx.db.insertInto('visit_logs').values({ user_id: userId, phone, etype: params.etype, info: params.info, addtime: now() }).execute();
    return ok('');
  },
});

export const contactOperations = [feedback, saveUserMsg, saveUserLog];
