import { PushNotifications, type ActionPerformed } from '@capacitor/push-notifications';
import { createPush, PUSH_TAP_EVENT } from '../browser/push';
import type { PushMessage, PushService } from '../types';

/** A registration that the system neither grants nor refuses in this long is given up (the next launch tries again). */
export const REGISTRATION_WAIT_MS = 15000;

/** What a notification carries for the app: its `payload` field when it has one, else its data. */
function payloadOf(action: ActionPerformed): PushMessage['payload'] {
  const data = action.notification?.data as Record<string, unknown> | undefined;
  const payload = data?.payload ?? data;
  return typeof payload === 'string' || (payload && typeof payload === 'object') ? (payload as PushMessage['payload']) : undefined;
}

/** Asks for permission and registers with the system's push service; resolves with the device token, empty when there is none. */
function register(): Promise<string> {
  return new Promise((resolve) => {
    const handles = [
      PushNotifications.addListener('registration', (token) => finish(token.value)),
      PushNotifications.addListener('registrationError', () => finish('')),
    ];
    const timer = setTimeout(() => finish(''), REGISTRATION_WAIT_MS);
    function finish(token: string) {
      clearTimeout(timer);
      for (const handle of handles) void handle.then((listening) => listening.remove()).catch(() => undefined);
      resolve(token);
    }
    PushNotifications.requestPermissions()
      .then((status) => (status.receive === 'granted' ? PushNotifications.register() : finish('')))
      .catch(() => finish(''));
  });
}

/**
 * Push through the system's service: the device token is the client's identity the backend pushes
 * to. A tap on a notification is handed on as the same window event a browser's simulated tap uses,
 * so the app routes both alike; the tap that started the app waits in the plugin until the app listens.
 */
export function createNativePush(appid: string): PushService {
  const taps = createPush(appid);
  let token: Promise<string> | undefined;
  let forwarding = false;
  const forward = () => {
    if (forwarding) return;
    forwarding = true;
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      window.dispatchEvent(new CustomEvent<PushMessage>(PUSH_TAP_EVENT, { detail: { payload: payloadOf(action) } }));
    });
  };
  return {
    async clientInfo() {
      const value = await (token ??= register());
      if (!value) token = undefined;
      return { appid, appkey: '', token: value, clientid: value };
    },
    onClick(listener) {
      const stop = taps.onClick(listener);
      forward();
      return stop;
    },
  };
}
