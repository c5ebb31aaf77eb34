import { createHash, randomBytes, randomInt } from 'node:crypto';
import { now, type Db } from '../../db/database.js';
import { Refusal } from '../../http/envelope.js';
import type { OperationContext } from '../../http/operation.js';
import { serialised } from '../../db/transaction.js';

/** What a code may be used for: a new account or phone binding, or a password reset. */
export type CodePurpose = 'register' | 'reset';

export const CODE_RULES = { lifetime: 5 * 60, maxTries: 5, resendAfter: 60, perHour: 5 } as const;

function digest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

async function checkSendRate(db: Db, phone: string, time: number): Promise<void> {
  const recent = await db
    .selectFrom('verification_codes')
    .select('addtime')
    .where('phone', '=', phone)
    .where('addtime', '>', time - 3600)
    .orderBy('addtime', 'desc')
    .execute();
  if (recent[0] && recent[0].addtime > time - CODE_RULES.resendAfter) throw new Refusal('验证码发送过于频繁，请60秒后再试');
  if (recent.length >= CODE_RULES.perHour) throw new Refusal('验证码发送次数过多，请一小时后再试');
}

/** What the code functions use of an operation's context. */
export type CodeContext = Pick<OperationContext, 'db' | 'limits' | 'request' | 'providers'>;

/**
 * Issues a fresh six-digit code for the phone and purpose (earlier ones die) and texts it.
 * Besides the phone's own rate, the asking address and the whole service have a budget of codes.
 */
export async function issueCode(ctx: CodeContext, phone: string, purpose: CodePurpose): Promise<void> {
  const time = now();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  // The address's and the service's budgets are spent first (each in one atomic step); the
  // phone's rate is read from its codes and spent by the new one in one serialised step, so
  // requests sent at once cannot all pass it. A refused send gives the budgets back.
  await ctx.limits.check('codesOverall', 'all');
  await ctx.limits.take('codesPerAddress', ctx.request.ip);
  try {
    await ctx.limits.take('codesOverall', 'all');
  } catch (error) {
    await ctx.limits.giveBack('codesPerAddress', ctx.request.ip);
    throw error;
  }
  try {
    await serialised(ctx.db, `code:${phone}`, async (trx) => {
      await checkSendRate(trx, phone, time);
      await trx.updateTable('verification_codes').set({ used: 1 }).where('phone', '=', phone).where('purpose', '=', purpose).where('used', '=', 0).execute();
      await trx
        .insertInto('verification_codes')
        .values({ phone, purpose, salt, code_hash: digest(salt, code), addtime: time, expires_at: time + CODE_RULES.lifetime, tries: 0, used: 0 })
        .execute();
    });
  } catch (error) {
    await ctx.limits.giveBack('codesPerAddress', ctx.request.ip);
    await ctx.limits.giveBack('codesOverall', 'all');
    throw error;
  }
  await ctx.providers.sms.send({ phone, code, text: `【Orvello】您的验证码是${code}，5分钟内有效，请勿告诉他人。` });
}

/**
 * Uses up the phone's live code for the purpose, or refuses: wrong (counted for the code and for
 * the asking address), expired, used or dead.
 */
export async function consumeCode(ctx: CodeContext, phone: string, purpose: CodePurpose, code: string): Promise<void> {
  const { db } = ctx;
  const time = now();
  const address = ctx.request.ip;
  // The try is taken from the address's budget and from the code's own before the comparison,
  // each in one atomic step; a right code gives the address its try back.
  await ctx.limits.take('codeFailuresPerAddress', address);
  const live = await db
    .selectFrom('verification_codes')
    .select(['id', 'salt', 'code_hash'])
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('used', '=', 0)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  const tried =
    live &&
    (await db
      .updateTable('verification_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', live.id)
      .where('used', '=', 0)
      .where('expires_at', '>=', time)
      .where('tries', '<', CODE_RULES.maxTries)
      .returning('tries')
      .executeTakeFirst());
  if (!live || !tried) {
    await ctx.limits.giveBack('codeFailuresPerAddress', address);
    throw new Refusal('验证码已失效，请重新获取');
  }
  if (digest(live.salt, code) !== live.code_hash) {
    const spent = tried.tries >= CODE_RULES.maxTries;
    if (spent) await db.updateTable('verification_codes').set({ used: 1 }).where('id', '=', live.id).execute();
    throw new Refusal(spent ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  await ctx.limits.giveBack('codeFailuresPerAddress', address);
  const taken = await db.updateTable('verification_codes').set({ used: 1 }).where('id', '=', live.id).where('used', '=', 0).executeTakeFirst();
  if (Number(taken.numUpdatedRows) === 0) throw new Refusal('验证码已失效，请重新获取');
}
