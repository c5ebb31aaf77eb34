import type { Db } from '../../db/database.js';
import { withinTransaction } from '../../db/transaction.js';
import { fail, ok, type Failure } from '../../http/envelope.js';
import * as contract from '../../../../contract/app/account.js';
import { defineOperation } from '../../http/operation.js';
import { hashPassword } from '../../http/passwords.js';
import { revokeUserSessions } from '../../http/sessions.js';
import { consumeCode, issueCode, type CodeContext } from './codes.js';
import { requireCodeShape, requireNewPassword, requirePhone } from './credentials.js';
import { issueTicket } from './tickets.js';
import { createAccount, userByPhone } from './users.js';


/** A code for registration or for binding a phone to a WeChat account. */
const sendYzmPhone = defineOperation(contract.sendYzmPhone, {
  caller: 'anyone',
  async handler(ctx, { phone }) {
    await issueCode(ctx, requirePhone(phone), 'register');
    return ok('', {}, '验证码已发送');
  },
});

/**
 * Checks a registration (phone, code, new password) and creates the account; `created` runs in the
 * same transaction with the new id (a referrer is recorded there). Answers the new id or a refusal.
 */
export async function registerByPhone(ctx: CodeContext, params: { phone: string; pwd: string; yzm: string }, created?: (trx: Db, id: number) => Promise<unknown>): Promise<number | Failure> {
  const { db } = ctx;
  const phone = requirePhone(params.phone);
  requireCodeShape(params.yzm);
  const password = requireNewPassword(params.pwd);
  await consumeCode(ctx, phone, 'register', params.yzm);
  if (await userByPhone(db, phone)) return fail('该手机号已注册，请直接登录');
  const passwordHash = await hashPassword(password, ctx.request.ip);
  return withinTransaction(db, async (trx) => {
    const id = await createAccount(trx, { phone, password_hash: passwordHash });
    await created?.(trx, id);
    return id;
  });
}

const uregister = defineOperation(contract.uregister, {
  caller: 'anyone',
  async handler(ctx, params) {
    const id = await registerByPhone(ctx, params);
    if (typeof id !== 'number') return id;
    return ok({ id: await issueTicket(ctx.db, 'bind-wx', { userId: id }) }, {}, '注册成功');
  },
});

/**
 * A password-reset code, for a phone that has an account. Asking for an unknown phone is counted
 * against the address's budget of codes, so phones cannot be tried out in bulk.
 */
const getPwdYzm = defineOperation(contract.getPwdYzm, {
  caller: 'anyone',
  async handler(ctx, { phone }) {
    requirePhone(phone);
    if (!(await userByPhone(ctx.db, phone))) {
      await ctx.limits.take('codesPerAddress', ctx.request.ip);
      return fail('该手机号未注册');
    }
    await issueCode(ctx, phone, 'reset');
    return ok('', {}, '验证码已发送');
  },
});

const changePwd = defineOperation(contract.changePwd, {
  caller: 'anyone',
  async handler(ctx, params) {
    const phone = requirePhone(params.phone);
    requireCodeShape(params.yzm);
    const password = requireNewPassword(params.pwd);
    await consumeCode(ctx, phone, 'reset', params.yzm);
    const user = await userByPhone(ctx.db, phone);
    if (!user) return fail('验证码已失效，请重新获取');
    await ctx.db.updateTable('users').set({ password_hash: await hashPassword(password, ctx.request.ip) }).where('id', '=', user.id).execute();
    await revokeUserSessions(ctx.db, user.id);
    return ok('', {}, '修改成功');
  },
});

export const registerOperations = [sendYzmPhone, uregister, getPwdYzm, changePwd];
