import { shallowReactive } from 'vue';
import type { WebViewStyle } from '../platform/types';

/** A full-screen web view laid over the app, drawn by WebViewLayer.vue. */
export interface OverlayView {
  id: string;
  url: string;
  style: WebViewStyle;
  fadeMs: number;
  /** The page's text, when it was kept for showing without a network. */
  html?: string;
}

export const overlayViews = shallowReactive<OverlayView[]>([]);

export function openOverlay(view: OverlayView): void {
  if (overlayViews.some((open) => open.id === view.id)) return;
  overlayViews.push(view);
}

export function closeOverlay(id: string): void {
  const at = overlayViews.findIndex((view) => view.id === id);
  if (at >= 0) overlayViews.splice(at, 1);
}

export function isOverlayOpen(id: string): boolean {
  return overlayViews.some((view) => view.id === id);
}
