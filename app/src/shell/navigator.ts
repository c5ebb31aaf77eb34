/**
 * The page stack. The four tab screens are created on first visit and live for the whole run;
 * every other screen is pushed on top or replaces the top, and stays mounted beneath the screens
 * above it. Routes are "/pages/..." paths with an optional query string; relative paths resolve
 * against the current route.
 */
import { computed, shallowReactive } from 'vue';
import { ENTRY_ROUTE, isTabRoute } from '../pages';
import { firstScreenMounted } from './first-paint';
import { createEntry, hideEntry, runHooks, showEntry, type PageEntry } from './page-entry';
import { resolveUrl, type ParsedUrl } from './route-url';

/** Keeps the browser history in step with the stack (see browser-history.ts). */
export interface HistoryBinding {
  push(url: string, depth: number): void;
  /** Goes back `count` entries (0: stays) and writes `url` over the entry reached, when given. */
  back(count: number, url?: string): void;
  replace(url: string): void;
}

const stack = shallowReactive<PageEntry[]>([]);
const tabs = shallowReactive(new Map<string, PageEntry>());
let history: HistoryBinding | undefined;

/** Every mounted screen: the living tab screens, then the pushed screens bottom to top. */
export const mountedPages = computed<PageEntry[]>(() => [...tabs.values(), ...stack.filter((entry) => !entry.def.tab)]);

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1];
}

/** The position of a screen in the stack (1 = bottom), 0 when it is not in the stack. */
export function stackDepth(entry: PageEntry): number {
  return stack.indexOf(entry) + 1;
}

export function stackSize(): number {
  return stack.length;
}

export function bindHistory(binding: HistoryBinding | undefined): void {
  history = binding;
}

function target(url: string): ParsedUrl {
  return resolveUrl(url, topPage()?.route);
}

function close(entry: PageEntry): void {
  entry.visible = false;
  runHooks(entry, 'unload');
}

/** Takes the top screen off the stack: pushed screens are closed, tab screens only hidden. */
function popTop(): void {
  const entry = stack.pop();
  if (!entry) return;
  if (entry.def.tab) hideEntry(entry);
  else close(entry);
}

function tabEntry(parsed: ParsedUrl): PageEntry {
  let entry = tabs.get(parsed.route);
  if (!entry) {
    entry = createEntry(parsed);
    tabs.set(parsed.route, entry);
  }
  return entry;
}

function revealTop(): void {
  const entry = topPage();
  if (entry) showEntry(entry);
}

/** Called by the page view once the screen's component has mounted. */
export function screenReady(entry: PageEntry): void {
  if (entry.loaded) return;
  entry.loaded = true;
  firstScreenMounted();
  runHooks(entry, 'load');
  if (topPage() === entry) showEntry(entry);
}

/** Opens the route on top of the current screen (a tab route switches to that tab). */
export function navigateTo(url: string): void {
  const parsed = target(url);
  if (isTabRoute(parsed.route)) return switchTab(parsed.url);
  const below = topPage();
  if (below) hideEntry(below);
  const entry = createEntry(parsed);
  stack.push(entry);
  history?.push(entry.url, stack.length);
}

/** Replaces the current screen by the route (back then skips the replaced one). */
export function redirectTo(url: string): void {
  const parsed = target(url);
  if (isTabRoute(parsed.route)) return switchTab(parsed.url);
  popTop();
  const entry = createEntry(parsed);
  stack.push(entry);
  history?.replace(entry.url);
}

/** Closes every non-tab screen and shows the tab (a route that is no tab is opened on top instead). */
export function switchTab(url: string): void {
  const parsed = target(url);
  if (!isTabRoute(parsed.route)) return navigateTo(parsed.url);
  const depth = stack.length;
  while (stack.length) popTop();
  const entry = tabEntry({ ...parsed, query: {}, url: `/${parsed.route}` });
  stack.push(entry);
  history?.back(Math.max(depth - 1, 0), entry.url);
  revealTop();
}

/** Closes `delta` screens (default 1); the bottom screen stays. */
export function navigateBack(delta = 1): void {
  const count = Math.min(Math.max(Math.floor(delta) || 1, 1), stack.length - 1);
  if (count < 1) return;
  for (let i = 0; i < count; i++) popTop();
  history?.back(count);
  revealTop();
}

/** Closes everything, tab screens included, and opens the route as the only screen. */
export function reLaunch(url: string): void {
  const parsed = target(url);
  const depth = stack.length;
  closeAllScreens();
  const entry = isTabRoute(parsed.route) ? tabEntry({ ...parsed, query: {}, url: `/${parsed.route}` }) : createEntry(parsed);
  stack.push(entry);
  history?.back(Math.max(depth - 1, 0), entry.url);
}

/** Opens the app at a route (the entry screen when empty or unknown). */
export function startAt(url: string): void {
  const parsed = resolveUrl(url || `/${ENTRY_ROUTE}`);
  reLaunch(parsed.route ? parsed.url : `/${ENTRY_ROUTE}`);
}

/** The system back action reached stack depth `depth` (history moved by itself). */
export function historyReached(depth: number): void {
  const count = stack.length - depth;
  if (count < 1 || depth < 1) return;
  for (let i = 0; i < count; i++) popTop();
  revealTop();
}

/** Unloads every screen, tab screens included, and empties the stack. */
export function closeAllScreens(): void {
  while (stack.length) popTop();
  for (const entry of tabs.values()) close(entry);
  tabs.clear();
}
