import { isSignedIn } from '@/common/user-info';
import { navigateTo } from '@/shell/navigator';
import { layer } from '@/store/layer';

export const LOGIN_ROUTE = '/pages/user/login/login';

/** Opens `route` for a signed-in user; otherwise asks "您还没有登录~" with "去登录" and "取消". */
export function openSignedIn(route: string): void {
  if (isSignedIn()) {
    navigateTo(route);
    return;
  }
  layer.alert('您还没有登录~', { icon: 2, button: ['去登录', '取消'], btn1: () => navigateTo(LOGIN_ROUTE) });
}
