/*
 * Exercises the gate that holds back launch work until the first screen has its answers and has
 * painted. Each test loads its own copy of the modules, reports the first screen as mounted, sends
 * requests through the app's request functions and watches when a callback given to
 * afterFirstPaint runs. Answers the test holds back stand in for a slow server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the launch's modules (the first screen is first once per page). */
async function freshApp() {
  // The gate keeps its state in module variables that are never reset, so the cache is dropped
  // before the imports; these then share one new set of modules.
  vi.resetModules();
  const { installPlatform } = await import('../platform/index');
  const { createTestPlatform } = await import('../platform/testing');
  const { baseConfig } = await import('../common/util');
  const platform = createTestPlatform({ baseUrl: 'http://app.test' });
  installPlatform(platform);
  baseConfig.baseUrl = 'http://app.test';
  return { platform, ...(await import('./first-paint')), ...(await import('../api/request')) };
}

/** An answer the test lets through when it chooses. */
function heldAnswer() {
  // The promise executor runs synchronously, so this no-op is already replaced when release is
  // returned.
  let release: () => void = () => {};
  const given = new Promise<{ status: number; data: unknown }>((resolve) => {
    release = () => resolve({ status: 200, data: { code: 0, msg: 'ok', data: [] } });
  });
  return { script: () => given, release };
}

/** A few painted frames, each followed by a task. */
async function frames(count: number): Promise<void> {
  for (let frame = 0; frame < count; frame += 1) await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

afterEach(() => vi.restoreAllMocks());

describe('work after the first paint', () => {
  it('waits for the answers the first screen asked for, and for those their answers asked for', async () => {
    const app = await freshApp();
    const first = heldAnswer();
    const second = heldAnswer();
    app.platform.answer('/gs/getUserProList', first.script);
    app.platform.answer('/tz/getUserNewsNums', second.script);
    const launch = vi.fn();
    app.firstScreenMounted();
    void app.request('/gs/getUserProList', { uid: 1 }).then(() => app.get('/tz/getUserNewsNums', { uid: 1 }));
    app.afterFirstPaint(launch);
    await frames(3);
    expect(launch).not.toHaveBeenCalled();
    first.release();
    await vi.waitFor(() => expect(app.platform.sent.map((sent) => sent.path)).toContain('/tz/getUserNewsNums'));
    // Without the second request pending, these frames would give launch time to run.
    await frames(3);
    expect(launch).not.toHaveBeenCalled();
    second.release();
    await vi.waitFor(() => expect(launch).toHaveBeenCalledOnce());
  });

  it('does not wait for requests sent once the first screen has shown', async () => {
    const app = await freshApp();
    app.firstScreenMounted();
    const shown = vi.fn();
    app.afterFirstPaint(shown);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledOnce());
    // This answer is never released, so later can run only if the request is not waited for.
    app.platform.answer('/tz/getSysSet', heldAnswer().script);
    void app.get('/tz/getSysSet');
    const later = vi.fn();
    app.afterFirstPaint(later);
    await vi.waitFor(() => expect(later).toHaveBeenCalledOnce());
  });

  it('a first screen that never answers holds the launch back a few seconds at most', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] });
    try {
      const app = await freshApp();
      app.platform.answer('/gs/getUserProList', heldAnswer().script);
      app.firstScreenMounted();
      void app.request('/gs/getUserProList', { uid: 1 });
      const launch = vi.fn();
      app.afterFirstPaint(launch);
      await vi.advanceTimersByTimeAsync(2900);
      expect(launch).not.toHaveBeenCalled();
      // 2900 + 1200 = 4100 ms covers the 3000 ms limit, a frame and the idle timeout of 1000 ms.
      await vi.advanceTimersByTimeAsync(1200);
      expect(launch).toHaveBeenCalledOnce();
    } finally {
      // Restoring mocks does not bring back real timers, so this must happen even when an
      // assertion fails.
      vi.useRealTimers();
    }
  });
});
