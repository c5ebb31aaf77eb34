import { markRaw, reactive } from 'vue';
import { routeDef, type RouteDef } from '../pages';
import type { ParsedUrl, Query } from './route-url';

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'navigationBarButtonTap';

type Hook = (query: Query) => void;

/** One open screen: its route, query, title and the hooks its components registered. */
export interface PageEntry {
  key: number;
  route: string;
  query: Query;
  url: string;
  def: RouteDef;
  title: string;
  /** The pull-down indicator is showing. */
  refreshing: boolean;
  /** The screen's component has mounted and its load hooks ran. */
  loaded: boolean;
  /** Between a show and the next hide. */
  visible: boolean;
  hooks: Record<PageEvent, Set<Hook>>;
  /** Scrolls the screen's own scroll area (set by the view that hosts it). */
  scrollTo?: (top: number, duration: number) => void;
}

let nextKey = 1;

export function createEntry(target: ParsedUrl): PageEntry {
  const def = routeDef(target.route);
  return reactive({
    key: nextKey++,
    route: target.route,
    query: target.query,
    url: target.url,
    def,
    title: def.title,
    refreshing: false,
    loaded: false,
    visible: false,
    hooks: markRaw({
      load: new Set<Hook>(),
      show: new Set<Hook>(),
      hide: new Set<Hook>(),
      unload: new Set<Hook>(),
      pullDownRefresh: new Set<Hook>(),
      reachBottom: new Set<Hook>(),
      navigationBarButtonTap: new Set<Hook>(),
    }),
  }) as PageEntry;
}

/** Calls the hooks of one event; a failing hook is reported and does not stop the others. */
export function runHooks(entry: PageEntry, event: PageEvent): void {
  for (const hook of [...entry.hooks[event]]) {
    try {
      hook(entry.query);
    } catch (error) {
      console.error(error);
    }
  }
}

export function showEntry(entry: PageEntry): void {
  if (!entry.loaded || entry.visible) return;
  entry.visible = true;
  runHooks(entry, 'show');
}

export function hideEntry(entry: PageEntry): void {
  if (!entry.visible) return;
  entry.visible = false;
  runHooks(entry, 'hide');
}
