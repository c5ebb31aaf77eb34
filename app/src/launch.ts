/**
 * The launch sequence: system settings and device info records, portrait lock, the offline or
 * guide overlay, the network watch and push-notification taps; plus the app's life-cycle lines.
 */
import { get } from './api/request';
import { baseConfig } from './common/util';
import { platform, type Platform, type PushMessage } from './platform/index';
import { navigateTo, switchTab } from './shell/navigator';
import { listenToBridge } from './shell/bridge';
import { OFFLINE_PAGE } from './shell/local-pages';

export const OFFLINE_VIEW = '404View';
export const GUIDE_VIEW = 'guideView';
export const GUIDE_PATH = '/hyy/hy';
const FADE_IN = { type: 'fade-in' as const, duration: 350 };

export function openOfflineView(services: Platform = platform()): void {
  services.webview.open(OFFLINE_VIEW, OFFLINE_PAGE, { top: 0, bottom: 0, left: 0, right: 0, zindex: 999 }, FADE_IN);
}

function openGuideView(services: Platform): void {
  services.webview.open(GUIDE_VIEW, baseConfig.baseUrl + GUIDE_PATH, { top: 0, bottom: 0, height: '100%', zindex: 999 }, FADE_IN);
}

function storeSysSet(services: Platform): void {
  get('/tz/getSysSet')
    .then((answer) => {
      const body = answer.data;
      if (answer.status === 200 && body && typeof body === 'object' && body.code === 0) services.storage.set('sysSetInfo', body);
    })
    .catch(() => undefined);
}

/** A tap on a notification: type 1 switches to the tab `path`, type 2 opens `path` on top; anything else is ignored. */
export function routePushTap(message: PushMessage): void {
  const payload = typeof message.payload === 'string' ? parsePayload(message.payload) : message.payload;
  const path = typeof payload?.path === 'string' ? payload.path.trim() : '';
  if (!path) return;
  const type = Number(payload?.type);
  if (type === 1) switchTab(path);
  else if (type === 2) navigateTo(path);
}

function parsePayload(text: string): { type?: unknown; path?: unknown } | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as { type?: unknown; path?: unknown }) : undefined;
  } catch {
    return undefined;
  }
}

function watchLifecycle(): () => void {
  const report = () => console.log(document.visibilityState === 'hidden' ? 'App Hide' : 'App Show');
  document.addEventListener('visibilitychange', report);
  return () => document.removeEventListener('visibilitychange', report);
}

/**
 * Runs the launch steps without waiting for any of them; returns a function that stops the
 * watches. The device record, the settings request and the overlay (guide or offline page) are
 * handed to `later` (the app runs them once the first screen is on view, so they do not compete
 * with it: reading the window's size would lay out the whole first screen before its frame).
 */
export function startLaunch(services: Platform = platform(), later: (work: () => void) => void = (work) => work()): () => void {
  console.log('App Launch');
  console.log('App Show');
  later(() => services.storage.set('appSysInfo', services.system.info()));
  services.orientation.lockPortrait();
  later(() => storeSysSet(services));
  later(() => {
    void services.network
      .getType()
      .then((type) => (type === 'none' ? openOfflineView(services) : openGuideView(services)))
      .catch(() => openGuideView(services));
  });
  const stops = [
    services.network.onChange(({ isConnected }) => {
      if (isConnected) services.webview.close(OFFLINE_VIEW);
      else openOfflineView(services);
    }),
    services.push.onClick(routePushTap),
    watchLifecycle(),
    listenToBridge(services),
  ];
  return () => stops.forEach((stop) => stop());
}
