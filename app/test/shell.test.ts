/*
 * Mounts the whole app on a test platform with a running backend and checks what the shell itself
 * provides: routing by deep link, titles, framed pages and popups. The backend is started once for
 * the suite, while every test mounts its own app through `open`, which keeps it in `view` for the
 * helpers and for the unmount afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestPlatform } from '@/platform/testing';
import { layer } from '@/store/layer';
import { mountApp, startBackend, TEST_BASE_URL, type Backend, type MountedApp } from './harness';

describe('the app shell against the real backend', () => {
  let backend: Backend;
  let view: MountedApp | undefined;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterEach(() => view?.unmount());
  afterAll(() => backend.close());

  const open = async (route: string, query?: Record<string, string>) => {
    view = await mountApp({ platform: createTestPlatform({ baseUrl: TEST_BASE_URL, backendUrl: backend.baseUrl }), route, query });
    return view;
  };
  // Gives undefined when the top page has no iframe, which is how the cases below recognise an
  // address that was turned down.
  const frame = () => view!.wrapper.element.parentElement!.querySelector('.ov-page--top iframe')?.getAttribute('src');

  it('opens a deep-linked screen under its title and shows its backend page', async () => {
    await open('pages/user/qt/agree');
    expect(view!.screenText()).toBe('服务协议');
    expect(document.title).toBe('服务协议');
    expect(frame()).toBe(`${TEST_BASE_URL}/wv/agree`);
  });

  // A path is resolved against the backend's base address. A foreign address gets no frame, and
  // neither does one starting with "//", which looks like a path but names another host.
  it.each([
    ['/wv/agree', `${TEST_BASE_URL}/wv/agree`],
    ['https://elsewhere.example/', undefined],
    ['//elsewhere.example/', undefined],
  ])('the web screen given %s shows %s', async (url, shown) => {
    await open('pages/index/webview', { url });
    expect(frame()).toBe(shown);
  });

  it('shows a popup above the screen and the empty screen for a route without a screen', async () => {
    await open('pages/job/company/select');
    expect(view!.screenText()).toBe('');
    layer.alert('您还没有登录~', { icon: 2, button: ['去登录', '取消'] });
    await view!.settle();
    expect(view!.layerText()).toBe('您还没有登录~ 去登录 取消');
    await view!.tap('取消');
    expect(view!.layerText()).toBe('');
  });
});
