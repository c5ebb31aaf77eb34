/*
 * Holds three ways of setting a password, by registration, reset and phone binding, to one rule
 * and one refusal text. For each of them a code is sent to a phone, read back, offered with three
 * bad passwords and then with a good one, so the send must come before the read and the refusals
 * before the success.
 */
import { expect, it } from 'vitest';
import { authorizeWechat, lastCode } from './accounts-helper.js';
import { call, createUser, describeEachDialect, freshPhone } from './helper.js';

describeEachDialect('the password rule', (app) => {
  it('is the same for registration, reset and binding', async () => {
    const resetPhone = freshPhone();
    await createUser(app(), { phone: resetPhone });
    const wechat = await authorizeWechat(app());
    const ticket = (await call(app(), 'POST', '/tz/wxLogin', { ...wechat.userInfo, code: wechat.code })).body.data.unionid;
    // A row holds the sending path, the submitting path, the form builder and the phone. The reset
    // row uses a phone that already has an account, while the other rows take fresh ones.
    const roads: Array<[string, string, (phone: string, pwd: string, yzm: string) => Record<string, string>, string]> = [
      ['/tz/sendYzmPhone', '/tz/uregister', (phone, pwd, yzm) => ({ phone, pwd, yzm }), freshPhone()],
      ['/tz/getPwdYzm', '/tz/changePwd', (phone, pwd, yzm) => ({ phone, pwd, yzm }), resetPhone],
      ['/tz/sendYzmPhone', '/tz/bindUserPhone', (phone, pwd, yzm) => ({ phone, pwd, yzm, unionid: ticket, uid: '' }), freshPhone()],
    ];
    for (const [send, submit, form, phone] of roads) {
      await call(app(), 'POST', send, { phone });
      const yzm = await lastCode(app(), phone);
      // The value '12345' sits one character under the minimum of six.
      for (const short of ['1', '12345', '']) {
        const answer = await call(app(), 'POST', submit, form(phone, short, yzm));
        expect([answer.body.code, answer.body.msg], `${submit} "${short}"`).toEqual([1, '请输入密码,最少6位']);
      }
      // The code was not spent by the refusals: the right password goes through with it.
      expect((await call(app(), 'POST', submit, form(phone, 'secret1', yzm))).body.code, submit).toBe(0);
    }
  });
});
