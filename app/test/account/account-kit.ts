import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { UserInfo } from '@/common/user-info';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import type { LocalFile, WechatProfile } from '@/platform/index';
import { mountApp, startBackend, TEST_BASE_URL, type Backend, type MountedApp } from '../harness';

export interface AccountScreens {
  /** The in-process backend, started once for the file. */
  readonly backend: Backend;
  /** A fresh test platform for each test. */
  readonly platform: TestPlatform;
  /** Mounts the app on `route` (signed in as `user` when given) and waits for the screen. */
  open(route: string, query?: Record<string, string>, user?: UserInfo): Promise<MountedApp>;
}

/**
 * The setup of an account-screen test file: one backend for the file, a new platform and fake
 * timers for each test, the mounted app taken down after it.
 */
export function useAccountScreens(): AccountScreens {
  let backend: Backend | undefined;
  let platform: TestPlatform | undefined;
  let view: MountedApp | undefined;
  beforeAll(async () => {
    reachBackend();
    backend = await startBackend();
  });
  afterAll(() => backend?.close());
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] });
    platform = createTestPlatform({ baseUrl: TEST_BASE_URL, backendUrl: backend!.baseUrl });
  });
  afterEach(() => {
    view?.unmount();
    view = undefined;
    vi.useRealTimers();
  });
  return {
    get backend() {
      return backend!;
    },
    get platform() {
      return platform!;
    },
    async open(route, query = {}, user) {
      view = await mountApp({ platform: platform!, route, query, user });
      return shown(view);
    },
  };
}

/** The last code the sandbox SMS outbox holds for `phone`. */
export async function smsCode(backend: Backend, phone: string): Promise<string> {
  const answer = await fetch(`${backend.baseUrl}/dev/sms?phone=${phone}`);
  const outbox = (await answer.json()) as Array<{ code: string }>;
  return outbox[0]?.code ?? '';
}

/** Lets the test platform's WeChat authorise through the backend's sandbox, as the browser's does. */
export function useSandboxWechat(platform: TestPlatform, backend: Backend, unionid?: string): void {
  platform.wechat.authorize = async () => {
    const answer = await fetch(`${backend.baseUrl}/dev/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(unionid ? { unionid } : {}),
    });
    return (await answer.json()) as { code: string; userInfo: WechatProfile };
  };
}

/** Lets the messages on screen run out (and their follow-ups run); needs fake timers. */
export async function passMessages(settle: () => Promise<void>): Promise<void> {
  vi.advanceTimersByTime(4000);
  await settle();
}

let phoneCounter = 0;
/** A mainland mobile number no other test of this run uses. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `137${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

/** Waits until the screen on top has rendered (screens load lazily). */
export async function shown(view: MountedApp): Promise<MountedApp> {
  await vi.waitFor(
    async () => {
      await view.settle();
      const top = document.querySelector('.ov-page--top .ov-page__body > :not(.ov-pull)');
      if (!top) throw new Error(`screen ${view.route()} not rendered`);
    },
    { timeout: 5000, interval: 20 },
  );
  await view.settle();
  return view;
}

/**
 * The backend listens on its own local port, another origin than happy-dom's page: let the
 * page's fetch reach it as the app's own origin would.
 */
function reachBackend(): void {
  (window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }).happyDOM.settings.fetch.disableSameOriginPolicy = true;
}

/** A real one-pixel PNG picked on the device (the backend accepts only real pictures). */
export function pngPicture(name: string): LocalFile {
  const bytes = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
    (char) => char.charCodeAt(0),
  );
  const blob = new Blob([bytes], { type: 'image/png' });
  return { path: `blob:test/${name}`, name, size: blob.size, blob };
}
