import * as contract from '../../../../contract/console/auth.js';
import { now } from '../../db/database.js';
import type { Operator } from '../../db/tables/console.js';
import { Refusal } from '../../http/envelope.js';
import { hashPassword, verifyPassword } from '../../http/passwords.js';
import { writeAudit } from '../audit.js';
import { defineConsoleOperation, type ConsoleContext } from '../operation.js';
import { createConsoleSession, revokeConsoleSession, revokeOperatorSessions } from '../sessions.js';
import { openSecret, sealSecret } from '../secret-box.js';
import { acceptCode, newAuthenticator } from '../totp.js';
import { operatorView } from './operator-fields.js';

/** After this many failed sign-ins in a row the account waits LOCK_SECONDS. */
export const SIGN_IN_LIMIT = { tries: 5, lockSeconds: 15 * 60 } as const;

/** Answer codes of the sign-in besides success. */
export const SIGN_IN = { wrong: 1, enrol: 2, codeNeeded: 3, locked: 4 } as const;

/**
 * Holds the promise, not the finished hash, so concurrent first sign-ins share one hashing and
 * later ones reuse it.
 */
let decoyHash: Promise<string> | undefined;

/** Why a sign-in failed, as the audit log records it. */
type SignInFailure = 'unknown' | 'inactive' | 'locked' | 'password' | 'code';

/**
 * A failed sign-in goes into the audit log with its reason and the address it came from, under the
 * operator it named. A name that is no operator's is not kept (it may be a password typed into the
 * wrong field).
 */
function recordFailure(ctx: ConsoleContext, operator: Operator | undefined, reason: SignInFailure): Promise<void> {
  return writeAudit(ctx.db, operator ?? { id: 0, username: '' }, {
    action: 'signIn.failed',
    target: operator ? `operator:${operator.id}` : '',
    after: { reason, ip: ctx.request.ip },
  });
}

/**
 * Takes one try from the operator's budget before his password or code is checked, in one
 * conditional update: tries sent at once are checked no more often than the budget allows.
 * Returns the tries now counted, or null when the account is locked or its budget is in use.
 */
async function takeTry(ctx: ConsoleContext, operatorId: number): Promise<number | null> {
  const row = await ctx.db
    .updateTable('operators')
    .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
    .where('id', '=', operatorId)
    .where('locked_until', '<=', now())
    .where('failed_tries', '<', SIGN_IN_LIMIT.tries)
    .returning('failed_tries')
    .executeTakeFirst();
  return row ? row.failed_tries : null;
}

/** A try that was not a mistake (the right password awaiting its code) is given back. */
async function giveTryBack(ctx: ConsoleContext, operatorId: number): Promise<void> {
  await ctx.db.updateTable('operators').set((eb) => ({ failed_tries: eb('failed_tries', '-', 1) })).where('id', '=', operatorId).where('failed_tries', '>', 0).execute();
}

/** A wrong password or code: the try stays counted; the last one of the budget locks the account. */
async function failedTry(ctx: ConsoleContext, operator: Operator, tries: number, reason: 'password' | 'code'): Promise<never> {
  await recordFailure(ctx, operator, reason);
  if (tries >= SIGN_IN_LIMIT.tries) {
    await ctx.db.updateTable('operators').set({ failed_tries: 0, locked_until: now() + SIGN_IN_LIMIT.lockSeconds }).where('id', '=', operator.id).execute();
    throw new Refusal('错误次数过多，账号已锁定15分钟', SIGN_IN.locked);
  }
  throw new Refusal('用户名、密码或动态码错误', SIGN_IN.wrong);
}

const lockedRefusal = () => new Refusal('错误次数过多，账号已锁定，请稍后再试', SIGN_IN.locked);

/**
 * Password, then the authenticator code. An operator without a confirmed authenticator is offered
 * one (code 2 with its secret and QR picture) and signs in with its first code, which confirms it.
 * Each try is counted before anything is checked: against the asking address (whatever the name)
 * and against the operator, whose fifth mistake in a row locks him.
 */
