import { Type } from '@sinclair/typebox';
import { now, type Db } from '../../db/database.js';
import { fail, ok } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';

/** A stored file's path as uploads answer it: folders and a file name, no "..", no host. */
const STORED_PATH = /^\/?(?!.*\.\.)[A-Za-z0-9_\-]+(\/[A-Za-z0-9_\-.]+)+$/;

/** The comma-joined stored paths of a report, or null when one of them is not a stored path. */
function storedPaths(list: string, max: number): string[] | null {
  const paths = list.split(',').map((path) => path.trim()).filter(Boolean);
  return paths.length <= max && paths.every((path) => STORED_PATH.test(path)) ? paths : null;
}

/** Name and phone come from the account, whatever the form says. */
function sender(db: Db, userId: number) {
  return db.selectFrom('users').select(['nick_name', 'phone']).where('id', '=', userId).executeTakeFirstOrThrow();
}

const feedback = defineOperation({
  method: 'POST',
  path: '/tz/feedback',
  caller: 'signedIn',
  params: Type.Object({
    uid: Type.Integer(),
    score: Type.Integer({ minimum: 0, maximum: 5, default: 0 }),
    content: Type.String({ maxLength: 2000 }),
    contact: Type.String({ maxLength: 128, default: '' }),
    img_list: Type.String({ maxLength: 4000, default: '' }),
  }),
  async handler(ctx, params) {
    const userId = ctx.actAs(params.uid);
    if (!params.content.trim()) return fail('请输入问题和意见');
    const paths = storedPaths(params.img_list, 9);
    if (!paths) return fail('图片地址不正确');
    const { nick_name, phone } = await sender(ctx.db, userId);
    await ctx.db
      .insertInto('feedback')
      .values({ user_id: userId, nick_name, phone, score: params.score, content: params.content, contact: params.contact, img_list: paths.join(','), addtime: now() })
      .execute();
    return ok('', {}, '感谢您的反馈');
  },
});

/** A written enquiry or application: etype 1–4 names the screen it came from (4 customer service). */
const saveUserMsg = defineOperation({
  method: 'POST',
  path: '/tz/saveUserMsg',
  caller: 'signedIn',
  params: Type.Object({ uid: Type.Integer(), info: Type.String({ maxLength: 2000 }), etype: Type.Integer({ minimum: 1, maximum: 4 }) }),
  async handler(ctx, params) {
    const userId = ctx.actAs(params.uid);
    if (!params.info.trim()) return fail('未输入留言内容~');
    const { phone } = await sender(ctx.db, userId);
    await ctx.db.insertInto('user_messages').values({ user_id: userId, phone, info: params.info, etype: params.etype, addtime: now() }).execute();
    return ok('', {}, '留言成功');
  },
});

/** A visit to an introduction screen; anonymous when nobody is signed in (`uid` empty). */
const saveUserLog = defineOperation({
  method: 'POST',
  path: '/tz/saveUserLog',
  caller: 'anyone',
  params: Type.Object({
    uid: Type.String({ pattern: '^\\d*$', maxLength: 12, default: '' }),
    etype: Type.Integer({ minimum: 0, maximum: 99, default: 0 }),
    info: Type.String({ maxLength: 255, default: '' }),
  }),
  async handler(ctx, params) {
    const userId = Number(params.uid) > 0 ? ctx.actAs(params.uid) : 0;
    const phone = userId ? (await sender(ctx.db, userId)).phone : '';
    await ctx.db.insertInto('visit_logs').values({ user_id: userId, phone, etype: params.etype, info: params.info, addtime: now() }).execute();
    return ok('');
  },
});

export const contactOperations = [feedback, saveUserMsg, saveUserLog];
