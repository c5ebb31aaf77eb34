/*
 * Checks that the limits on sign-ins and verification codes count against the right phone or
 * address, and that other phones and addresses stay unaffected. Most of a budget is usually spent
 * directly through the app's limiter, and real requests then cross the edge. Cases that share an
 * app use separate address ranges and fresh phones, so one does not spend another's budget. The
 * last case builds its own app, because it needs a proxy setting.
 */
import { expect, it } from 'vitest';
import { LIMIT_RULES } from '../src/http/limits.js';
import { hashPassword } from '../src/http/passwords.js';
import { buildTestApp, call, createUser, describeEachDialect, freshPhone } from './helper.js';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describeEachDialect('abuse limits', (app) => {
  it('locks a phone after its budget of wrong passwords, while the right one still clears a short run', async () => {
    const phone = freshPhone();
    await createUser(app(), { phone, password_hash: await hashPassword('secret1'), unionid: `wx-${phone}` });
    // Two mistakes and then the right password: signed in, and the count starts again.
    for (let i = 0; i < 2; i += 1) await call(app(), 'POST', '/tz/pwdLogin', { phone, pwd: 'wrong-1' }, undefined, '10.1.0.1');
    expect((await call(app(), 'POST', '/tz/pwdLogin', { phone, pwd: 'secret1' }, undefined, '10.1.0.1')).body.code).toBe(0);
    // Each wrong password costs a full hash: all but the last try are taken directly.
    for (let i = 1; i < LIMIT_RULES.signInFailuresPerPhone.points; i += 1) await app().limits.take('signInFailuresPerPhone', phone);
    // The loop above starts at 1 and so takes one less than the budget; this request spends the
    // last try and is still answered as a plain wrong password. Had the earlier sign-in not
    // cleared its two mistakes, the phone would be locked already.
    expect((await call(app(), 'POST', '/tz/pwdLogin', { phone, pwd: 'wrong-1' }, undefined, '10.1.1.1')).body.code).toBe(1);
    // Spread over many addresses, the phone is now locked, even with the right password.
    const locked = await call(app(), 'POST', '/tz/pwdLogin', { phone, pwd: 'secret1' }, undefined, '10.1.2.1');
    expect([locked.status, locked.body.msg]).toEqual([429, '尝试过于频繁，请稍后再试']);
  });

  it('refuses an address after its budget of wrong passwords, whatever the phone', async () => {
    const address = '10.2.0.1';
    for (let i = 1; i < LIMIT_RULES.signInFailuresPerAddress.points; i += 1) await app().limits.take('signInFailuresPerAddress', address);
    // A fresh phone on each request keeps the per-phone count at one, so only the address budget
    // can cause the refusal that follows.
    expect((await call(app(), 'POST', '/tz/pwdLogin', { phone: freshPhone(), pwd: 'wrong-1' }, undefined, address)).body.code).toBe(1);
    expect((await call(app(), 'POST', '/tz/pwdLogin', { phone: freshPhone(), pwd: 'wrong-1' }, undefined, address)).status).toBe(429);
    // Another address is not affected; a forwarded-for header from an unnamed proxy is not believed.
    expect((await call(app(), 'POST', '/tz/pwdLogin', { phone: freshPhone(), pwd: 'wrong-1' }, undefined, '10.2.0.2')).body.code).toBe(1);
    // Sent by raw injection to set the header. The claimed address has an untouched budget, so a
    // 429 shows that the connection's own address was counted.
    const forged = await app().inject({ method: 'POST', url: '/tz/pwdLogin', remoteAddress: address, headers: { ...FORM, 'x-forwarded-for': '10.2.9.9' }, payload: `phone=${freshPhone()}&pwd=wrong-1` });
    expect(forged.statusCode).toBe(429);
  });

  it('caps the codes one address may ask for across many phones', async () => {
    const address = '10.3.0.1';
    const codes = [];
    // A new phone each time keeps any per-phone sending rule out of the count, and every request
    // up to the full budget must succeed.
    for (let i = 0; i < LIMIT_RULES.codesPerAddress.points; i += 1) {
      codes.push((await call(app(), 'POST', '/tz/sendYzmPhone', { phone: freshPhone() }, undefined, address)).body.code);
    }
    expect(codes.every((code) => code === 0)).toBe(true);
    const phone = freshPhone();
    const refused = await call(app(), 'POST', '/tz/sendYzmPhone', { phone }, undefined, address);
    expect(refused.status).toBe(429);
    // The refused request must not have texted anything. The same phone then gets its code from
    // another address, so the refusal did not block the phone either.
    expect((await call(app(), 'GET', '/dev/sms', { phone })).body).toEqual([]);
    expect((await call(app(), 'POST', '/tz/sendYzmPhone', { phone }, undefined, '10.3.0.2')).body.code).toBe(0);
  });

  it('refuses an address after its budget of wrong codes', async () => {
    const address = '10.4.0.1';
    let last = { status: 0, body: { code: 0 } };
    // Every phone has a live code, so each guess is a counted mistake.
    for (let i = 0; i <= LIMIT_RULES.codeFailuresPerAddress.points; i += 1) {
      const phone = freshPhone();
      // Each code is requested from a different address, so the sending limit is not reached and
      // the guessing address spends only its budget of wrong codes.
      await call(app(), 'POST', '/tz/sendYzmPhone', { phone }, undefined, `10.4.1.${i}`);
      last = await call(app(), 'POST', '/tz/uregister', { phone, pwd: 'secret1', yzm: '000000' }, undefined, address);
    }
    expect(last.status).toBe(429);
  });
});

it('counts the client a named reverse proxy forwards for, not the proxy', async () => {
  const app = await buildTestApp('sqlite', { trustProxy: '127.0.0.1' });
  const client = '203.0.113.7';
  // Starts at 0, unlike the loops above, so the whole budget is gone before the first request is
  // sent.
  for (let i = 0; i < LIMIT_RULES.signInFailuresPerAddress.points; i += 1) await app.limits.take('signInFailuresPerAddress', client);
  const send = (forwardedFor: string) =>
    app.inject({ method: 'POST', url: '/tz/pwdLogin', remoteAddress: '127.0.0.1', headers: { ...FORM, 'x-forwarded-for': forwardedFor }, payload: `phone=${freshPhone()}&pwd=wrong-1` });
  expect((await send(client)).statusCode).toBe(429);
  // This request comes through the same proxy connection but names another client. It gets status
  // 200, with the wrong password reported in the body, so the proxy's own address is not what was
  // counted.
  expect((await send('203.0.113.8')).statusCode).toBe(200);
  await app.close();
});
