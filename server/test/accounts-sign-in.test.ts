/*
 * Walks the account endpoints from registration to sign-out, with the sandbox supplying SMS codes
 * and WeChat authorisations. Two tickets link the steps: a phone account without WeChat gets one
 * in data.id for bindWx, and a new WeChat account gets one in data.unionid for bindUserPhone.
 * Binding completes the account and answers the sign-in record, whose id and token then serve as
 * the session.
 */
import { expect, it } from 'vitest';
import { hashPassword } from '../src/http/passwords.js';
import { authorizeWechat, lastCode, userOfRecord } from './accounts-helper.js';
import { call, createUser, describeEachDialect, freshPhone } from './helper.js';

describeEachDialect('sign-in, registration and binding', (app) => {
  // Asks for a code and registers with it. The answer to the send is not checked, so a caller
  // reusing a phone has to clear the send limit first, or lastCode returns the earlier code.
  async function register(phone: string, pwd = 'secret1') {
    await call(app(), 'POST', '/tz/sendYzmPhone', { phone });
    return call(app(), 'POST', '/tz/uregister', { phone, pwd, yzm: await lastCode(app(), phone) });
  }

  it('registers with a code, asks for WeChat at sign-in, and signs in once WeChat is bound', async () => {
    const phone = freshPhone();
    const registered = await register(phone);
    expect(registered.body.code).toBe(0);
    const signIn = await call(app(), 'POST', '/tz/pwdLogin', { phone, pwd: 'secret1' });
    // Code 2 says that the password was right but WeChat is still to be bound. The id in the data
    // is then passed to bindWx without a session.
    expect(signIn.body.code).toBe(2);
    const wechat = await authorizeWechat(app());
    const bound = await call(app(), 'POST', '/tz/bindWx', { ...wechat.userInfo, code: wechat.code, id: signIn.body.data.id });
    expect(bound.body).toMatchObject({ code: 0, data: { phone } });
    expect(typeof bound.body.data.token).toBe('string');
    const again = await call(app(), 'POST', '/tz/pwdLogin', { phone, pwd: 'secret1' });
    expect(again.body.code).toBe(0);
    // Authorising again with the same unionId plays the same WeChat account coming back with a new
    // code, which must lead to the same user id.
    const returning = await authorizeWechat(app(), wechat.userInfo.unionId);
    const byWechat = await call(app(), 'POST', '/tz/wxLogin', { ...returning.userInfo, code: returning.code });
    expect(byWechat.body.data.id).toBe(bound.body.data.id);
  });

  it('answers the sign-in record without secrets and with every field of the record', async () => {
    const phone = freshPhone();
    // The unionid is set so that sign-in goes through instead of stopping at code 2 to ask for
    // WeChat.
    await createUser(app(), { phone, password_hash: await hashPassword('secret1'), unionid: 'wx-record', zly: 1, zly_endtime: 1000 });
    const { body } = await call(app(), 'POST', '/tz/pwdLogin', { phone, pwd: 'secret1' });
    // Comparing sorted key lists makes the set exact: a missing field fails, and so does an extra
    // one such as password_hash.
    expect(Object.keys(body.data).sort()).toEqual(
      ['activity_use', 'address', 'area', 'birthday', 'company_id', 'fwgs', 'fwgs_endtime', 'head_img_url', 'id', 'jzgs', 'jzgs_endtime', 'latitude', 'longitude', 'nick_name', 'phone', 'real_name', 'sex', 'tag', 'token', 'work_gw', 'work_year', 'zly', 'zly_endtime'].sort(),
    );
    // Stored as 1, but its end time is long past, so the record has to report 2.
    expect(body.data.zly).toBe(2);
  });

  it('refuses wrong passwords and unknown phones alike', async () => {
    const phone = freshPhone();
    await createUser(app(), { phone, password_hash: await hashPassword('secret1'), unionid: 'wx-alike' });
    const wrong = await call(app(), 'POST', '/tz/pwdLogin', { phone, pwd: 'secret2' });
    const unknown = await call(app(), 'POST', '/tz/pwdLogin', { phone: freshPhone(), pwd: 'secret1' });
    // The bodies are compared whole, so nothing in the answer tells whether a phone has an
    // account.
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.body.code).toBe(1);
  });

  it('WeChat sign-in of a new WeChat account leads to phone binding, which makes the account', async () => {
    const wechat = await authorizeWechat(app());
    const first = await call(app(), 'POST', '/tz/wxLogin', { ...wechat.userInfo, code: wechat.code });
    expect(first.body.code).toBe(1);
    const ticket = first.body.data.unionid;
    // Despite its name the field must hold a ticket, not the real WeChat id.
    expect(ticket).not.toBe(wechat.userInfo.unionId);
    const phone = freshPhone();
    await call(app(), 'POST', '/tz/sendYzmPhone', { phone });
    const bound = await call(app(), 'POST', '/tz/bindUserPhone', { phone, pwd: 'secret1', yzm: await lastCode(app(), phone), unionid: ticket, uid: '' });
    // The nickname was not sent in this call, so the server has to carry it over from the WeChat
    // sign-in behind the ticket.
    expect(bound.body).toMatchObject({ code: 0, data: { phone, nick_name: '微信昵称' } });
    const signIn = await call(app(), 'POST', '/tz/pwdLogin', { phone, pwd: 'secret1' });
    expect(signIn.body.code).toBe(0);
  });

  it('binds a new WeChat account to an existing phone account only with its password', async () => {
    const phone = freshPhone();
    await register(phone);
    // Makes a new ticket for each attempt, so that the second does not depend on whether the
    // refused first one used its ticket up.
    const ticketOf = async () => {
      const wechat = await authorizeWechat(app());
      return (await call(app(), 'POST', '/tz/wxLogin', { code: wechat.code })).body.data.unionid;
    };
    const attempt = async (pwd: string) => {
      // addtime 0 takes earlier sends out of the minute and hour limits. Without it the next send
      // would be refused and no new code would arrive.
      await app().database.db.updateTable('verification_codes').set({ addtime: 0 }).where('phone', '=', phone).execute();
      await call(app(), 'POST', '/tz/sendYzmPhone', { phone });
      return call(app(), 'POST', '/tz/bindUserPhone', { phone, pwd, yzm: await lastCode(app(), phone), unionid: await ticketOf() });
    };
    // The SMS code and ticket are good and the password is long enough, but it is not the
    // account's, so proving the phone alone does not bind.
    expect((await attempt('another1')).body.code).toBe(1);
    expect((await attempt('secret1')).body.code).toBe(0);
  });

  it('trusts only the WeChat provider: a made-up unionid or code binds nothing', async () => {
    const phone = freshPhone();
    await call(app(), 'POST', '/tz/sendYzmPhone', { phone });
    // The SMS code is genuine, which leaves the made-up unionid as the reason for the refusal.
    const forged = await call(app(), 'POST', '/tz/bindUserPhone', { phone, pwd: 'secret1', yzm: await lastCode(app(), phone), unionid: 'demo-wx-13800000001' });
    expect(forged.body.code).toBe(1);
    // A unionId claimed by the client counts for nothing when the code is not accepted, and the
    // empty data below shows that no ticket is given out either.
    const badCode = await call(app(), 'POST', '/tz/wxLogin', { code: 'made-up', unionId: 'demo-wx-13800000001' });
    expect(badCode.body.code).not.toBe(0);
    expect(badCode.body.data).toBe('');
  });

  it('binds WeChat by id only for the signed-in user, and by ticket only once', async () => {
    const me = await createUser(app());
    const other = await createUser(app());
    const wechat = await authorizeWechat(app());
    expect((await call(app(), 'POST', '/tz/bindWx', { code: wechat.code, id: other.id }, me)).status).toBe(403);
    // A second authorisation is taken so that this step does not depend on whether the refused
    // call used up the first code.
    const mine = await authorizeWechat(app());
    expect((await call(app(), 'POST', '/tz/bindWx', { code: mine.code, id: me.id }, me)).body.code).toBe(0);

    const phone = freshPhone();
    const ticket = (await register(phone)).body.data.id;
    expect((await call(app(), 'POST', '/tz/bindWx', { code: (await authorizeWechat(app())).code, id: ticket })).body.code).toBe(0);
    // The WeChat code is fresh again, so the refusal comes down to the ticket having been used.
    expect((await call(app(), 'POST', '/tz/bindWx', { code: (await authorizeWechat(app())).code, id: ticket })).body.code).toBe(1);
  });

  it('resets a password with a reset code and ends the old sessions', async () => {
    const phone = freshPhone();
    // createUser also returns a token, which the last assertion uses to show that the reset ended
    // the session it belongs to.
    const user = await createUser(app(), { phone, password_hash: await hashPassword('oldpass1'), unionid: 'wx-reset' });
    await call(app(), 'POST', '/tz/getPwdYzm', { phone });
    const changed = await call(app(), 'POST', '/tz/changePwd', { phone, pwd: 'newpass', yzm: await lastCode(app(), phone) });
    expect(changed.body.code).toBe(0);
    expect((await call(app(), 'POST', '/tz/pwdLogin', { phone, pwd: 'newpass' })).body.code).toBe(0);
    expect((await call(app(), 'POST', '/tz/pwdLogin', { phone, pwd: 'oldpass1' })).body.code).toBe(1);
    expect((await call(app(), 'GET', '/tz/getUserNewsNums', { uid: user.id }, user)).status).toBe(401);
  });

  it('refuses registering a phone that has an account, after the code proves the phone', async () => {
    const phone = freshPhone();
    await register(phone);
    // Clears the send limit so that the second registration gets a fresh code. With the used one
    // the answer would be about the code and not about the existing account.
    await app().database.db.updateTable('verification_codes').set({ addtime: 0 }).where('phone', '=', phone).execute();
    const again = await register(phone);
    expect(again.body).toMatchObject({ code: 1, msg: '该手机号已注册，请直接登录' });
  });

  it('signs out by revoking the session', async () => {
    const phone = freshPhone();
    await createUser(app(), { phone, password_hash: await hashPassword('secret1'), unionid: 'wx-out' });
    const user = userOfRecord((await call(app(), 'POST', '/tz/pwdLogin', { phone, pwd: 'secret1' })).body.data);
    expect((await call(app(), 'GET', '/tz/getUserNewsNums', { uid: user.id }, user)).status).toBe(200);
    await call(app(), 'POST', '/tz/logout', {}, user);
    // The same id and token gave 200 before the logout, so the session was ended on the server and
    // not merely forgotten by the client.
    expect((await call(app(), 'GET', '/tz/getUserNewsNums', { uid: user.id }, user)).status).toBe(401);
  });
});
