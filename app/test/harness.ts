/**
 * Screen tests: the real app shell (navigator, tab bar, modal layer view) mounted in happy-dom
 * with the platform test double, against the real backend in-process or scripted answers.
 *
 *   const backend = await startBackend();           // buildApp(testConfig()) on 127.0.0.1:<free port>
 *   const platform = createTestPlatform({ baseUrl: TEST_BASE_URL, backendUrl: backend.baseUrl });
 *   const view = await mountApp({ platform, route: 'pages/user/news/list', query: { tab: '1' }, user });
 *   expect(view.screenText()).toContain('我的消息');
 *   await view.tap('全部');   view.sent('/tz/pagingUserNews')   await view.fire('reachBottom')
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { FastifyInstance } from 'fastify';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import App from '@/App.vue';
import { baseConfig } from '@/common/util';
import { storeUserInfo, type UserInfo } from '@/common/user-info';
import { installPlatform } from '@/platform/index';
import type { SentRequest, TestPlatform } from '@/platform/testing';
import { bindHistory, closeAllScreens, startAt, topPage } from '@/shell/navigator';
import { runHooks, type PageEvent } from '@/shell/page-entry';
import { refresh } from '@/shell/pull-down';
import { showTabBar } from '@/shell/tab-bar';
import { buildApp } from '../../server/src/app';
import { testConfig, type Config } from '../../server/src/config';

/** The base URL the app uses in screen tests; the test platform strips it from request paths. */
export const TEST_BASE_URL = 'http://orvello.test';

export interface Backend {
  app: FastifyInstance;
  baseUrl: string;
  close(): Promise<void>;
}

/** The real backend on an in-memory SQLite database, listening on a free local port. */
export async function startBackend(overrides: Partial<Config> = {}): Promise<Backend> {
  const app = await buildApp(testConfig(overrides));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  // The app and its backend share one origin in use; here they sit on two, so requests carrying the
  // session header would otherwise be held up by a preflight the backend does not answer.
  (window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }).happyDOM.settings.fetch.disableSameOriginPolicy = true;
  return { app, baseUrl: address, close: () => app.close() };
}

export interface MountOptions {
  platform: TestPlatform;
  /** Route path with or without the leading "/" (default: the entry screen). */
  route?: string;
  query?: Record<string, string | number>;
  /** Stored as the sign-in record before the screen loads. */
  user?: UserInfo;
}

export interface MountedApp {
  wrapper: VueWrapper;
  /** Text of the screen on top (title bar included). */
  screenText(): string;
  /** Text of the popups showing (messages, dialogs, loading). */
  layerText(): string;
  /** Everything a user sees: top screen, tab bar, popups. */
  text(): string;
  /** The route on top of the stack. */
  route(): string;
  /** Taps the element matched by a CSS selector, or the innermost visible element whose text is exactly `target`. */
  tap(target: string): Promise<void>;
  /** Types into the input or textarea matched by the selector. */
  type(selector: string, value: string): Promise<void>;
  /** Calls the top screen's hooks of a page event (reachBottom, pullDownRefresh, show …). */
  fire(event: PageEvent): Promise<void>;
  /** Waits until requests have been answered and the screens have re-rendered. */
  settle(): Promise<void>;
  /** Requests sent so far, optionally only those of one path. */
  sent(path?: string): SentRequest[];
  unmount(): void;
}

/** Taken before a test can install fake timers. */
const realSetTimeout = globalThis.setTimeout;
const realPause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/** The text of an element as a user reads it: its text pieces separated by single spaces. */
function visibleText(root: Element): string {
  const pieces: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === 3) pieces.push(node.textContent ?? '');
    else if (node.nodeType === 1 && !['SCRIPT', 'STYLE'].includes((node as Element).tagName)) node.childNodes.forEach(walk);
  };
  walk(root);
  return pieces.map((piece) => piece.trim()).filter(Boolean).join(' ');
}

function visibleScope(root: Element): Element[] {
  const top = root.querySelector('.ov-page--top');
  return [top, ...root.querySelectorAll('.ov-tabbar, .ov-layer-mask, .ov-layer-message')].filter((node): node is Element => Boolean(node));
}

function findByText(scopes: Element[], text: string): Element | undefined {
  for (const scope of [...scopes].reverse()) {
    const matches = [...scope.querySelectorAll('*')].filter((node) => node.textContent?.trim() === text);
    const innermost = matches.filter((node) => !matches.some((other) => other !== node && node.contains(other)));
    if (innermost.length) return innermost[innermost.length - 1];
  }
  return undefined;
}

export async function mountApp(options: MountOptions): Promise<MountedApp> {
  const { platform } = options;
  installPlatform(platform);
  baseConfig.baseUrl = TEST_BASE_URL;
  if (options.user) storeUserInfo(options.user);
  const pinia = createPinia();
  setActivePinia(pinia);
  bindHistory(undefined);
  closeAllScreens();
  showTabBar();
  const route = (options.route ?? '').replace(/^\//, '');
  const query = Object.entries(options.query ?? {})
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  startAt(route ? `/${route}${query ? `?${query}` : ''}` : '');
  const host = document.createElement('div');
  document.body.append(host);
  const wrapper = mount(App, { global: { plugins: [pinia] }, attachTo: host });

  async function settle(): Promise<void> {
    for (let waited = 0; topPage() && !topPage()!.loaded && waited < 5000; waited += 10) await realPause(10);
    for (let round = 0; round < 4; round++) {
      await flushPromises();
      await platform.settled();
      await nextTick();
    }
  }

  const root = () => wrapper.element.parentElement ?? host;
  const textOf = (nodes: Element[]) => nodes.map(visibleText).filter(Boolean).join(' ');

  const view: MountedApp = {
    wrapper,
    screenText: () => textOf([root().querySelector('.ov-page--top')].filter((node): node is Element => Boolean(node))),
    layerText: () => textOf([...root().querySelectorAll('.ov-layer-mask, .ov-layer-message')]),
    text: () => textOf(visibleScope(root())),
    route: () => topPage()?.route ?? '',
    async tap(target) {
      const scopes = visibleScope(root());
      let element: Element | undefined;
      try {
        element = scopes.map((scope) => scope.querySelector(target)).find(Boolean) ?? undefined;
      } catch {
        element = undefined;
      }
      element ??= findByText(scopes, target);
      if (!element) throw new Error(`nothing to tap: ${target}\n${view.text()}`);
      (element as HTMLElement).click();
      await settle();
    },
    async type(selector, value) {
      const field = visibleScope(root()).map((scope) => scope.querySelector(selector)).find(Boolean) as HTMLInputElement | null | undefined;
      if (!field) throw new Error(`no field: ${selector}`);
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new Event('change', { bubbles: true }));
      await settle();
    },
    async fire(event) {
      const entry = topPage();
      if (!entry) return;
      if (event === 'pullDownRefresh') refresh(entry);
      else runHooks(entry, event);
      await settle();
    },
    settle,
    sent: (path) => (path ? platform.sent.filter((request) => request.path === path) : [...platform.sent]),
    unmount() {
      closeAllScreens();
      wrapper.unmount();
      host.remove();
    },
  };
  await settle();
  return view;
}
