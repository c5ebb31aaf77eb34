import { request } from '@/api/request';
import { openWechatSheet } from '@/components/wechat-sheet/open-wechat-sheet';
import type { WechatService } from '../types';
import type { AppParams } from '../../../../contract/app';

/**
 * WeChat in a browser: the backend's sandbox plays WeChat. Authorising asks the user in a sheet,
 * then has the sandbox issue a one-time code (which the backend later exchanges) and the profile.
 * Share completes once the user confirms; pay once the backend's sandbox has taken the payment.
 */
export const wechat: WechatService = {
  async authorize() {
    const values = await openWechatSheet({
      title: '微信授权',
      lines: ['Orvello 申请获得你的公开信息（昵称、头像）'],
      fields: [
        { name: 'nickName', label: '昵称', placeholder: '选填，新微信账号的昵称' },
        { name: 'unionid', label: '已有账号', placeholder: '选填，沙盒微信账号的 unionid' },
      ],
      confirmText: '允许',
    });
    const params: AppParams<'/dev/wechat/authorize'> = {};
    if (values.nickName) params.nickName = values.nickName;
    if (values.unionid) params.unionid = values.unionid;
    const answer = await request('/dev/wechat/authorize', params);
    const body = answer.data;
    if (answer.status !== 200 || typeof body?.code !== 'string' || !body.code || typeof body.userInfo !== 'object' || !body.userInfo) {
      throw new Error('WeChat authorisation failed');
    }
    return { code: body.code, userInfo: body.userInfo };
  },

  async share(options) {
    await openWechatSheet({
      title: options.scene === 'timeline' ? '分享到朋友圈' : '发送给朋友',
      lines: [options.title, options.summary],
      confirmText: '分享',
    });
  },

  /** The sandbox pay sheet: shows the server's amount; "支付" has the backend's sandbox report the payment. */
  async pay(orderInfo) {
    const order = (orderInfo ?? {}) as { order_no?: unknown; total?: unknown };
    if (typeof order.order_no !== 'string' || !order.order_no) throw new Error('no order to pay');
    await openWechatSheet({
      title: '微信支付',
      lines: [`支付金额：￥${String(order.total ?? '')}`, '沙盒支付：不会产生真实扣款'],
      confirmText: '支付',
    });
    const answer = await request('/dev/pay/complete', { order_no: order.order_no });
    if (answer.status !== 200 || answer.data?.code !== 0) throw new Error('payment not completed');
  },
};
