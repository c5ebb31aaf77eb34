import type { PushMessage, PushService } from '../types';

/** The window event through which a notification tap reaches the app in a browser (a dev page or test can fire it). */
export const PUSH_TAP_EVENT = 'orvello:push-tap';

/** A browser has no push client: empty identity, taps arrive through the window event. */
export function createPush(appid: string): PushService {
  return {
    async clientInfo() {
      return { appid, appkey: '', token: '', clientid: '' };
    },
    onClick(listener) {
      const handle = (event: Event) => listener((event as CustomEvent<PushMessage>).detail ?? { payload: undefined });
      window.addEventListener(PUSH_TAP_EVENT, handle);
      return () => window.removeEventListener(PUSH_TAP_EVENT, handle);
    },
  };
}
