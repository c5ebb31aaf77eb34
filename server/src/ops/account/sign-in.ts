import { fail, ok } from '../../http/envelope.js';
import * as contract from '../../../../contract/app/account.js';
import { defineOperation, type OperationContext } from '../../http/operation.js';
import { hashPassword, verifyPassword } from '../../http/passwords.js';
import { createSession, revokeSession } from '../../http/sessions.js';
import { signInRecord } from './sign-in-record.js';
import { issueTicket } from './tickets.js';
import { userByPhone, userByUnionid } from './users.js';

/** Compared against when the phone has no password, so a wrong phone costs as long as a wrong password. */
let decoyHash: Promise<string> | undefined;

/** Takes one try from the address's and the phone's sign-in budgets, or refuses with neither spent. */
async function takeSignInTry(ctx: OperationContext, address: string, phone: string): Promise<void> {
  await ctx.limits.take('signInFailuresPerAddress', address);
  try {
    await ctx.limits.take('signInFailuresPerPhone', phone);
  } catch (error) {
    await ctx.limits.giveBack('signInFailuresPerAddress', address);
    throw error;
  }
}

async function giveSignInTryBack(ctx: OperationContext, address: string, phone: string): Promise<void> {
  await ctx.limits.giveBack('signInFailuresPerAddress', address);
  await ctx.limits.giveBack('signInFailuresPerPhone', phone);
}

const pwdLogin = defineOperation(contract.pwdLogin, {
  caller: 'anyone',
  async handler(ctx, { phone, pwd }) {
    // Each try is taken from the phone's and the address's budgets before the password is
    // hashed, so tries sent at once are checked no more often than the budget; a right password
    // gives the address its try back and clears the phone's count.
    const address = ctx.request.ip;
    await takeSignInTry(ctx, address, phone);
    const user = await userByPhone(ctx.db, phone);
    decoyHash ??= hashPassword('decoy-password').catch((error: unknown) => {
      decoyHash = undefined;
      throw error;
    });
    let matches: boolean;
    try {
      matches = await verifyPassword(pwd, user?.password_hash || (await decoyHash), address);
    } catch (error) {
      // Not checked (the hashing queue is full): the try is not spent.
      await giveSignInTryBack(ctx, address, phone);
      throw error;
    }
    if (!user || !user.password_hash || !matches) return fail('手机号或密码错误');
    await ctx.limits.giveBack('signInFailuresPerAddress', address);
    await ctx.limits.clear('signInFailuresPerPhone', phone);
    if (!user.unionid) return fail('请绑定微信完成注册', 2, { id: await issueTicket(ctx.db, 'bind-wx', { userId: user.id }) });
    return ok(await signInRecord(ctx.db, user.id, await createSession(ctx.db, user.id)), {}, '登录成功');
  },
});

const wxLogin = defineOperation(contract.wxLogin, {
  caller: 'anyone',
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

const logout = defineOperation(contract.logout, {
  caller: 'anyone',
  async handler(ctx) {
    if (ctx.token) await revokeSession(ctx.db, ctx.token);
    return ok('');
  },
});

export const signInOperations = [pwdLogin, wxLogin, logout];
