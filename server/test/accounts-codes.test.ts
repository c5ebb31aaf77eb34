/*
 * Drives the verification-code endpoints over HTTP and compares their answers with the
 * verification_codes rows behind them. A test takes a fresh phone, has a code sent, reads it back
 * from the sandbox outbox through lastCode, and spends it on registration or a password change. No
 * test waits for time to pass: addtime or expires_at is moved back in the database instead, so
 * expiry and the sending limits are reached at once.
 */
import { expect, it } from 'vitest';
import { hashPassword } from '../src/http/passwords.js';
import { forgetSendTimes, lastCode } from './accounts-helper.js';
import { call, createUser, describeEachDialect, freshPhone } from './helper.js';

describeEachDialect('verification codes', (app) => {
  const register = (phone: string, yzm: string) => call(app(), 'POST', '/tz/uregister', { phone, pwd: 'secret1', yzm });

  async function codeFor(phone: string): Promise<string> {
    // Asserting code 0 here makes a refused send fail on the spot, instead of letting lastCode
    // hand back an older code and confuse a later assertion.
    expect((await call(app(), 'POST', '/tz/sendYzmPhone', { phone })).body.code).toBe(0);
    return lastCode(app(), phone);
  }

  it('texts six digits and keeps only a hash of them', async () => {
    const phone = freshPhone();
    const code = await codeFor(phone);
    expect(code).toMatch(/^\d{6}$/);
    const stored = await app().database.db.selectFrom('verification_codes').selectAll().where('phone', '=', phone).execute();
    // The rows are serialised whole, so the digits turning up in any column would fail the test.
    expect(JSON.stringify(stored)).not.toContain(code);
  });

  it('refuses an expired code and a used code', async () => {
    const expiredPhone = freshPhone();
    const code = await codeFor(expiredPhone);
    // One below addtime puts the expiry before the send itself, so the code has lapsed without any
    // waiting.
    await app().database.db.updateTable('verification_codes').set((eb) => ({ expires_at: eb('addtime', '-', 1) })).where('phone', '=', expiredPhone).execute();
    expect((await register(expiredPhone, code)).body.msg).toBe('验证码已失效，请重新获取');

    const phone = freshPhone();
    const once = await codeFor(phone);
    expect((await register(phone, once)).body.code).toBe(0);
    // The first registration used the code up. The answer speaks of the code and not of the
    // registered phone, so the code is judged first.
    expect((await register(phone, once)).body.msg).toBe('验证码已失效，请重新获取');
  });

  it('kills a code after five wrong tries, even for the right digits', async () => {
    const phone = freshPhone();
    const code = await codeFor(phone);
    // The guess has to differ from whatever was sent, so a code that happens to be 000000 is tried
    // with 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    // The tries run one after another because the answer depends on the count so far: the first
    // four get the plain wrong-code message, the fifth the too-many message.
    for (let i = 0; i < 5; i += 1) answers.push((await register(phone, wrong)).body.msg);
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    expect((await register(phone, code)).body.msg).toBe('验证码已失效，请重新获取');
  });

  it('binds a code to its purpose and to the newest send', async () => {
    const phone = freshPhone();
    // The phone needs an account first, because getPwdYzm refuses a phone without one and the test
    // ends in a successful password change.
    await createUser(app(), { phone, password_hash: await hashPassword('secret1') });
    await call(app(), 'POST', '/tz/sendYzmPhone', { phone });
    const registerCode = await lastCode(app(), phone);
    // Phone and digits match, yet a code from sendYzmPhone must not change a password; that takes
    // one from getPwdYzm.
    expect((await call(app(), 'POST', '/tz/changePwd', { phone, pwd: 'newpass', yzm: registerCode })).body.code).toBe(1);
    await forgetSendTimes(app(), phone);
    await call(app(), 'POST', '/tz/getPwdYzm', { phone });
    const first = await lastCode(app(), phone);
    // Without this the second reset request would fall within a minute of the first and be
    // refused, and lastCode would return the first code again.
    await forgetSendTimes(app(), phone);
    await call(app(), 'POST', '/tz/getPwdYzm', { phone });
    const second = await lastCode(app(), phone);
    // Two sends can draw the same six digits. The first code would then be accepted, so the check
    // is skipped in that case.
    if (first !== second) expect((await call(app(), 'POST', '/tz/changePwd', { phone, pwd: 'newpass', yzm: first })).body.code).toBe(1);
    expect((await call(app(), 'POST', '/tz/changePwd', { phone, pwd: 'newpass', yzm: second })).body.code).toBe(0);
  });

  it('sends at most once a minute and five times an hour per phone', async () => {
    const phone = freshPhone();
    await codeFor(phone);
    const soon = await call(app(), 'POST', '/tz/sendYzmPhone', { phone });
    expect(soon.body).toMatchObject({ code: 1, msg: '验证码发送过于频繁，请60秒后再试' });
    // The first send and these four make five. Each round ages the rows by 61 seconds, enough to
    // pass the one-minute limit, while the oldest send ends up only about 4 × 61 = 244 seconds
    // back and still counts towards the hour.
    for (let i = 0; i < 4; i += 1) {
      await app().database.db.updateTable('verification_codes').set((eb) => ({ addtime: eb('addtime', '-', 61) })).where('phone', '=', phone).execute();
      expect((await call(app(), 'POST', '/tz/sendYzmPhone', { phone })).body.code).toBe(0);
    }
    // One more shift takes the newest send past the minute, so the refusal of the sixth request
    // has to come from the hourly count.
    await app().database.db.updateTable('verification_codes').set((eb) => ({ addtime: eb('addtime', '-', 61) })).where('phone', '=', phone).execute();
    expect((await call(app(), 'POST', '/tz/sendYzmPhone', { phone })).body.msg).toBe('验证码发送次数过多，请一小时后再试');
  });

  it('texts a reset code to a phone with an account and says so when the phone has none', async () => {
    const known = freshPhone();
    await createUser(app(), { phone: known });
    const unknown = freshPhone();
    expect((await call(app(), 'POST', '/tz/getPwdYzm', { phone: known })).body).toMatchObject({ code: 0, msg: '验证码已发送' });
    expect((await call(app(), 'POST', '/tz/getPwdYzm', { phone: unknown })).body).toMatchObject({ code: 1, msg: '该手机号未注册' });
    expect(await lastCode(app(), known)).toMatch(/^\d{6}$/);
    expect(await lastCode(app(), unknown)).toBe('');
  });

  it('refuses malformed phones and codes before anything is sent', async () => {
    // Each row breaks one field: a phone starting with 12, a phone of ten digits, a code of five
    // digits, a password of five characters. No code is sent for the uregister rows, as the format
    // message is expected before any code is compared.
    const table: Array<[string, Record<string, string>, string]> = [
      ['/tz/sendYzmPhone', { phone: '12345678901' }, '手机号不正确'],
      ['/tz/getPwdYzm', { phone: '1380000000' }, '手机号不正确'],
      ['/tz/uregister', { phone: freshPhone(), pwd: 'secret1', yzm: '12345' }, '验证码不正确'],
      ['/tz/uregister', { phone: freshPhone(), pwd: 'short', yzm: '123456' }, '请输入密码,最少6位'],
    ];
    for (const [path, params, msg] of table) expect((await call(app(), 'POST', path, params)).body.msg, path).toBe(msg);
  });
});
