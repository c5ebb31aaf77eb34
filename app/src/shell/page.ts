/**
 * Page hooks, used inside a screen's <script setup> (or a component inside a screen).
 *
 *   onLoad((query) => …)          once, with the route's query parameters (strings)
 *   onShow(() => …)               at every appearance, the first included
 *   onHide, onUnload
 *   onPullDownRefresh(() => …)    where the route enables pull-down refresh
 *   onReachBottom(() => …)        the screen scrolled to its bottom
 *   onNavigationBarButtonTap(() => …)   the route's bar button
 *   usePage()                     { route, query, setTitle, stopPullDownRefresh, hideTabBar, showTabBar, pageScrollTo }
 *
 * Outside a screen (a component mounted on its own) the hooks register nothing.
 */
import { getCurrentInstance, inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue';
import type { PageEntry, PageEvent } from './page-entry';
import type { Query } from './route-url';
import { hideTabBar, showTabBar } from './tab-bar';

export type { Query };

export interface PageContext {
  /** The route path without leading "/", e.g. "pages/work/data/fb". */
  route: string;
  query: Query;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  hideTabBar(): void;
  showTabBar(): void;
  pageScrollTo(options: { scrollTop: number; duration?: number }): void;
}

/** Provided by the view that hosts a screen. */
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page entry');

function register(event: PageEvent, hook: (query: Query) => void): void {
  const entry = getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined;
  if (!entry) return;
  entry.hooks[event].add(hook);
  onBeforeUnmount(() => entry.hooks[event].delete(hook));
}

export function onLoad(hook: (query: Query) => void): void {
  register('load', hook);
}
/**
 * Runs once the screen's own load hooks have run (what they read, such as the sign-in record or the
 * company, is then in place): a component's first request waits for it. A component mounted after
 * the screen loaded, or outside a screen, runs it when it mounts.
 */
export function afterLoad(hook: () => void): void {
  const entry = getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined;
  // Hooks run in the order registered; the screen registered its own before its components'.
  if (entry && !entry.loaded) register('load', () => hook());
  else onMounted(hook);
}
export function onShow(hook: () => void): void {
  register('show', () => hook());
}
export function onHide(hook: () => void): void {
  register('hide', () => hook());
}
export function onUnload(hook: () => void): void {
  register('unload', () => hook());
}
export function onPullDownRefresh(hook: () => void): void {
  register('pullDownRefresh', () => hook());
}
export function onReachBottom(hook: () => void): void {
  register('reachBottom', () => hook());
}
export function onNavigationBarButtonTap(hook: () => void): void {
  register('navigationBarButtonTap', () => hook());
}

export function usePage(): PageContext {
  const entry = getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined;
  return {
    route: entry?.route ?? '',
    query: entry?.query ?? {},
    setTitle(title: string) {
      if (entry) entry.title = title;
    },
    stopPullDownRefresh() {
      if (entry) entry.refreshing = false;
    },
    hideTabBar,
    showTabBar,
    pageScrollTo({ scrollTop, duration = 300 }) {
      entry?.scrollTo?.(scrollTop, duration);
    },
  };
}
