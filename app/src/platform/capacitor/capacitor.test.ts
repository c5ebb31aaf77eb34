/*
 * Runs the phone package's services against fake Capacitor plugins, so that storage, network,
 * push, the back button, pictures, WeChat and location can be checked without a phone. The fakes
 * share one `native` object: a test sets what the phone would answer, calls a service, then reads
 * the recorded calls, or emits a plugin event and looks at what the app did. Some plugin work
 * finishes after the service has returned, so such tests let pending work run before they read the
 * calls. Recorded calls, listeners and stored values are cleared before each test, and popups left
 * open are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLaunch } from '@/launch';
import { closeTopPopup, popupOpened } from '@/shell/popup-steps';
import { firstScreenMounted } from '@/shell/first-paint';
import { navigateTo, startAt, stackSize, topPage } from '@/shell/navigator';
import { PUSH_TAP_EVENT } from '../browser/push';
import { PERMISSION_HINT } from '../browser/runtime';
import { installPlatform } from '../index';
import { createTestPlatform } from '../testing';
import type { UiService } from '../types';

/** The plugins as the native side answers them: state the tests set, calls they read. */
const native = vi.hoisted(() => {
  // Vitest moves the mock factories above the imports, and a factory such as the Network one calls
  // `native.listen` as soon as it runs. This state therefore has to be hoisted with them; an
  // ordinary const would not be initialised yet.
  type Listener = (event: any) => void;
  const listeners = new Map<string, Set<Listener>>();
  // Builds the `addListener` of one plugin. Listeners are kept under plugin and event, such as
  // `App:backButton`. The handle with `remove` comes in a promise, so an unsubscribe can take
  // effect a moment after it was asked for.
  const listen = (plugin: string) => (event: string, listener: Listener) => {
    const key = `${plugin}:${event}`;
    if (!listeners.has(key)) listeners.set(key, new Set());
    listeners.get(key)!.add(listener);
    return Promise.resolve({ remove: async () => void listeners.get(key)!.delete(listener) });
  };
  return {
    calls: [] as Array<[string, ...unknown[]]>,
    preferences: new Map<string, string>(),
    network: { connected: true, connectionType: 'wifi' as string },
    pushPermission: 'granted',
    pushToken: 'fcm-token-1' as string | undefined,
    camera: { fail: undefined as string | undefined },
    plugins: new Set<string>(),
    listeners,
    listen,
    // Listeners run synchronously, so a test can check their effect on the next line. With nobody
    // listening, nothing happens.
    emit(plugin: string, event: string, value: unknown) {
      for (const listener of listeners.get(`${plugin}:${event}`) ?? []) listener(value);
    },
  };
});
/**
 * Each call becomes one entry, the name followed by its arguments: `record('Preferences.set')('k',
 * '1')` adds `['Preferences.set', 'k', '1']`. The fakes reach it only from inside their methods,
 * never while a factory runs, so it need not be hoisted.
 */
