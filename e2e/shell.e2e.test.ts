/*
 * Drives the app shell in a real phone browser: the guide and offline overlays, the tabs, pushed
 * routes and the browser history. The tests share one server and browser through world, but each
 * opens its own phone and closes that context at its end, so stored consent, history and offline
 * state do not carry over. Push taps and one of the two network losses are simulated by window
 * events, and results are polled because the shell settles asynchronously.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, useServerAndBrowser } from './harness.js';

const world = useServerAndBrowser();

/**
 * Gives a locator, which is resolved anew at each use, so one call can be polled while the overlay
 * comes and goes.
 */
const overlay = (page: Page, id: string) => page.locator(`iframe[data-view-id="${id}"]`);

/** A phone on which the consent was given before and the position is known. */
async function consentedPhone() {
  const phone = await openPhone(world.browser);
  await phone.context.grantPermissions(['geolocation']);
  await phone.context.setGeolocation({ latitude: 31.82, longitude: 117.22 });
  // Runs on every navigation of this context, so the consent is also there after a reload.
  await phone.context.addInitScript(() => localStorage.setItem('isAgressPrivacy', '1'));
  return phone;
}

describe('the app shell in a phone browser', () => {
  it('opens with the guide over the home tab, and the guide closes itself', async () => {
    const { context, page } = await consentedPhone();
    await page.goto(world.server.baseUrl);
    await expect.poll(() => overlay(page, 'guideView').count()).toBe(1);
    await expect(page.locator('.ov-tabbar').textContent()).resolves.toContain('Orvello');
    // The longer limit leaves the guide time to close, since nothing here taps it away.
    await expect.poll(() => overlay(page, 'guideView').count(), { timeout: 15000 }).toBe(0);
    await expect(page.getByText('建筑型企业').first().isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('lays the offline screen over the guide when the network goes, and closes only it when it returns', async () => {
    const { context, page } = await consentedPhone();
    await page.goto(world.server.baseUrl);
    await expect.poll(() => overlay(page, 'guideView').count()).toBe(1);
    // Cuts the network for the whole browser context, unlike the last test, which only changes
    // what the page is told.
    await context.setOffline(true);
    await expect.poll(() => overlay(page, '404View').count()).toBe(1);
    await context.setOffline(false);
    await expect.poll(() => overlay(page, '404View').count()).toBe(0);
    // Read once without polling: the guide must still be there at the moment the offline screen
    // has gone.
    expect(await overlay(page, 'guideView').count()).toBe(1);
    await context.close();
  });

  it('switches the four tabs and keeps each one as it was left', async () => {
    const { context, page } = await consentedPhone();
    await page.goto(world.server.baseUrl);
    await expect.poll(() => overlay(page, 'guideView').count(), { timeout: 15000 }).toBe(0);
    await page.getByText('服务型企业', { exact: true }).click();
    await expect.poll(() => page.getByText('徽信工程咨询服务有限公司').count()).toBeGreaterThan(0);
    // The round ends on the tab it started from, so the check after it sees whether the chosen
    // company list survived the three other tabs.
    for (const label of ['工作', '我', '招聘', 'Orvello']) {
      await page.locator('.ov-tabbar').getByText(label, { exact: true }).click();
    }
    await expect(page.getByText('徽信工程咨询服务有限公司').first().isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('opens the route of a tapped push notification on top of the current screen', async () => {
    const { context, page } = await consentedPhone();
    await page.goto(world.server.baseUrl);
    await expect.poll(() => page.locator('.ov-tabbar').count()).toBe(1);
    // Stands in for the native side: the shell listens for this window event and takes the route
    // from detail.payload. In these tests type 2 goes with a screen laid on top and type 1 with a
    // tab.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('orvello:push-tap', { detail: { payload: { type: 2, path: '/pages/user/news/list' } } })),
    );
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/user/news/list');
    await expect.poll(() => page.locator('.ov-titlebar__title').last().textContent()).toBe('我的消息');
    await context.close();
  });

  it('keeps the address and the back gesture right when a screen opens while a tab switch is still going back', async () => {
    const { context, page } = await consentedPhone();
    await page.goto(world.server.baseUrl);
    await expect.poll(() => page.locator('.ov-tabbar').count()).toBe(1);
    const tap = (type: number, path: string) =>
      page.evaluate(([t, p]) => window.dispatchEvent(new CustomEvent('orvello:push-tap', { detail: { payload: { type: t, path: p } } })), [type, path] as const);
    await tap(2, '/pages/user/news/list');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/user/news/list');
    // Both taps fire in one evaluate call, with no round trip between them. History moves finish
    // asynchronously, so the second screen opens while the switch to the work tab is still leaving
    // the news list.
    await page.evaluate(() => {
      const fire = (type: number, path: string) => window.dispatchEvent(new CustomEvent('orvello:push-tap', { detail: { payload: { type, path } } }));
      fire(1, '/pages/work/work');
      fire(2, '/pages/user/qt/agree');
    });
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/user/qt/agree');
    await expect.poll(() => page.locator('.ov-page--top').getAttribute('data-route')).toBe('pages/user/qt/agree');
    // One step back from the agreement must land on the work tab, not on the news list that the
    // tab switch left behind.
    await page.goBack();
    await expect.poll(() => page.locator('.ov-page--top').getAttribute('data-route')).toBe('pages/work/work');
    await context.close();
  });

  it('after a reload on a deep screen, back shows the screen the address names', async () => {
    const { context, page } = await consentedPhone();
    await page.goto(world.server.baseUrl);
    await expect.poll(() => overlay(page, 'guideView').count(), { timeout: 15000 }).toBe(0);
    // A function rather than a value, because poll has to read the attribute again on each try.
    const top = () => page.locator('.ov-page--top').getAttribute('data-route');
    await page.locator('.ov-tabbar').getByText('我', { exact: true }).click();
    await expect.poll(top).toBe('pages/user/user');
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('orvello:push-tap', { detail: { payload: { type: 2, path: '/pages/user/qt/agree' } } })),
    );
    await expect.poll(top).toBe('pages/user/qt/agree');
    // The reload discards the page's memory but keeps the address and the browser history, so the
    // agreement screen has to be rebuilt from the hash alone.
    await page.reload();
    await expect.poll(top).toBe('pages/user/qt/agree');
    await expect.poll(() => page.title()).toBe('服务协议');
    await page.goBack();
    // Address, screen and title are checked separately, as the address could step back while the
    // old screen stayed in view.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/user/user');
    await expect.poll(top).toBe('pages/user/user');
    await expect.poll(() => page.title()).toBe('Orvello');
    await context.close();
  });

  it('the offline screen runs under the page policy and its "刷新" restarts the app once the network is there', async () => {
    const { context, page } = await consentedPhone();
    const refused: string[] = [];
    // Listens before the page loads, so a policy refusal at any point of the test is caught.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.goto(world.server.baseUrl);
    await expect.poll(() => page.locator('.ov-tabbar').count()).toBe(1);
    // the device says it lost the network: the offline screen comes up from memory
    await page.evaluate(() => {
      // A mark on this window object that a real restart wipes out, since a newly loaded document
      // gets a fresh window.
      (window as unknown as { beforeRestart: boolean }).beforeRestart = true;
      // Only the reported state changes while requests still get through. The property is
      // configurable so that it can be redefined as online further down.
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
      window.dispatchEvent(new Event('offline'));
    });
    await expect.poll(() => overlay(page, '404View').count()).toBe(1);
    const refresh = page.frameLocator('iframe[data-view-id="404View"]').getByRole('button', { name: '刷新' });
    await expect.poll(() => refresh.isVisible()).toBe(true);
    // the network is back before the device has told the app: the tap restarts it
    await page.evaluate(() => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true }));
    // No online event is sent before this tap, so the offline screen is still up and the restart
    // must come from its button.
    await refresh.click();
    // True until the page has reloaded; afterwards the mark is undefined and reads as false.
    await expect.poll(() => page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart ?? false)).toBe(false);
    await expect.poll(() => page.locator('.ov-tabbar').count()).toBe(1);
    expect(refused).toEqual([]);
    await context.close();
  });
});
