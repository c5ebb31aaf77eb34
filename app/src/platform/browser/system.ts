/*
 * Describes the device from browser globals, read afresh on each call; checkWeb's verdict on the
 * user agent decides both platform and OS name.
 */
import { checkWeb } from '@/common/util';
import type { SystemService } from '../types';

export function createSystem(): SystemService {
  return {
    info() {
      const userAgent = navigator.userAgent;
      const web = checkWeb(userAgent);
      // Any result but 1 or 2 falls to navigator.platform, or 'web' when that is empty.
      const osName = web === 1 ? 'iOS' : web === 2 ? 'Android' : navigator.platform || 'web';
      return {
        platform: web === 1 ? 'ios' : web === 2 ? 'android' : 'web',
        osName,
        brand: '',
        model: '',
        screenWidth: screen.width,
        screenHeight: screen.height,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
        pixelRatio: window.devicePixelRatio || 1,
        language: navigator.language,
        userAgent,
      };
    },
  };
}
