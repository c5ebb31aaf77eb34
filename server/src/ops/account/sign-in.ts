/*
 * Signs users in by phone and password or by WeChat, and signs them out. Both ways in end alike:
 * createSession makes a token and signInRecord returns the user's fields with it. An account with
 * only one half of its identity gets no session but a single-use ticket: 'bind-wx' after a
 * password sign-in without WeChat, 'bind-phone' after a WeChat sign-in without an account. The
 * only state kept in the module is the decoy hash, made on first use.
 */
import { Type } from '@sinclair/typebox';
import { fail, ok } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import { hashPassword, verifyPassword } from '../../http/passwords.js';
import { createSession, revokeSession } from '../../http/sessions.js';
import { PasswordField, PhoneField } from './credentials.js';
import { signInRecord } from './sign-in-record.js';
import { issueTicket } from './tickets.js';
import { userByPhone, userByUnionid } from './users.js';

/** Compared against when the phone has no password, so a wrong phone costs as long as a wrong password. */
let decoyHash: Promise<string> | undefined;

const pwdLogin = defineOperation({
  method: 'POST',
  path: '/tz/pwdLogin',
  caller: 'anyone',
  params: Type.Object({ phone: PhoneField, pwd: PasswordField }),
  async handler(ctx, { phone, pwd }) {
    // Mistakes are counted per phone and per address; a right password clears the phone's count.
    const address = ctx.request.ip;
    await ctx.limits.check('signInFailuresPerAddress', address);
    await ctx.limits.check('signInFailuresPerPhone', phone);
    const user = await userByPhone(ctx.db, phone);
    // The promise itself is stored, so simultaneous first sign-ins share one hash computation. A
    // failed one is cleared, or every later sign-in would await the same rejection.
    decoyHash ??= hashPassword('decoy-password').catch((error: unknown) => {
      decoyHash = undefined;
      throw error;
    });
    // `||` rather than `??`: createAccount stores '' when no password is given, and that must fall
    // back to the decoy too.
    const matches = await verifyPassword(pwd, user?.password_hash || (await decoyHash));
    if (!user || !user.password_hash || !matches) {
      await ctx.limits.count('signInFailuresPerAddress', address);
      await ctx.limits.count('signInFailuresPerPhone', phone);
      return fail('手机号或密码错误');
    }
    await ctx.limits.clear('signInFailuresPerPhone', phone);
    // Reached only after the password matched, so the ticket goes to someone who knows it.
    if (!user.unionid) return fail('请绑定微信完成注册', 2, { id: await issueTicket(ctx.db, 'bind-wx', { userId: user.id }) });
    return ok(await signInRecord(ctx.db, user.id, await createSession(ctx.db, user.id)), {}, '登录成功');
  },
});

const wxLogin = defineOperation({
  method: 'POST',
  path: '/tz/wxLogin',
  caller: 'anyone',
  params: Type.Object({ code: Type.String({ minLength: 1, maxLength: 512 }) }),
  async handler(ctx, { code }) {
    const account = await ctx.providers.wechat.exchangeCode(code);
    if (!account) return fail('微信授权已失效，请重新授权', 3);
    const user = await userByUnionid(ctx.db, account.unionid);
    if (!user) {
      const ticket = await issueTicket(ctx.db, 'bind-phone', { unionid: account.unionid, nickName: account.nickName, headImgUrl: account.avatarUrl });
      return fail('请绑定手机号完成注册', 1, { unionid: ticket });
    }
    return ok(await signInRecord(ctx.db, user.id, await createSession(ctx.db, user.id)), {}, '登录成功');
  },
});

const logout = defineOperation({
  method: 'POST',
  path: '/tz/logout',
  caller: 'anyone',
  params: Type.Object({}),
  async handler(ctx) {
    // Without a token there is nothing to revoke, and the answer is still ok.
    if (ctx.token) await revokeSession(ctx.db, ctx.token);
    return ok('');
  },
});

export const signInOperations = [pwdLogin, wxLogin, logout];
