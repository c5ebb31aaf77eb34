import { Type } from '@sinclair/typebox';
import { now } from '../../db/database.js';
import type { Operator } from '../../db/tables/console.js';
import { Refusal } from '../../http/envelope.js';
import { hashPassword, verifyPassword } from '../../http/passwords.js';
import { writeAudit } from '../audit.js';
import { defineConsoleOperation, type ConsoleContext } from '../operation.js';
import { createConsoleSession, revokeConsoleSession, revokeOperatorSessions } from '../sessions.js';
import { acceptCode, newAuthenticator } from '../totp.js';
import { operatorView, PasswordText } from './operator-fields.js';
import { TEXT_FIELDS } from '../../http/field-limits.js';

/** After this many failed sign-ins in a row the account waits LOCK_SECONDS. */
export const SIGN_IN_LIMIT = { tries: 5, lockSeconds: 15 * 60 } as const;

/** Answer codes of the sign-in besides success. */
export const SIGN_IN = { wrong: 1, enrol: 2, codeNeeded: 3, locked: 4 } as const;

let decoyHash: Promise<string> | undefined;

async function failedTry(ctx: ConsoleContext, operator: Operator): Promise<never> {
  const tries = operator.failed_tries + 1;
  const locked = tries >= SIGN_IN_LIMIT.tries;
  await ctx.db
    .updateTable('operators')
    .set({ failed_tries: locked ? 0 : tries, locked_until: locked ? now() + SIGN_IN_LIMIT.lockSeconds : operator.locked_until })
    .where('id', '=', operator.id)
    .execute();
  if (locked) throw new Refusal('错误次数过多，账号已锁定15分钟', SIGN_IN.locked);
  throw new Refusal('用户名、密码或动态码错误', SIGN_IN.wrong);
}

/**
 * Password, then the authenticator code. An operator without a confirmed authenticator is offered
 * one (code 2 with its secret and QR picture) and signs in with its first code, which confirms it.
 */
const signIn = defineConsoleOperation({
  method: 'POST',
  path: '/signIn',
  right: 'anyone',
  params: Type.Object({
    username: Type.String({ maxLength: TEXT_FIELDS.operatorUsername.max }),
    password: Type.String({ maxLength: TEXT_FIELDS.operatorPassword.max }),
    code: Type.String({ maxLength: 12, default: '' }),
  }),
  async handler(ctx, { username, password, code }) {
    const operator = await ctx.db.selectFrom('operators').selectAll().where('username', '=', username.trim()).executeTakeFirst();
    decoyHash ??= hashPassword('decoy-password');
    const matches = await verifyPassword(password, operator?.password_hash || (await decoyHash));
    if (!operator || !operator.active) throw new Refusal('用户名、密码或动态码错误', SIGN_IN.wrong);
    if (operator.locked_until > now()) throw new Refusal('错误次数过多，账号已锁定，请稍后再试', SIGN_IN.locked);
    if (!matches) return failedTry(ctx, operator);

    const enrolled = operator.totp_secret !== '';
    const secret = enrolled ? operator.totp_secret : operator.totp_pending;
    if (!code.trim()) {
      if (enrolled) throw new Refusal('请输入动态验证码', SIGN_IN.codeNeeded);
      const offer = await newAuthenticator(operator.username);
      await ctx.db.updateTable('operators').set({ totp_pending: offer.secret }).where('id', '=', operator.id).execute();
      throw new Refusal('请用身份验证器扫码绑定，再输入动态码', SIGN_IN.enrol, 200, offer);
    }
    const step = await acceptCode(secret, code.trim(), operator.totp_last_step);
    if (step === null) return failedTry(ctx, operator);

    await ctx.db
      .updateTable('operators')
      .set({ totp_secret: secret, totp_pending: '', totp_last_step: step, failed_tries: 0, locked_until: 0 })
      .where('id', '=', operator.id)
      .execute();
    await writeAudit(ctx.db, operator, { action: enrolled ? 'signIn' : 'signIn.enrol', target: `operator:${operator.id}` });
    return { token: await createConsoleSession(ctx.db, operator.id), operator: operatorView({ ...operator, totp_secret: secret }) };
  },
});

const signOut = defineConsoleOperation({
  method: 'POST',
  path: '/signOut',
  right: 'signedIn',
  params: Type.Object({}),
  async handler(ctx) {
    await revokeConsoleSession(ctx.db, ctx.token);
    return '';
  },
});

const me = defineConsoleOperation({
  method: 'GET',
  path: '/me',
  right: 'signedIn',
  params: Type.Object({}),
  async handler(ctx) {
    return operatorView(ctx.operator);
  },
});

/** The operator's own password; his other sessions end. */
const changePassword = defineConsoleOperation({
  method: 'POST',
  path: '/changePassword',
  right: 'signedIn',
  params: Type.Object({ oldPassword: Type.String({ maxLength: TEXT_FIELDS.operatorPassword.max }), newPassword: PasswordText }),
  async handler(ctx, { oldPassword, newPassword }) {
    if (!(await verifyPassword(oldPassword, ctx.operator.password_hash))) throw new Refusal('原密码错误');
    const hash = await hashPassword(newPassword);
    return ctx.audited(async (trx, audit) => {
      await trx.updateTable('operators').set({ password_hash: hash }).where('id', '=', ctx.operator.id).execute();
      await revokeOperatorSessions(trx, ctx.operator.id);
      await audit({ action: 'operator.password', target: `operator:${ctx.operator.id}` });
      return { token: await createConsoleSession(trx, ctx.operator.id) };
    });
  },
});

export const authOperations = [signIn, signOut, me, changePassword];
