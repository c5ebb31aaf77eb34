import { navigateTo } from '../shell/navigator';
import { platform } from '../platform/index';
import { USER_INFO_KEY } from './user-info';

/** The backend's address; by default the origin that serves the app (a build setting can point elsewhere). */
export const baseConfig = {
  baseUrl: (import.meta.env.VITE_BASE_URL as string | undefined) || (typeof location !== 'undefined' ? location.origin : ''),
};

/** Seconds since the epoch → text in China time (see china-time.ts). */
export { dateFormat } from './china-time';

/** A mainland mobile number: "1", a digit 3–9, nine more digits. */
export function checkPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(String(text));
}

/** True when the stored sign-in record has an id; false when it is missing or unreadable. */
export function checkLogin(): boolean {
  try {
    const record = platform().storage.get<{ id?: unknown }>(USER_INFO_KEY);
    return Boolean(record && record.id);
  } catch {
    return false;
  }
}

/** Opens `route` on top when nobody is signed in (id missing or below 1). The first argument is unused. */
export function checkLoginJump(_unused: unknown, route: string): void {
  const record = platform().storage.get<{ id?: unknown }>(USER_INFO_KEY);
  const id = Number(record?.id);
  if (!record || !(id >= 1)) navigateTo(route);
}

/** Opens `route` + "?options=" + value on top of the current screen. */
export function gotourl(route: string, value: string | number = ''): void {
  navigateTo(`${route}?options=${value}`);
}

/** 1 on iOS, 2 on Android, 0 otherwise, judged from the user-agent text. */
export function checkWeb(userAgent: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): 0 | 1 | 2 {
  if (/iPhone|iPad|iPod|iOS/i.test(userAgent)) return 1;
  if (/Android|Adr/i.test(userAgent)) return 2;
  return 0;
}

/** A stored path shown as base URL + path ("/" inserted where the path lacks it); full URLs stay. */
export function fileUrl(path: string | undefined | null): string {
  if (!path) return '';
  if (/^(https?:|data:|blob:)/.test(path)) return path;
  return `${baseConfig.baseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}
