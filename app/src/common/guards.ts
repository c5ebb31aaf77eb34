import { isSignedIn } from '@/common/user-info';
import { switchTab } from '@/shell/navigator';
import { layer } from '@/store/layer';
import { HOME_TAB, USER_TAB } from './tabs';

/** Signed out: tells the user and moves to the "我" tab. Returns whether the screen was left. */
export function leaveWhenSignedOut(): boolean {
  if (isSignedIn()) return false;
  layer.msg('您还没有登录~', { icon: 1, time: 3500 }, () => switchTab(USER_TAB));
  return true;
}

/** No rights in the project: tells the user and moves to the home tab. */
export function leaveWithoutRights(): void {
  layer.msg('您无权权限访问该页面', { icon: 1, time: 3500 }, () => switchTab(HOME_TAB));
}
