import { afterEach, beforeEach, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import { topPage } from '@/shell/navigator';
import { shown } from '../../account/account-kit';
import { mountApp, TEST_BASE_URL, type MountedApp } from '../../harness';

/** A `code` 0 answer and a refusal, as the /gs and /wv operations give them. */
export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ status: 200, data: { code: 0, msg: 'ok', data, ...extra } });
export const refused = (msg: string) => ({ status: 200, data: { code: 1, msg, data: null } });

export const clerk = { id: 7, token: 't7', nick_name: '资料员小王' };

/** Scripted answers only, fake timers so that messages can be run out; one screen per test. */
export function useDocumentScreens() {
  const state = {} as { platform: TestPlatform; view?: MountedApp };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    state.platform = createTestPlatform({ baseUrl: TEST_BASE_URL });
  });
  afterEach(() => {
    state.view?.unmount();
    state.view = undefined;
    vi.useRealTimers();
  });
  return {
    get platform() {
      return state.platform;
    },
    async open(route: string, query: Record<string, string | number>, user = clerk): Promise<MountedApp> {
      state.view = await mountApp({ platform: state.platform, route, query, user });
      return shown(state.view);
    },
  };
}

/** Texts of the elements matched by `selector` on the screen on top. */
export function textsOf(selector: string): string[] {
  return [...document.querySelectorAll(`.ov-page--top ${selector}`)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim() ?? '');
}

/** Lets the popups on screen run out and their follow-ups run. */
export async function passTime(view: MountedApp, ms = 4000): Promise<void> {
  vi.advanceTimersByTime(ms);
  await view.settle();
}

/** The route and query of the screen on top. */
export function onTop(): { route: string; query: Record<string, string> } {
  const page = topPage();
  return { route: page?.route ?? '', query: page?.query ?? {} };
}
