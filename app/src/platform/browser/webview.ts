import { closeOverlay, isOverlayOpen, openOverlay } from '@/shell/overlay-views';
import type { WebViewService } from '../types';

/** Overlay web views as iframes laid over the app (drawn by the shell's web view layer). */
export function createWebView(): WebViewService {
  return {
    open(id, url, style, animation) {
      openOverlay({ id, url, style, fadeMs: animation?.duration ?? 0 });
    },
    close: closeOverlay,
    isOpen: isOverlayOpen,
  };
}
