import type { FastifyInstance } from 'fastify';
import { call, type TestUser } from './helper.js';

/** The newest code the sandbox texted to the phone ('' when none). */
export async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const outbox = await call(app, 'GET', '/dev/sms', { phone });
  return outbox.body[0]?.code ?? '';
}

/** Lets the phone ask for another code at once, as if its last sends were long ago. */
export async function forgetSendTimes(app: FastifyInstance, phone: string): Promise<void> {
  await app.database.db.updateTable('verification_codes').set((eb) => ({ addtime: eb('addtime', '-', 3601) })).where('phone', '=', phone).execute();
}

/** A sandbox WeChat authorisation: the one-time code and the profile the phone would read. */
export async function authorizeWechat(app: FastifyInstance, unionid?: string): Promise<{ code: string; userInfo: Record<string, string> }> {
  const answer = await call(app, 'POST', '/dev/wechat/authorize', unionid ? { unionid, nickName: '微信昵称' } : { nickName: '微信昵称' });
  return answer.body;
}

/** The signed-in user a sign-in record names. */
export function userOfRecord(record: { id: number; token: string; phone: string }): TestUser {
  return { id: record.id, token: record.token, phone: record.phone };
}
