/*
 * Joins a phone number and a WeChat account in one user row, starting from whichever half is
 * known. The known half comes from a ticket or, when WeChat is the missing one, also from the
 * signed-in user; the other half is proved by a texted code or by an authorisation code. A WeChat
 * account that already belongs to a user is refused, as is a user that already has one. Both paths
 * end by opening a session and answering with the sign-in record.
 */
import { fail, ok } from '../../http/envelope.js';
import * as contract from '../../../../contract/app/account.js';
import { defineOperation } from '../../http/operation.js';
import { hashPassword, verifyPassword } from '../../http/passwords.js';
import { createSession } from '../../http/sessions.js';
import { consumeCode } from './codes.js';
import { requireCodeShape, requireNewPassword, requirePhone } from './credentials.js';
import { signInRecord } from './sign-in-record.js';
import { isTicket, readTicket, spendTicket } from './tickets.js';
import { createAccount, userByPhone, userByUnionid } from './users.js';

/**
 * WeChat known, phone missing: `unionid` carries the ticket of the WeChat sign-in. A new phone
 * becomes a new account; a phone that has an account (without WeChat) gets this WeChat bound
 * once its password is given.
 */
const bindUserPhone = defineOperation(contract.bindUserPhone, {
  caller: 'anyone',
  async handler(ctx, params) {
    // A missing uid or "0" means there is no user to act as; any other value has to go through
    // ctx.actAs.
    if (params.uid && params.uid !== '0') ctx.actAs(params.uid);
    const phone = requirePhone(params.phone);
    requireCodeShape(params.yzm);
    const password = requireNewPassword(params.pwd);
    const ticket = await readTicket(ctx.db, 'bind-phone', params.unionid);
    // This uses the code up, so a refusal further down, such as a wrong password, means the next
    // attempt needs a new code. The ticket has only been read at this point and is spent after the
    // account is written.
    await consumeCode(ctx, phone, 'register', params.yzm);
    if (await userByUnionid(ctx.db, ticket.unionid)) return fail('该微信已绑定其他账号');
    const existing = await userByPhone(ctx.db, phone);
    let userId: number;
    if (existing) {
      if (existing.unionid) return fail('该手机号已绑定其他微信账号');
      // An account without a stored hash has nothing to compare with; the password given here then
      // becomes its password in the update below.
      if (existing.password_hash && !(await verifyPassword(password, existing.password_hash, ctx.request.ip))) return fail('该手机号已注册，密码不正确');
      await ctx.db
        .updateTable('users')
        .set({
          unionid: ticket.unionid,
          password_hash: existing.password_hash || (await hashPassword(password, ctx.request.ip)),
          nick_name: existing.nick_name || ticket.nick_name,
          head_img_url: existing.head_img_url || ticket.head_img_url,
        })
        .where('id', '=', existing.id)
        .execute();
      userId = existing.id;
    } else {
      userId = await createAccount(ctx.db, { phone, password_hash: await hashPassword(password, ctx.request.ip), unionid: ticket.unionid, nick_name: ticket.nick_name, head_img_url: ticket.head_img_url });
    }
    await spendTicket(ctx.db, ticket.id);
    return ok(await signInRecord(ctx.db, userId, await createSession(ctx.db, userId)), {}, '绑定成功');
  },
});

/**
 * Phone account, WeChat missing: binds the WeChat account of the authorisation `code`. `id` is the
 * ticket that registration or password sign-in handed out, or the id of the signed-in user.
 */
const bindWx = defineOperation(contract.bindWx, {
  caller: 'anyone',
  async handler(ctx, params) {
    // A ticket names its user itself, so the caller need not be signed in; any other id goes
    // through ctx.actAs.
    const ticket = isTicket(params.id) ? await readTicket(ctx.db, 'bind-wx', params.id) : null;
    const userId = ticket ? ticket.user_id : ctx.actAs(params.id);
    const account = await ctx.providers.wechat.exchangeCode(params.code);
    if (!account) return fail('微信授权已失效，请重新授权');
    if (await userByUnionid(ctx.db, account.unionid)) return fail('该微信已绑定其他账号');
    const user = await ctx.db.selectFrom('users').select(['unionid', 'nick_name', 'head_img_url']).where('id', '=', userId).executeTakeFirst();
    if (!user) return fail('账号不存在');
    if (user.unionid) return fail('该账号已绑定微信');
    // Spent only after the refusals above, so an expired authorisation or a WeChat account already
    // in use leaves the ticket unspent.
    if (ticket) await spendTicket(ctx.db, ticket.id);
    await ctx.db
      .updateTable('users')
      .set({ unionid: account.unionid, head_img_url: user.head_img_url || account.avatarUrl })
      .where('id', '=', userId)
      .execute();
    return ok(await signInRecord(ctx.db, userId, await createSession(ctx.db, userId)), {}, '绑定成功');
  },
});

export const bindingOperations = [bindUserPhone, bindWx];
