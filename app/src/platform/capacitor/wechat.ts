import { Capacitor, registerPlugin } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { WechatProfile, WechatService } from '../types';

/**
 * What a native WeChat plugin of the package offers (it wraps the vendor's SDK, which a release
 * build links in with the app's WeChat app id): sign-in, sharing to a chat or the timeline,
 * payment of an order the backend has prepared.
 */
export interface WechatPlugin {
  authorize(): Promise<{ code: string; userInfo: WechatProfile }>;
  share(options: Parameters<WechatService['share']>[0]): Promise<void>;
  pay(options: { orderInfo: unknown }): Promise<void>;
}

export const WECHAT_PLUGIN = 'Wechat';

/**
 * WeChat in the package: the native plugin when the package carries one; without it, sign-in and
 * pay go through `fallback` (the backend's sandbox) and sharing through the system's share sheet,
 * which offers WeChat when it is installed.
 */
export function createNativeWechat(fallback: WechatService): WechatService {
  if (!Capacitor.isPluginAvailable(WECHAT_PLUGIN)) {
    return {
      ...fallback,
      async share(options) {
        await Share.share({ title: options.title, text: options.summary, url: options.href, dialogTitle: options.title });
      },
    };
  }
  const plugin = registerPlugin<WechatPlugin>(WECHAT_PLUGIN);
  return {
    async authorize() {
      const answer = await plugin.authorize();
      if (typeof answer?.code !== 'string' || !answer.code || !answer.userInfo || typeof answer.userInfo !== 'object') throw new Error('WeChat authorisation failed');
      return { code: answer.code, userInfo: answer.userInfo };
    },
    share: (options) => plugin.share(options),
    pay: (orderInfo) => plugin.pay({ orderInfo }),
  };
}
