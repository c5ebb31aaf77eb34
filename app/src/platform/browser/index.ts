/*
 * Assembles the browser's services into one `Platform` object. Most are created at once, while
 * WeChat and location are lazy wrappers that import their code on first use. The entry module
 * installs the result in a browser, and also in a phone package whose plugins fail to start.
 */
import { afterFirstPaint } from '@/shell/first-paint';
import { OFFLINE_PAGE } from '@/shell/local-pages';
import type { Platform } from '../types';
import { createDocuments } from './documents';
import { createHttp } from './http';
import { lazyLocation, lazyWechat } from './lazy-services';
import { createMedia } from './media';
import { createNetwork } from './network';
import { createOrientation } from './orientation';
import { createPhone } from './phone';
import { createPush } from './push';
import { APP_ID, createRuntime } from './runtime';
import { createStorage } from './storage';
import { createSystem } from './system';
import { createUi } from './ui';
import { createWebView } from './webview';

/** The platform of the app in a browser (the phone packages' builds on it). */
export function browserPlatform(): Platform {
  // Made ahead of the object because documents must work on the same HTTP service that is returned
  // as `http`, just as media shares `ui`.
  const http = createHttp();
  const ui = createUi();
  return {
    storage: createStorage(),
    http,
    network: createNetwork(),
    system: createSystem(),
    runtime: createRuntime(),
    orientation: createOrientation(),
    webview: createWebView([OFFLINE_PAGE], afterFirstPaint),
    push: createPush(APP_ID),
    wechat: lazyWechat(),
    location: lazyLocation(),
    media: createMedia(ui),
    documents: createDocuments(http),
    phone: createPhone(),
    ui,
  };
}
