import { checkWeb } from '@/common/util';
import type { SystemService } from '../types';

export function createSystem(): SystemService {
  // The window's size is read here, before the first screen is built, and again on each resize:
  // read from a screen's code it would lay the whole page out there and then, before its frame.
  let windowWidth = window.innerWidth;
  let windowHeight = window.innerHeight;
  window.addEventListener('resize', () => {
    windowWidth = window.innerWidth;
    windowHeight = window.innerHeight;
  });
  return {
    info() {
      const userAgent = navigator.userAgent;
      const web = checkWeb(userAgent);
      const osName = web === 1 ? 'iOS' : web === 2 ? 'Android' : navigator.platform || 'web';
      return {
        platform: web === 1 ? 'ios' : web === 2 ? 'android' : 'web',
        osName,
        brand: '',
        model: '',
        screenWidth: screen.width,
        screenHeight: screen.height,
        windowWidth,
        windowHeight,
        statusBarHeight: 0,
        pixelRatio: window.devicePixelRatio || 1,
        language: navigator.language,
        userAgent,
      };
    },
  };
}
