/**
 * Page hooks, used inside a screen's <script setup>. (Implemented by the shell.)
 *
 *   onLoad((query) => …)          once, with the route's query parameters (strings)
 *   onShow(() => …)               at every appearance, the first included
 *   onHide, onUnload
 *   onPullDownRefresh(() => …)    where the route enables pull-down refresh
 *   onReachBottom(() => …)        the screen scrolled to its bottom
 *   onNavigationBarButtonTap(() => …)   the route's bar button
 *   usePage()                     { route, query, setTitle, stopPullDownRefresh, hideTabBar, showTabBar, pageScrollTo }
 */
export type Query = Record<string, string>;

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

export declare function onLoad(hook: (query: Query) => void): void;
export declare function onShow(hook: () => void): void;
export declare function onHide(hook: () => void): void;
export declare function onUnload(hook: () => void): void;
export declare function onPullDownRefresh(hook: () => void): void;
export declare function onReachBottom(hook: () => void): void;
export declare function onNavigationBarButtonTap(hook: () => void): void;
export declare function usePage(): PageContext;