const record = (name: string) => (...args: unknown[]) => {
  native.calls.push([name, ...args]);
};

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...native.preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: native.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      record('Preferences.set')(key, value);
      native.preferences.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      record('Preferences.remove')(key);
      native.preferences.delete(key);
    },
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ ...native.network }), addListener: native.listen('Network') },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => ({ platform: 'android', operatingSystem: 'android', osVersion: '14', manufacturer: 'Xiaomi', model: '23127PN0CC', isVirtual: false, webViewVersion: '120' }),
    getLanguageTag: async () => ({ value: 'zh-CN' }),
  },
}));
vi.mock('@capacitor/app', () => ({ App: { exitApp: async () => record('App.exitApp')(), addListener: native.listen('App') } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: async (options: unknown) => record('Browser.open')(options) } }));
vi.mock('@capacitor/share', () => ({ Share: { share: async (options: unknown) => void record('Share.share')(options) } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => record('SplashScreen.hide')() } }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: { setStyle: async (options: unknown) => record('StatusBar.setStyle')(options), setBackgroundColor: async (options: unknown) => record('StatusBar.setBackgroundColor')(options) },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: async () => ({ coords: { latitude: 31.8206, longitude: 117.2272 } }),
    checkPermissions: async () => {
      // Location has no failure switch of its own and borrows the camera's. Only the exact text
      // `location off` makes this throw; with another value the answer is a plain refusal.
      if (native.camera.fail === 'location off') throw new Error('Location services are not enabled');
      return { location: 'denied', coarseLocation: 'denied' };
    },
  },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    requestPermissions: async () => ({ receive: native.pushPermission }),
    register: async () => {
      record('PushNotifications.register')();
      // the system answers the registration a moment later
      setTimeout(() => (native.pushToken ? native.emit('Push', 'registration', { value: native.pushToken }) : native.emit('Push', 'registrationError', { error: 'no service' })), 0);
    },
    addListener: native.listen('Push'),
  },
}));
vi.mock('@capacitor/camera', () => ({
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
  Camera: {
    getPhoto: async (options: unknown) => {
      record('Camera.getPhoto')(options);
      // Thrown after the call was recorded, so a failed attempt still shows in `native.calls`.
      if (native.camera.fail) throw new Error(native.camera.fail);
      return { webPath: 'http://localhost/_capacitor_file_/cache/JPEG_1.jpg', format: 'jpeg', saved: false };
    },
    pickImages: async (options: unknown) => {
      record('Camera.pickImages')(options);
      if (native.camera.fail) throw new Error(native.camera.fail);
      // Three pictures come back whatever `limit` was passed, so the code under test has to cut
      // the list itself. The paths carry no file extension; the type is told only by `format`.
      return { photos: [1, 2, 3].map((n) => ({ webPath: `http://localhost/_capacitor_file_/cache/picked-${n}`, format: 'png' })) };
    },
  },
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => native.plugins.has(name), getPlatform: () => 'android' },
  // Every registered plugin gets the same three methods, and the calls are recorded under the name
  // it was registered with, such as `Wechat.pay`.
  registerPlugin: (name: string) => ({
    authorize: async () => (record(`${name}.authorize`)(), { code: 'native-code', userInfo: { nickName: '张工', avatarUrl: '' } }),
    share: async (options: unknown) => void record(`${name}.share`)(options),
    pay: async (options: unknown) => void record(`${name}.pay`)(options),
  }),
}));

/**
 * Loaded only now, when `native` and `record` both exist, so anything these modules do while
 * loading can already use the fakes.
 */
const { capacitorPlatform } = await import('./index');
const { createPreferencesStorage } = await import('./storage');
const { createNativeMedia } = await import('./media');
const { createNativeWechat } = await import('./wechat');
const { nativeDevice } = await import('./location');

/**
 * The arguments of each call to `name`, in call order and without the name itself. A call without
 * arguments gives an empty array, so it still counts in the length.
 */
