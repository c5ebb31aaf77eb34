/*
 * Checks that operations naming a user are refused when the session belongs to someone else or is
 * absent. A table pairs each operation with a function that puts a given id into the right
 * parameter, be it uid, id or userid, and both tests loop over it. An operation added to the table
 * is covered by both loops without further code.
 */
import { expect, it } from 'vitest';
import { call, createUser, describeEachDialect } from './helper.js';

/** Every operation that names a user, with that user's parameter set to `uid`. */
const NAMED: Array<['GET' | 'POST', string, (uid: number) => Record<string, string | number>]> = [
  ['POST', '/tz/bindUserDevice', (uid) => ({ uid, clientid: 'c1' })],
  ['POST', '/tz/upUserDevice', (uid) => ({ uid, clientid: 'c1' })],
  ['POST', '/tz/getUserLevel', (id) => ({ id })],
  ['POST', '/tz/saveUserInfo', (id) => ({ id, nick_name: '改名' })],
  ['POST', '/tz/pagingUserNews', (uid) => ({ uid, state: '', pageIndex: 1, pageSize: 10 })],
  ['POST', '/tz/setNewsDefault', (uid) => ({ uid, id: 1 })],
  ['GET', '/tz/getUserNewsNums', (uid) => ({ uid })],
  ['POST', '/api/favorlist', (userid) => ({ userid, tp: '', page: 1, pagesize: 10 })],
  ['POST', '/api/favor', (userid) => ({ userid, id: 1, val: 1, type: 6 })],
  ['POST', '/tz/feedback', (uid) => ({ uid, content: '建议', img_list: '' })],
  ['POST', '/tz/saveUserMsg', (uid) => ({ uid, info: '咨询', etype: 4 })],
  ['POST', '/tz/saveUserLog', (uid) => ({ uid, etype: 1, info: 'visit' })],
  ['GET', '/tz/getUserXm', (uid) => ({ uid })],
  ['POST', '/tz/bindWx', (id) => ({ id, code: 'x' })],
  ['POST', '/tz/bindUserPhone', (uid) => ({ uid, phone: '13900000000', pwd: 'secret1', yzm: '123456', unionid: 'b_x' })],
];

describeEachDialect('acting for another user', (app) => {
  it('refuses every operation named for another user, and answers it for oneself', async () => {
    const me = await createUser(app());
    const other = await createUser(app());
    for (const [method, path, params] of NAMED) {
      // The session is that of me and the id that of other, so the mismatch has to be caught
      // before the remaining parameters matter.
      const refused = await call(app(), method, path, params(other.id), me);
      expect([refused.status, refused.body.code], path).toEqual([403, 403]);
    }
    // These three cannot succeed with the table's fixed values even for oneself: the WeChat code,
    // SMS code and unionid are made up, and message 1 need not belong to this user.
    const own = NAMED.filter(([, path]) => !['/tz/bindWx', '/tz/bindUserPhone', '/tz/setNewsDefault'].includes(path));
    for (const [method, path, params] of own) {
      const answered = await call(app(), method, path, params(me.id), me);
      expect([answered.status, answered.body.code], path).toEqual([200, 0]);
    }
  });

  it('refuses them without a session', async () => {
    const me = await createUser(app());
    // saveUserLog is left out, so nothing here says how it answers without a session. bindWx and
    // bindUserPhone stay in: the sign-in tests call them without a session too, but with a ticket
    // and not with a user's id.
    for (const [method, path, params] of NAMED.filter(([, path]) => path !== '/tz/saveUserLog')) {
      expect((await call(app(), method, path, params(me.id))).status, path).toBe(401);
    }
  });
});
