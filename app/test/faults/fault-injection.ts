/**
 * Fault injection for screen tests: opens a screen on scripted answers, lets one of its requests
 * fail in one of three ways while the others answer as a working backend would, and reads back
 * what the user is left with: what was told, whether a loading popup is still up, and whether
 * doing the same thing again sends the request again.
 *
 *   const faults = useFaultInjection();
 *   const outcome = await faults.run(screen, '/tz/pwdLogin', 'no answer');
 *   expect(outcome).toEqual({ told: [NO_ANSWER], loadingUp: false, sentAgain: true });
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type { UserInfo } from '@/common/user-info';
import type { HttpAnswer } from '@/platform/index';
import { createTestPlatform, type Script, type TestPlatform } from '@/platform/testing';
import { topPage } from '@/shell/navigator';
import { useLayerStore } from '@/store/layer-store';
import { shown } from '../account/account-kit';
import { mountApp, TEST_BASE_URL, type MountedApp } from '../harness';

/** The backend's own answer to an unexpected error. */
export const SERVER_BUSY = '服务器繁忙，请稍后重试';
export const REFUSAL = '拒绝';

export const FAULTS = {
  'no answer': 'no-answer',
  'HTTP 500': { status: 500, data: { code: 500, msg: SERVER_BUSY, data: '' } },
  refusal: { status: 200, data: { code: 1, msg: REFUSAL, data: '' } },
} satisfies Record<string, Script>;

export type Fault = keyof typeof FAULTS;
export const FAULT_NAMES = Object.keys(FAULTS) as Fault[];

/** What the user is told for each fault; '' is nothing at all. */
export type Told = Record<Fault, string>;

export const SILENT: Told = { 'no answer': '', 'HTTP 500': '', refusal: '' };

/** A screen that tells a lost answer with `noAnswer` and a refusal (a 500's included) with the backend's text. */
export const reports = (noAnswer: string): Told => ({ 'no answer': noAnswer, 'HTTP 500': SERVER_BUSY, refusal: REFUSAL });

export type Action = (view: MountedApp, platform: TestPlatform) => Promise<void>;

export interface ScreenCase {
  /** Route, and what the user does there when the requests are not the screen's own load. */
  name: string;
  route: string;
  query?: Record<string, string | number>;
  /** Device storage besides the sign-in record. */
  stored?: Record<string, unknown>;
  /** Answers of the screen's other requests. */
  answers?: Record<string, HttpAnswer>;
  /** What the user does to send the requests; without it they go out as the screen opens. */
  act?: Action;
  /** What sends them once more: `act` unless given; without both the screen has no way to. */
  retry?: Action;
  /** Requests that `retry` does not send again (sent only as the screen opens). */
  once?: string[];
  /** Each request the screen sends, with what the user is told when it fails. */
  requests: Record<string, Told>;
}

export interface FaultOutcome {
  /** Texts of the popups, toasts and system dialogs that appeared. */
  told: string[];
  /** The modal layer's loading popup, the platform's loading indicator or the pull-down indicator stayed up. */
  loadingUp: boolean;
  /** Doing it again sent the failed request again (undefined: the screen has no way to). */
  sentAgain?: boolean;
}

export const signedInUser: UserInfo = { id: 7, token: 't7', nick_name: '张工', real_name: '张三', phone: '13800000007' };

const okEnvelope = { status: 200, data: { code: 0, msg: 'ok', data: '' } };

async function passTime(view: MountedApp, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await view.settle();
}

function told(platform: TestPlatform): string[] {
  const layerTexts = [...document.querySelectorAll('.ov-layer-message, .ov-layer-dialog__text')].map((node) => node.textContent?.trim() ?? '');
  const platformTexts = platform.calls.flatMap((call) => {
    if (call.service !== 'ui' || !['toast', 'dialog'].includes(call.method)) return [];
    const popup = call.args[0] as { title?: string; content?: string };
    return [call.method === 'toast' ? popup.title : popup.content];
  });
  return [...layerTexts, ...platformTexts].filter((text): text is string => Boolean(text));
}

function loadingUp(platform: TestPlatform): boolean {
  return useLayerStore().loading.show || platform.loadingShown || Boolean(topPage()?.refreshing);
}

/** Lets messages run out and answers the dialog left on screen, as a user would before trying again. */
async function dismissPopups(view: MountedApp): Promise<void> {
  await passTime(view, 4000);
  const button = document.querySelector<HTMLElement>('.ov-layer-dialog__button--main');
  if (!button) return;
  button.click();
  await passTime(view, 400);
}

/** Fake timers so that messages stay until let run out; a fresh test platform and screen per test. */
export function useFaultInjection() {
  let view: MountedApp | undefined;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
  });
  afterEach(() => {
    view?.unmount();
    view = undefined;
    vi.useRealTimers();
  });

  async function open(screen: ScreenCase, path?: string, fault?: Fault) {
    const platform = createTestPlatform({ baseUrl: TEST_BASE_URL });
    for (const [key, value] of Object.entries(screen.stored ?? {})) platform.storage.set(key, value);
    for (const request of Object.keys(screen.requests)) platform.answer(request, okEnvelope);
    for (const [request, answer] of Object.entries(screen.answers ?? {})) platform.answer(request, answer);
    if (path && fault) platform.answer(path, FAULTS[fault]);
    view = await shown(await mountApp({ platform, route: screen.route, query: screen.query, user: signedInUser }));
    return { view, platform };
  }

  return {
    /** Opens the screen with every request answered and does what sends them: the paths sent. */
    async sentWithoutFaults(screen: ScreenCase): Promise<string[]> {
      const { view, platform } = await open(screen);
      await screen.act?.(view, platform);
      return [...new Set(view.sent().map((request) => request.path))];
    },

    /** Opens the screen with `path` failing by `fault`, does what sends it, then tries again. */
    async run(screen: ScreenCase, path: string, fault: Fault): Promise<FaultOutcome> {
      const { view, platform } = await open(screen, path, fault);
      await screen.act?.(view, platform);
      const outcome: FaultOutcome = {
        told: told(platform),
        loadingUp: loadingUp(platform),
      };
      const retry = screen.retry ?? screen.act;
      if (!retry || screen.once?.includes(path)) return outcome;
      const sentBefore = view.sent(path).length;
      await dismissPopups(view);
      await retry(view, platform);
      return { ...outcome, loadingUp: outcome.loadingUp || loadingUp(platform), sentAgain: view.sent(path).length > sentBefore };
    },
  };
}
