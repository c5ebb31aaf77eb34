/*
 * Runs the launch sequence on a test platform and checks the stored records, the overlay views and
 * the screen a notification tap leads to. The launch helper installs the platform, the base
 * address and the settings answer before it calls startLaunch, because without a scheduler the
 * request goes out during that call. The function that ends the watches is kept in a shared
 * variable, so the cleanup after each test can detach them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseConfig } from './common/util';
import { GUIDE_VIEW, OFFLINE_VIEW, startLaunch } from './launch';
import { installPlatform } from './platform/index';
import { createTestPlatform, type TestPlatform } from './platform/testing';
import { closeAllScreens, screenReady, startAt, topPage } from './shell/navigator';

let platform: TestPlatform;
let stop: () => void = () => {};

function launch(network: 'none' | 'wifi'): void {
  platform = createTestPlatform({ baseUrl: 'http://app.test', network });
  installPlatform(platform);
  baseConfig.baseUrl = 'http://app.test';
  platform.answer('/tz/getSysSet', { status: 200, data: { code: 0, msg: 'ok', kfphone: { sys_phone: '400-000' } } });
  stop = startLaunch(platform);
}

beforeEach(() => {
  // Keeps the life-cycle lines out of the test output and records them for the App Launch
  // assertion.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  closeAllScreens();
  startAt('');
  screenReady(topPage()!);
});
afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe('launch', () => {
  it('stores the settings and device records and locks portrait', async () => {
    launch('wifi');
    // startLaunch returns without waiting for the settings request or the network lookup, so their
    // results can only be checked after this.
    await platform.settled();
    expect(platform.storage.get('sysSetInfo')).toMatchObject({ kfphone: { sys_phone: '400-000' } });
    expect(platform.storage.get('appSysInfo')).toMatchObject({ windowWidth: 390 });
    expect(platform.calls.some((call) => call.method === 'lockPortrait')).toBe(true);
    expect(console.log).toHaveBeenCalledWith('App Launch');
  });

  it('keeps the previous settings when the request is refused', async () => {
    platform = createTestPlatform({ baseUrl: 'http://app.test' });
    installPlatform(platform);
    platform.storage.set('sysSetInfo', { kfphone: { sys_phone: 'old' } });
    // The status check fails first, so nothing is written and the old record stays.
    platform.answer('/tz/getSysSet', { status: 500, data: 'oops' });
    stop = startLaunch(platform);
    await platform.settled();
    expect(platform.storage.get('sysSetInfo')).toEqual({ kfphone: { sys_phone: 'old' } });
  });

  it('covers the app with the offline page when there is no network, and only closes it when it returns', async () => {
    launch('none');
    await platform.settled();
    expect([...platform.openViews.keys()]).toEqual([OFFLINE_VIEW]);
    expect(platform.openViews.get(OFFLINE_VIEW)?.style).toEqual({ top: 0, bottom: 0, left: 0, right: 0, zindex: 999 });
    // The network watch only closes the offline view. The guide is chosen once, from the network
    // type read at launch, so no view is left open here.
    platform.setNetwork('4g');
    expect([...platform.openViews.keys()]).toEqual([]);
  });

  it('opens the guide when online; losing the network lays the offline page over it, regaining closes only that', async () => {
    launch('wifi');
    await platform.settled();
    expect(platform.openViews.get(GUIDE_VIEW)?.url).toBe('http://app.test/hyy/hy');
    // Opening and closing both go by the offline view's own id, which is why the guide underneath
    // survives.
    platform.setNetwork('none');
    platform.setNetwork('wifi');
    expect([...platform.openViews.keys()]).toEqual([GUIDE_VIEW]);
  });

  it('leaves the settings request and the guide to the work run after the first screen has painted', async () => {
    platform = createTestPlatform({ baseUrl: 'http://app.test', network: 'wifi' });
    installPlatform(platform);
    platform.answer('/tz/getSysSet', { status: 200, data: { code: 0, msg: 'ok' } });
    const later: Array<() => void> = [];
    // This scheduler only collects the work. The network lookup is queued along with the overlay,
    // so neither view opens yet, while the portrait lock runs directly.
    stop = startLaunch(platform, (work) => later.push(work));
    await platform.settled();
    expect([platform.openViews.size, platform.storage.get('sysSetInfo')]).toEqual([0, undefined]);
    expect(platform.calls.some((call) => call.method === 'lockPortrait')).toBe(true);
    later.forEach((work) => work());
    await platform.settled();
    expect([[...platform.openViews.keys()], platform.storage.get('sysSetInfo')]).toEqual([[GUIDE_VIEW], { code: 0, msg: 'ok' }]);
  });

  // A string payload is parsed as JSON first. A missing path or payload ends the routing before
  // the type is looked at, and type 3 matches neither branch, so the start screen stays on top.
  it.each([
    [{ type: 2, path: '/pages/user/news/list' }, 'pages/user/news/list'],
    [{ type: 1, path: '/pages/user/user' }, 'pages/user/user'],
    ['{"type":2,"path":"/pages/fen/fen"}', 'pages/fen/fen'],
    [{ type: 2 }, 'pages/index/index'],
    [{ type: 3, path: '/pages/fen/fen' }, 'pages/index/index'],
    [undefined, 'pages/index/index'],
  ])('routes a notification tap %j to %s', (payload, route) => {
    launch('wifi');
    // No wait is needed before the tap, since the push listener is attached before startLaunch
    // returns.
    platform.tapPush(payload);
    expect(topPage()?.route).toBe(route);
  });
});
