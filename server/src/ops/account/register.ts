import { Type } from '@sinclair/typebox';
import type { Db } from '../../db/database.js';
import { withinTransaction } from '../../db/transaction.js';
import { fail, ok, type Envelope } from '../../http/envelope.js';
import { defineOperation } from '../../http/operation.js';
import { hashPassword } from '../../http/passwords.js';
import { consumeCode, issueCode } from './codes.js';
import { CodeField, PasswordField, PhoneField, requireCodeShape, requireNewPassword, requirePhone } from './credentials.js';
import { issueTicket } from './tickets.js';
import { createAccount, userByPhone } from './users.js';

const PhoneOnly = Type.Object({ phone: PhoneField });
export const PhoneCodePassword = Type.Object({ phone: PhoneField, pwd: PasswordField, yzm: CodeField });

/** A code for registration or for binding a phone to a WeChat account. */
const sendYzmPhone = defineOperation({
  method: 'POST',
  path: '/tz/sendYzmPhone',
  caller: 'anyone',
  params: PhoneOnly,
  async handler(ctx, { phone }) {
    await issueCode(ctx.db, ctx.providers.sms, requirePhone(phone), 'register');
    return ok('', {}, '验证码已发送');
  },
});

/**
 * Checks a registration (phone, code, new password) and creates the account; `created` runs in the
 * same transaction with the new id (a referrer is recorded there). Answers the new id or a refusal.
 */
export async function registerByPhone(db: Db, params: { phone: string; pwd: string; yzm: string }, created?: (trx: Db, id: number) => Promise<unknown>): Promise<number | Envelope> {
  const phone = requirePhone(params.phone);
  requireCodeShape(params.yzm);
  const password = requireNewPassword(params.pwd);
  await consumeCode(db, phone, 'register', params.yzm);
  if (await userByPhone(db, phone)) return fail('该手机号已注册，请直接登录');
  const passwordHash = await hashPassword(password);
  return withinTransaction(db, async (trx) => {
    const id = await createAccount(trx, { phone, password_hash: passwordHash });
    await created?.(trx, id);
    return id;
  });
}

const uregister = defineOperation({
  method: 'POST',
  path: '/tz/uregister',
  caller: 'anyone',
  params: PhoneCodePassword,
  async handler(ctx, params) {
    const id = await registerByPhone(ctx.db, params);
    if (typeof id !== 'number') return id;
    return ok({ id: await issueTicket(ctx.db, 'bind-wx', { userId: id }) }, {}, '注册成功');
  },
});

/** A password-reset code; sent only when the phone has an account, answered alike either way. */
const getPwdYzm = defineOperation({
  method: 'POST',
  path: '/tz/getPwdYzm',
  caller: 'anyone',
  params: PhoneOnly,
  async handler(ctx, { phone }) {
    requirePhone(phone);
    const user = await userByPhone(ctx.db, phone);
    await issueCode(ctx.db, ctx.providers.sms, phone, 'reset', Boolean(user));
    return ok('', {}, '验证码已发送');
  },
});

const changePwd = defineOperation({
  method: 'POST',
  path: '/tz/changePwd',
  caller: 'anyone',
  params: PhoneCodePassword,
  async handler(ctx, params) {
    const phone = requirePhone(params.phone);
    requireCodeShape(params.yzm);
    if (!params.pwd) return fail('请输入密码');
    await consumeCode(ctx.db, phone, 'reset', params.yzm);
    const user = await userByPhone(ctx.db, phone);
    if (!user) return fail('验证码已失效，请重新获取');
    await ctx.db.updateTable('users').set({ password_hash: await hashPassword(params.pwd) }).where('id', '=', user.id).execute();
    await ctx.db.updateTable('sessions').set({ revoked: 1 }).where('user_id', '=', user.id).execute();
    return ok('', {}, '修改成功');
  },
});

export const registerOperations = [sendYzmPhone, uregister, getPwdYzm, changePwd];
