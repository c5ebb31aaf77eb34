import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { createRuntime } from '../browser/runtime';
import type { RuntimeService } from '../types';

/** The package quits through the system and opens links in the in-app browser; the rest is the web view's. */
export function createNativeRuntime(): RuntimeService {
  const browser = createRuntime();
  return {
    ...browser,
    quit() {
      void App.exitApp();
    },
    openURL(url) {
      void Browser.open({ url }).catch(() => browser.openURL(url));
    },
  };
}
