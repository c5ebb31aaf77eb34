import type { HttpAnswer } from '../platform/index';
import { readUserInfo, removeUserInfo } from '../common/user-info';
import { USER_TAB } from '../common/tabs';
import { switchTab } from '../shell/navigator';
import { layer } from '../store/layer';

export const SESSION_ENDED = '您还没有登录~';
export const ACCOUNT_DISABLED = '账号已被停用，请联系客服';

/** What an answer says of the session it was sent with: ended, its account disabled, or nothing. */
export function sessionVerdict(answer: HttpAnswer): 'ended' | 'disabled' | null {
  const body = answer.data as { code?: unknown; msg?: unknown } | null | undefined;
  const envelope = body && typeof body === 'object' ? body : undefined;
  if (envelope?.msg === ACCOUNT_DISABLED) return 'disabled';
  if (answer.status === 401 || Number(envelope?.code) === 401) return 'ended';
  return null;
}

/**
 * An answer to a signed-in request that says the session has ended or the account is disabled
 * signs the phone out and says so, once (the answers of the other requests then in flight find
 * the record gone), and shows the "我" tab signed out. Every request and upload passes here.
 */
export function followSession(answer: HttpAnswer, sentToken: string): void {
  if (!sentToken) return;
  const verdict = sessionVerdict(answer);
  if (!verdict || readUserInfo().token !== sentToken) return;
  removeUserInfo();
  layer.msg(verdict === 'disabled' ? ACCOUNT_DISABLED : SESSION_ENDED, { icon: 1, time: 3500 }, () => switchTab(USER_TAB));
}