const called = (name: string) => native.calls.filter(([call]) => call === name).map(([, ...args]) => args);
/**
 * A timer fires only after the promise callbacks already queued have run, and after zero-delay
 * timers set earlier, so short chains of plugin calls are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  native.calls.length = 0;
  native.preferences.clear();
  // Each platform a test creates adds its own listeners. Left in place, those of earlier tests
  // would also answer the next emitted event, and one back press would be handled several times.
  native.listeners.clear();
  native.plugins.clear();
  native.camera.fail = undefined;
  native.pushPermission = 'granted';
  native.pushToken = 'fcm-token-1';
  localStorage.clear();
  // The body names the last part of the address, which lets a test tell from a picture's bytes
  // which path was read.
  vi.stubGlobal('fetch', async (url: string) => new Response(`bytes of ${url.split('/').pop()}`));
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Popup steps outlive a single test, so they are closed one by one until none is left to close.
  while (closeTopPopup());
});

describe('the phone package platform', () => {
  it('answers stored values at once from what the preferences held at launch, and writes through in order', async () => {
    native.preferences.set('userInfo', JSON.stringify({ id: 7, token: 't' }));
    native.preferences.set('broken', '{not json');
    const storage = await createPreferencesStorage();
    expect(storage.get('userInfo')).toEqual({ id: 7, token: 't' });
    expect(storage.get('broken')).toBeUndefined();
    expect(storage.get('absent')).toBeUndefined();

    storage.set('isAgressPrivacy', 1);
    storage.set('isAgressPrivacy', 2);
    storage.remove('userInfo');
    // the screens read their own writes before the preferences have them
    expect(storage.get('isAgressPrivacy')).toBe(2);
    expect(storage.get('userInfo')).toBeUndefined();
    // The writes reach the preferences only after the calls above have returned.
    await settle();
    // A removal has no value, so its undefined third part is filtered out. Both writes of the same
    // key must appear, in order and before the removal: writes are not merged.
    expect(native.calls.map(([name, key, value]) => [name, key, value].filter((part) => part !== undefined))).toEqual([
      ['Preferences.set', 'isAgressPrivacy', '1'],
      ['Preferences.set', 'isAgressPrivacy', '2'],
      ['Preferences.remove', 'userInfo'],
    ]);
    // The text that could not be parsed reads as absent but stays stored as it was.
    expect(Object.fromEntries(native.preferences)).toEqual({ broken: '{not json', isAgressPrivacy: '2' });
  });

  it('moves what an earlier package kept in the web view storage over on the first launch, and only then', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 3 }));
    const first = await createPreferencesStorage();
    expect(first.get('userInfo')).toEqual({ id: 3 });
    await settle();
    expect(native.preferences.get('userInfo')).toBe('{"id":3}');
    expect(localStorage.length).toBe(0);

    first.remove('userInfo');
    localStorage.setItem('userInfo', JSON.stringify({ id: 4 }));
    // With a key in the preferences this launch no longer counts as the first, so the value with
    // id 4 in local storage must be left alone.
    native.preferences.set('appSysInfo', '{}');
    expect((await createPreferencesStorage()).get('userInfo')).toBeUndefined();
  });

  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'unknown'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
  ])('reports the network %j as %s, now and on every change', async (status, type) => {
    const services = await capacitorPlatform();
    const changes: unknown[] = [];
    const stop = services.network.onChange((change) => changes.push(change));
    // `getStatus` reads this field at the time of the call, so the status can be replaced after
    // the platform was created. A disconnected status gives `none` even when the connection type
    // still says `wifi`.
    native.network = { ...status };
    expect(await services.network.getType()).toBe(type);
    native.emit('Network', 'networkStatusChange', status);
    expect(changes).toEqual([{ isConnected: type !== 'none', networkType: type }]);
    stop();
    // Removing the plugin listener goes through a promise; emitting again without this pause could
    // still reach it.
    await settle();
    native.emit('Network', 'networkStatusChange', status);
    expect(changes).toHaveLength(1);
  });

  it('describes the device, opens links in the in-app browser, quits through the system and frames the app', async () => {
    const services = await capacitorPlatform();
    expect(services.system.info()).toMatchObject({ platform: 'android', osName: 'Android', brand: 'Xiaomi', model: '23127PN0CC', language: 'zh-CN' });
    services.runtime.openURL('https://example.com/help');
    services.runtime.quit();
    await settle();
    expect(called('Browser.open')).toEqual([[{ url: 'https://example.com/help' }]]);
    expect(called('App.exitApp')).toHaveLength(1);
    expect(called('StatusBar.setStyle')).toEqual([[{ style: 'LIGHT' }]]);
    firstScreenMounted();
    // Hiding the splash screen may take longer than one timer turn after the first screen is
    // mounted, hence the polling.
    await expect.poll(() => called('SplashScreen.hide').length).toBeGreaterThan(0);
  });

  it('registers the device for push with its token, once; a refusal gives an empty token and is asked again next time', async () => {
    const services = await capacitorPlatform();
    expect(await services.push.clientInfo()).toEqual({ appid: 'com.orvello.app', appkey: '', token: 'fcm-token-1', clientid: 'fcm-token-1' });
    expect(await services.push.clientInfo()).toMatchObject({ token: 'fcm-token-1' });
    // The second answer came from the token already held: asking twice registered once.
    expect(called('PushNotifications.register')).toHaveLength(1);

    native.pushPermission = 'denied';
    // A new platform does not inherit the token of the first one, so the refusal shows as an empty
    // token. The same object is asked again below, which proves that the empty answer was not
    // kept.
    const refused = await capacitorPlatform();
    expect(await refused.push.clientInfo()).toMatchObject({ token: '', clientid: '' });
    native.pushPermission = 'granted';
    native.pushToken = 'fcm-token-2';
    expect(await refused.push.clientInfo()).toMatchObject({ token: 'fcm-token-2' });
  });

  it('routes a tapped notification as the browser routes its simulated tap', async () => {
    const services = await capacitorPlatform();
    installPlatform(services);
    startAt('');
    const stop = startLaunch(services);
    // Here the message fields lie directly in `data`; the next tap carries them as JSON text under
    // `payload`. Both shapes have to be understood.
    native.emit('Push', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: { type: 2, path: '/pages/user/set/set' } } });
    expect(topPage()?.url).toBe('/pages/user/set/set');
    native.emit('Push', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: { payload: '{"type":1,"path":"/pages/index/index"}' } } });
    // A stack of one shows that the type 1 message replaced the screen opened by the tap before it
    // instead of adding to it.
    expect([stackSize(), topPage()?.url]).toEqual([1, '/pages/index/index']);
    // the browser's simulated tap takes the same road
    window.dispatchEvent(new CustomEvent(PUSH_TAP_EVENT, { detail: { payload: { type: 2, path: '/pages/user/set/set' } } }));
    expect(topPage()?.url).toBe('/pages/user/set/set');
    stop();
  });

  it('closes the popup on top, then the top screen, with the back button, and leaves the app on a tab root', async () => {
    await capacitorPlatform();
    // The mocked `back` only counts. Nothing is really closed by it, so the test closes the popup
    // and resets the screens itself between the steps.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    // `canGoBack` is true on every press, even on the tab root where the app must leave, so the
    // choice cannot rest on that flag.
    const pressBack = () => native.emit('App', 'backButton', { canGoBack: true });
    // a popup over the tab root
    startAt('');
    popupOpened(() => undefined);
    pressBack();
    expect(back).toHaveBeenCalledTimes(1);
    closeTopPopup();
    // a screen over the tab root
    navigateTo('/pages/user/set/set');
    pressBack();
    expect(back).toHaveBeenCalledTimes(2);
    startAt('');
    expect([stackSize(), topPage()?.def.tab]).toEqual([1, true]);
    pressBack();
    expect(back).toHaveBeenCalledTimes(2);
    await settle();
    expect(called('App.exitApp')).toHaveLength(1);
    back.mockRestore();
  });

  describe('pictures', () => {
    const sheet = (tapIndex: number | undefined) => {
      const shown: string[][] = [];
      const ui = { actionSheet: async ({ itemList }: { itemList: string[] }) => (shown.push(itemList), tapIndex === undefined ? undefined : { tapIndex }), toast: vi.fn() };
      return { ui: ui as unknown as UiService, shown, toast: ui.toast };
    };

    it('takes a photo with the camera when only the camera is allowed, shrunk unless kept original', async () => {
      const { ui, shown } = sheet(undefined);
      const media = createNativeMedia(ui);
      const [photo] = await media.pickImages({ count: 3, source: ['camera'] });
      expect(shown).toEqual([]);
      // The same limits as in the browser, 1600 px and quality 0.8; the camera plugin counts
      // quality from 0 to 100, so 0.8 becomes 80.
      expect(called('Camera.getPhoto')).toEqual([[expect.objectContaining({ source: 'CAMERA', resultType: 'uri', width: 1600, height: 1600, quality: 80 })]]);
      expect(photo!.name).toBe('JPEG_1.jpg');
      expect(await photo!.blob.text()).toBe('bytes of JPEG_1.jpg');
      expect(photo!.size).toBe(photo!.blob.size);
      await media.pickImages({ count: 1, source: ['camera'], original: true });
      expect(called('Camera.getPhoto')[1]![0]).not.toHaveProperty('width');
    });

    it('asks camera or album when both are allowed; the album gives at most the pictures asked for', async () => {
      const { ui, shown } = sheet(1);
      const picked = await createNativeMedia(ui).pickImages({ count: 2, source: ['album', 'camera'] });
      expect(shown).toEqual([['拍照', '从相册选择']]);
      expect(called('Camera.pickImages')).toEqual([[expect.objectContaining({ limit: 2 })]]);
      // Index 1 chose the album. The fake returned three pictures for a limit of 2, and exactly
      // two remain, numbered from 0 and given the extension from `format`.
      expect(picked.map((file) => file.name)).toEqual([expect.stringMatching(/^photo-\d+-0\.png$/), expect.stringMatching(/^photo-\d+-1\.png$/)]);
    });

    it.each([
      ['the choice is dismissed', undefined, undefined, false],
      ['the camera is cancelled', 0, 'User cancelled photos app', false],
      ['the permission is refused', 1, 'User denied access to photos', true],
    ])('picks nothing when %s', async (_case, choice, failure, hinted) => {
      // Cancelling and refusing both arrive as a thrown error and differ only in its message. Both
      // pick nothing, but only the refusal shows the permission hint.
      native.camera.fail = failure;
      const { ui, toast } = sheet(choice);
      expect(await createNativeMedia(ui).pickImages({ count: 1 })).toEqual([]);
      expect(toast.mock.calls).toEqual(hinted ? [[{ title: PERMISSION_HINT, icon: 'none' }]] : []);
    });
  });

  it('shares through the system sheet without a WeChat plugin, and through the plugin when the package has one', async () => {
    const sandbox = createTestPlatform().wechat;
    const share = { scene: 'session' as const, title: '一号楼', summary: '项目资料', href: 'https://example.com/s/1' };
    await createNativeWechat(sandbox).share(share);
    expect(called('Share.share')).toEqual([[{ title: '一号楼', text: '项目资料', url: 'https://example.com/s/1', dialogTitle: '一号楼' }]]);

    native.plugins.add('Wechat');
    // Made anew after the plugin was added, so this service sees the plugin as available from its
    // creation on.
    const wechat = createNativeWechat(sandbox);
    expect(await wechat.authorize()).toEqual({ code: 'native-code', userInfo: { nickName: '张工', avatarUrl: '' } });
    await wechat.share(share);
    await wechat.pay({ order_no: 'A1' });
    expect(called('Wechat.share')).toEqual([[share]]);
    expect(called('Wechat.pay')).toEqual([[{ orderInfo: { order_no: 'A1' } }]]);
  });

  it('locates with the phone and tells a refused permission from a switched-off service', async () => {
    expect(await nativeDevice.position()).toEqual({ latitude: 31.8206, longitude: 117.2272 });
    expect(await nativeDevice.permission()).toBe('denied');
    native.camera.fail = 'location off';
    // The same query that answered `denied` now throws, and the error has to become an answer of
    // its own instead of reaching the caller.
    expect(await nativeDevice.permission()).toBe('service-off');
  });
});
