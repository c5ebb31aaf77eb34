/*
 * Drives the page stack through its exported functions and compares hook events, stack contents
 * and history requests with what each move should cause. No component is mounted: after each move,
 * go plays the page view's part by hooking recorders onto the top entry and reporting it ready.
 * Stack, tabs and history binding are module state shared by all cases, so each case starts by
 * closing everything and reopening the entry tab.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  bindHistory,
  closeAllScreens,
  historyReached,
  mountedPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  screenReady,
  stackSize,
  startAt,
  switchTab,
  topPage,
} from './navigator';
import type { PageEvent } from './page-entry';

/** What the screens' hooks saw, as "route:event" lines; every screen mounts as soon as it is opened. */
let seen: string[] = [];
let history: string[] = [];
const watch: PageEvent[] = ['load', 'show', 'hide', 'unload'];

function mountTop(): void {
  const entry = topPage()!;
  // A tab shown again keeps its entry and its hooks; adding recorders twice would log each event
  // twice.
  if (entry.loaded) return;
  for (const event of watch) entry.hooks[event].add((query) => seen.push(`${entry.route.split('/').pop()}:${event}${event === 'load' ? JSON.stringify(query) : ''}`));
  // Runs load and, for the top screen, show at once, so the recorders must already be registered.
  screenReady(entry);
}

function go(action: () => void): string[] {
  // The recorders look this variable up when they run, so screens mounted earlier also write to
  // the new array.
  seen = [];
  action();
  mountTop();
  return seen;
}

const routesOnStack = () => mountedPages.value.filter((entry) => entry.visible || entry === topPage()).map((entry) => entry.route);

beforeEach(() => {
  closeAllScreens();
  history = [];
  bindHistory({
    push: (url, depth) => history.push(`push ${url} ${depth}`),
    back: (count, url) => history.push(`back ${count}${url ? ` ${url}` : ''}`),
    replace: (url) => history.push(`replace ${url}`),
  });
  go(() => startAt(''));
  // startAt goes through reLaunch, which has just recorded a "back 0" with the entry route.
  history = [];
});

describe('the page stack', () => {
  it('opens the entry tab, pushes screens with their query and shows the one below again on back', () => {
    expect(topPage()?.route).toBe('pages/index/index');
    expect(go(() => navigateTo('/pages/work/data/fb?pid=3&name=%E8%B5%84'))).toEqual(['index:hide', 'fb:load{"pid":"3","name":"资"}', 'fb:show']);
    expect(go(() => navigateBack())).toEqual(['fb:unload', 'index:show']);
    // The entry tab is depth 1, so the pushed screen is 2. Going back passes no url, since the
    // entry reached keeps its own address.
    expect(history).toEqual(['push /pages/work/data/fb?pid=3&name=%E8%B5%84 2', 'back 1']);
  });

  it('replaces the top screen so that back skips it', () => {
    go(() => navigateTo('/pages/work/data/fb?pid=3'));
    // index logs nothing: the push already hid it, and it stays hidden while the screen above is
    // swapped.
    expect(go(() => redirectTo('/pages/work/data/list?pid=3'))).toEqual(['fb:unload', 'list:load{"pid":"3"}', 'list:show']);
    expect(stackSize()).toBe(2);
    expect(go(() => navigateBack())).toEqual(['list:unload', 'index:show']);
  });

  it('creates each tab once: switching back shows it without loading it again, and closes the pushed screens', () => {
    go(() => navigateTo('/pages/user/setup'));
    expect(go(() => switchTab('/pages/user/user'))).toEqual(['setup:unload', 'user:load{}', 'user:show']);
    expect(go(() => switchTab('/pages/index/index'))).toEqual(['user:hide', 'index:show']);
    expect(go(() => switchTab('/pages/user/user'))).toEqual(['index:hide', 'user:show']);
    expect(stackSize()).toBe(1);
    expect(mountedPages.value.map((entry) => entry.route)).toEqual(['pages/index/index', 'pages/user/user']);
  });

  it('goes back several screens at once but never below the bottom one', () => {
    go(() => navigateTo('/pages/user/setup'));
    go(() => navigateTo('/pages/user/info'));
    go(() => navigateTo('/pages/user/news/list'));
    expect(go(() => navigateBack(2))).toEqual(['list:unload', 'info:unload', 'setup:show']);
    // Two screens remain, so 9 is cut to 2 - 1 = 1. The next call gets 0 and returns before any
    // hook runs.
    go(() => navigateBack(9));
    expect(go(() => navigateBack())).toEqual([]);
    expect(topPage()?.route).toBe('pages/index/index');
  });

  it('relaunches with everything closed, tab screens included', () => {
    go(() => switchTab('/pages/user/user'));
    go(() => navigateTo('/pages/user/setup'));
    // Tabs unload in order of creation, index before user. index then loads again because its old
    // entry was discarded.
    expect(go(() => reLaunch('/pages/index/index'))).toEqual(['setup:unload', 'index:unload', 'user:unload', 'index:load{}', 'index:show']);
    expect(mountedPages.value).toHaveLength(1);
  });

  it.each([
    ['./login/login', 'pages/user/user', 'pages/user/login/login'],
    ['../work/staff?pid=1', 'pages/user/user', 'pages/work/staff'],
    ['/pages/fen/fen', 'pages/user/user', 'pages/fen/fen'],
  ])('resolves %s against %s', (url, from, route) => {
    go(() => switchTab(`/${from}`));
    go(() => navigateTo(url));
    expect(topPage()?.route).toBe(route);
  });

  it('pops screens when the system back gesture moved the history', () => {
    go(() => navigateTo('/pages/user/setup'));
    go(() => navigateTo('/pages/user/info'));
    seen = [];
    // Three screens less depth 1 pops two; only the screen finally revealed gets a show.
    historyReached(1);
    expect(seen).toEqual(['info:unload', 'setup:unload', 'index:show']);
    expect(routesOnStack()).toEqual(['pages/index/index']);
  });

  it('treats a push of a tab route as a switch to that tab', () => {
    go(() => navigateTo('/pages/user/setup'));
    go(() => navigateTo('/pages/work/work'));
    expect(stackSize()).toBe(1);
    expect(topPage()?.route).toBe('pages/work/work');
  });
});

describe('pull-down refresh', () => {
  it('runs only where the route enables it, and shows the indicator until the screen stops it', async () => {
    const { refresh } = await import('./pull-down');
    const calls: string[] = [];
    go(() => navigateTo('/pages/user/setup'));
    topPage()!.hooks.pullDownRefresh.add(() => calls.push('setup'));
    refresh(topPage()!);
    go(() => redirectTo('/pages/user/news/list'));
    const list = topPage()!;
    list.hooks.pullDownRefresh.add(() => calls.push('list'));
    refresh(list);
    // The indicator is still showing from the first call, so this one must not run the hook again.
    refresh(list);
    expect(calls).toEqual(['list']);
    expect(list.refreshing).toBe(true);
  });
});
