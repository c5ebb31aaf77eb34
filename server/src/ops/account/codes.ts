import { createHash, randomBytes, randomInt } from 'node:crypto';
import { now, type Db } from '../../db/database.js';
import { Refusal } from '../../http/envelope.js';
import type { OperationContext } from '../../http/operation.js';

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
  const { db } = ctx;
  const time = now();
  await checkSendRate(db, phone, time);
  await ctx.limits.check('codesOverall', 'all');
  await ctx.limits.take('codesPerAddress', ctx.request.ip);
  await ctx.limits.take('codesOverall', 'all');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  await db.updateTable('verification_codes').set({ used: 1 }).where('phone', '=', phone).where('purpose', '=', purpose).where('used', '=', 0).execute();
  await db
    .insertInto('verification_codes')
    .values({ phone, purpose, salt, code_hash: digest(salt, code), addtime: time, expires_at: time + CODE_RULES.lifetime, tries: 0, used: 0 })
    .execute();
  await ctx.providers.sms.send({ phone, code, text: `【Orvello】您的验证码是${code}，5分钟内有效，请勿告诉他人。` });
}

/**
 * Uses up the phone's live code for the purpose, or refuses: wrong (counted for the code and for
 * the asking address), expired, used or dead.
 */
export async function consumeCode(ctx: CodeContext, phone: string, purpose: CodePurpose, code: string): Promise<void> {
  const { db } = ctx;
  const time = now();
  await ctx.limits.check('codeFailuresPerAddress', ctx.request.ip);
  const live = await db
    .selectFrom('verification_codes')
    .select(['id', 'salt', 'code_hash', 'tries', 'expires_at'])
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('used', '=', 0)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!live || live.expires_at < time || live.tries >= CODE_RULES.maxTries) throw new Refusal('验证码已失效，请重新获取');
  if (digest(live.salt, code) !== live.code_hash) {
    const tries = live.tries + 1;
    await ctx.limits.count('codeFailuresPerAddress', ctx.request.ip);
    await db.updateTable('verification_codes').set({ tries, used: tries >= CODE_RULES.maxTries ? 1 : 0 }).where('id', '=', live.id).execute();
    throw new Refusal(tries >= CODE_RULES.maxTries ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  const taken = await db.updateTable('verification_codes').set({ used: 1 }).where('id', '=', live.id).where('used', '=', 0).executeTakeFirst();
  if (Number(taken.numUpdatedRows) === 0) throw new Refusal('验证码已失效，请重新获取');
}