const signIn = defineConsoleOperation(contract.signIn, {
  right: 'anyone',
  async handler(ctx, { username, password, code }) {
    const address = ctx.request.ip;
    const addressKey = `console:${address}`;
    await ctx.limits.take('signInFailuresPerAddress', addressKey);
    const found = await ctx.db.selectFrom('operators').selectAll().where('username', '=', username.trim()).executeTakeFirst();
    const operator = found?.active ? found : undefined;
    const tries = operator ? await takeTry(ctx, operator.id) : 0;
    if (tries === null) {
      await ctx.limits.giveBack('signInFailuresPerAddress', addressKey);
      await recordFailure(ctx, operator, 'locked');
      throw lockedRefusal();
    }
    decoyHash ??= hashPassword('decoy-password');
    const matches = await verifyPassword(password, operator?.password_hash || (await decoyHash), address).catch(async (error: unknown) => {
      // Not checked (the hashing queue is full): the tries are not spent.
      await ctx.limits.giveBack('signInFailuresPerAddress', addressKey);
      if (operator) await giveTryBack(ctx, operator.id);
      throw error;
    });
    if (!operator) {
      await recordFailure(ctx, found, found ? 'inactive' : 'unknown');
      throw new Refusal('用户名、密码或动态码错误', SIGN_IN.wrong);
    }
    if (!matches) return failedTry(ctx, operator, tries, 'password');

    const enrolled = operator.totp_secret !== '';
    const secret = openSecret(ctx.config, operator.id, enrolled ? operator.totp_secret : operator.totp_pending);
    if (!code.trim()) {
      await giveTryBack(ctx, operator.id);
      await ctx.limits.giveBack('signInFailuresPerAddress', addressKey);
      if (enrolled) throw new Refusal('请输入动态验证码', SIGN_IN.codeNeeded);
      const offer = await newAuthenticator(operator.username);
      await ctx.db.updateTable('operators').set({ totp_pending: sealSecret(ctx.config, operator.id, offer.secret) }).where('id', '=', operator.id).execute();
      throw new Refusal('请用身份验证器扫码绑定，再输入动态码', SIGN_IN.enrol, 200, offer);
    }
    const step = await acceptCode(secret, code.trim(), operator.totp_last_step);
    if (step === null) return failedTry(ctx, operator, tries, 'code');

    await ctx.limits.giveBack('signInFailuresPerAddress', addressKey);
    const sealed = enrolled ? operator.totp_secret : operator.totp_pending;
    await ctx.db
      .updateTable('operators')
      .set({ totp_secret: sealed, totp_pending: '', totp_last_step: step, failed_tries: 0, locked_until: 0 })
      .where('id', '=', operator.id)
      .execute();
    await writeAudit(ctx.db, operator, { action: enrolled ? 'signIn' : 'signIn.enrol', target: `operator:${operator.id}` });
    return { token: await createConsoleSession(ctx.db, operator.id), operator: operatorView({ ...operator, totp_secret: sealed }) };
  },
});

const signOut = defineConsoleOperation(contract.signOut, {
  right: 'signedIn',
  async handler(ctx) {
    await revokeConsoleSession(ctx.db, ctx.token);
    return '';
  },
});

const me = defineConsoleOperation(contract.me, {
  right: 'signedIn',
  async handler(ctx) {
    return operatorView(ctx.operator);
  },
});

/** The operator's own password; his other sessions end. */
const changePassword = defineConsoleOperation(contract.changePassword, {
  right: 'signedIn',
  async handler(ctx, { oldPassword, newPassword }) {
    if (!(await verifyPassword(oldPassword, ctx.operator.password_hash, ctx.request.ip))) throw new Refusal('原密码错误');
    const hash = await hashPassword(newPassword, ctx.request.ip);
    return ctx.audited(async (trx, audit) => {
      await trx.updateTable('operators').set({ password_hash: hash }).where('id', '=', ctx.operator.id).execute();
      await revokeOperatorSessions(trx, ctx.operator.id);
      await audit({ action: 'operator.password', target: `operator:${ctx.operator.id}` });
      return { token: await createConsoleSession(trx, ctx.operator.id) };
    });
  },
});

export const authOperations = [signIn, signOut, me, changePassword];
