import { closeOverlay, isOverlayOpen, openOverlay } from '@/shell/overlay-views';
import type { WebViewService } from '../types';

/**
 * Overlay web views as iframes laid over the app (drawn by the shell's web view layer). The
 * `keep` pages are fetched (when `later` runs its work: the app passes "after the first screen has
 * painted", so they do not compete with it) and shown from memory, so that they open without a network.
 */
export function createWebView(keep: string[] = [], later: (work: () => void) => void = (work) => work()): WebViewService {
  const kept = new Map<string, string>();
  later(() => {
    for (const url of keep) {
      fetch(url)
        .then((response) => (response.ok ? response.text() : undefined))
        .then((html) => html !== undefined && kept.set(url, html))
        .catch(() => undefined);
    }
  });
  return {
    open(id, url, style, animation) {
      openOverlay({ id, url, style, fadeMs: animation?.duration ?? 0, html: kept.get(url) });
    },
    close: closeOverlay,
    isOpen: isOverlayOpen,
  };
}
