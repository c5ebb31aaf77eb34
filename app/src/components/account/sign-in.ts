import type { UserInfo } from '@/common/user-info';
import { storeUserInfo } from '@/common/user-info';
import { USER_TAB } from '@/common/tabs';
import { platform } from '@/platform/index';
import { switchTab } from '@/shell/navigator';
import { layer } from '@/store/layer';

/** A sign-in record worth storing: an object naming a user. */
export function isSignInRecord(data: unknown): data is UserInfo {
  return typeof data === 'object' && data !== null && Number((data as { id?: unknown }).id) > 0;
}

/** Stores the backend's record, says `text` ("登录成功", "绑定成功") and lands on the "我" tab. */
export function finishSignIn(record: UserInfo, text: string): void {
  storeUserInfo(record);
  layer.msg(text, { icon: '0' }, () => switchTab(USER_TAB));
}

/** The fields of a WeChat authorisation the backend takes: the profile as the platform gives it and the one-time code. */
export type WechatGrant = { code: string } & Record<string, string | number | boolean>;

/** Asks the platform's WeChat sign-in; rejects when the user refuses or it fails. */
export async function authorizeWechat(): Promise<{ grant: WechatGrant; avatarUrl: string }> {
  const { code, userInfo } = await platform().wechat.authorize();
  const profile: Record<string, string | number | boolean> = {};
  for (const [field, value] of Object.entries(userInfo)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') profile[field] = value;
  }
  const grant: WechatGrant = { ...profile, code };
  return { grant, avatarUrl: String(userInfo.avatarUrl ?? '') };
}
