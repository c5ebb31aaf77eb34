import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { UserInfo } from '@/common/user-info';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import { createUser } from '../../../server/test/helper';
import { shown } from '../account/account-kit';
import { mountApp, startBackend, TEST_BASE_URL, type Backend, type MountedApp } from '../harness';

/** One backend per file, a fresh test platform per test, fake timers so messages can be run out. */
export function useScreens() {
  const state = {} as { backend: Backend; platform: TestPlatform; view?: MountedApp };
  beforeAll(async () => {
    state.backend = await startBackend();
  });
  afterAll(() => state.backend.close());
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    state.platform = createTestPlatform({ baseUrl: TEST_BASE_URL, backendUrl: state.backend.baseUrl });
  });
  afterEach(() => {
    state.view?.unmount();
    state.view = undefined;
    vi.useRealTimers();
  });

  return {
    get backend() {
      return state.backend;
    },
    get platform() {
      return state.platform;
    },
    /** Opens `route` as the only screen, with `user` signed in, and waits until it has rendered. */
    async open(route: string, query: Record<string, string | number> = {}, user?: UserInfo): Promise<MountedApp> {
      state.view = await mountApp({ platform: state.platform, route, query, user });
      return shown(state.view);
    },
    /** A new account with a session, as the sign-in record the app would hold for it. */
    async signedIn(fields: Partial<UserInfo> = {}): Promise<UserInfo> {
      const profile = { nick_name: '张工', real_name: '张三', head_img_url: '', ...fields };
      const { id, token, phone } = await createUser(state.backend.app, profile as never);
      return { ...profile, id, token, phone };
    },
  };
}
