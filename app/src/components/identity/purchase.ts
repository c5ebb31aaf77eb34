import { askBackend } from '@/api/answers';
import { USER_TAB } from '@/common/tabs';
import { readUserInfo, storeUserInfo } from '@/common/user-info';
import { platform } from '@/platform/index';
import { redirectTo, switchTab } from '@/shell/navigator';
import { layer } from '@/store/layer';
import type { IdentityDef, Plan } from './identities';

/** The `device` of an order: 1 on iOS (pays `price2`), 2 elsewhere. */
export function isIos(): boolean {
  return platform().system.info().platform === 'ios';
}

/** Re-reads the sign-in record after a grant; nobody waits for it. */
export function refreshUserInfo(): void {
  void askBackend('/tz/getUserUpInfo', { uid: readUserInfo().id }).then((answer) => {
    if (answer?.code === 0 && answer.data && typeof answer.data === 'object') storeUserInfo(answer.data);
  });
}

/**
 * Orders the plan and follows the answer: 1 granted at once, 2 pay through the payment service
 * (the grant happens on the server when the payment is confirmed), any other code refused.
 */
export async function buyPlan(def: IdentityDef, plan: Plan): Promise<void> {
  layer.load(0, { content: '订单生成中...' });
  const answer = await askBackend('/tz/addMemberOrder', { uid: readUserInfo().id, pid: plan.id, device: isIos() ? 1 : 2 });
  layer.close('loading');
  if (answer?.code === 1) {
    refreshUserInfo();
    if (def.sfId === 2) redirectTo('/pages/user/company/company');
    else layer.msg(answer.msg, { icon: '0' }, () => switchTab(USER_TAB));
    return;
  }
  if (answer?.code !== 2) {
    layer.msg('微信支付失败，请稍后重试~', { icon: '1', time: 2500 });
    return;
  }
  try {
    await platform().wechat.pay(answer.data);
  } catch {
    layer.msg('支付失败~', { icon: '1', time: 2500 });
    return;
  }
  refreshUserInfo();
  layer.msg(def.paidText, { icon: '0', time: 3500 }, () => {
    if (def.sfId === 2) redirectTo('/pages/user/company/xm');
    else switchTab(USER_TAB);
  });
}
