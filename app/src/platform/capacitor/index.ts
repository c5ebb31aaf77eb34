import { browserPlatform } from '../browser/index';
import { lazyLocation } from '../browser/lazy-services';
import { APP_ID } from '../browser/runtime';
import type { Platform } from '../types';
import { nativeDevice } from './location';
import { createNativeMedia } from './media';
import { createNativeNetwork } from './network';
import { createNativePush } from './push';
import { createNativeRuntime } from './runtime';
import { bindNativeShell } from './shell';
import { createPreferencesStorage } from './storage';
import { createDeviceSystem } from './system';
import { createNativeWechat } from './wechat';

/**
 * The platform of the app in the phone packages: the browser's where the web view does the work
 * (requests, uploads, web views, dialogs), the official plugins for the rest. Resolves once the
 * stored values and the device's description have been read.
 */
export async function capacitorPlatform(): Promise<Platform> {
  // first: the launch picture goes once the app has painted, even when a plugin below fails
  bindNativeShell();
  const [storage, system] = await Promise.all([createPreferencesStorage(), createDeviceSystem()]);
  const browser = browserPlatform();
  return {
    ...browser,
    storage,
    system,
    network: createNativeNetwork(),
    runtime: createNativeRuntime(),
    push: createNativePush(APP_ID),
    wechat: createNativeWechat(browser.wechat),
    location: lazyLocation(nativeDevice),
    media: createNativeMedia(browser.ui),
  };
}
