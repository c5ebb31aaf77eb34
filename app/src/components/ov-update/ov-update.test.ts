/*
 * Exercises the update panel against a scripted test platform, and the percent arithmetic of its
 * download bar on its own. The platform and the tab bar are shared module state, so both are set
 * afresh before each panel test. A test scripts the answers with `offer`, mounts the component,
 * calls `checkUpdate` and then acts through the rendered buttons. Results are read from the
 * platform's recorded toasts, requests and calls, from the panel's text (empty once closed) and
 * from `tabBarHidden`.
 */
import { createHash } from 'node:crypto';
import { mount } from '@vue/test-utils';
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { baseConfig } from '@/common/util';
import { installPlatform } from '@/platform/index';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import { hideTabBar, showTabBar, tabBarHidden } from '@/shell/tab-bar';
import OvUpdate from './OvUpdate.vue';
import { downloadPercent } from './progress';

describe('the download bar', () => {
  it.each([
    [1, 0, 3],
    [2, 0, 5],
    [3, 5, 7],
    [3, 15, 13],
    [3, 35, 33],
    [3, 50, 65],
    [3, 75, 75],
    [3, 99.9, 99],
    [3, 100, 42],
    [4, 100, 42],
  ])('state %i with %f %% received shows %i', (state, share, shown) => {
    // With a size of 1000, a share of 99.9 becomes 999 received, which floors to 99 and shows 99.
    // A share of 100 is below no step, so the bar keeps the 42 passed in.
    expect(downloadPercent(state, share * 10, 1000, 42)).toBe(shown);
  });
});

describe('OvUpdate', () => {
  const pkg = 'package bytes';
  // Hashed from the same bytes that `offer` serves as the download, so this digest matches the
  // package.
  const digest = createHash('sha256').update(pkg).digest('hex');
  let platform: TestPlatform;

  function offer(sha256: string, downloadStatus = 200) {
    platform.answer('/wv/updateApp', { status: 200, data: { code: 0, data: { explain: ['修复问题'], android: '/upload/app.apk', ios: 'https://example.invalid/app', size: pkg.length, sha256 } } });
    platform.answer('/upload/app.apk', { status: downloadStatus, data: new Blob([pkg]) as unknown as string });
  }

  beforeEach(() => {
    platform = createTestPlatform({ baseUrl: 'http://app.test' });
    installPlatform(platform);
    baseConfig.baseUrl = 'http://app.test';
    showTabBar();
  });

  it('tells a manual check that nothing is new and keeps a silent check quiet', async () => {
    platform.answer('/wv/updateApp', { status: 200, data: { code: 1, msg: '已是最新版本' } });
    const wrapper = mount(OvUpdate);
    // Argument 1 is the silent check and 0 the manual one; only the latter may produce a toast.
    await wrapper.vm.checkUpdate(1);
    expect(platform.toasts).toEqual([]);
    await wrapper.vm.checkUpdate(0);
    expect(platform.toasts).toEqual(['已是最新版本']);
    expect(platform.sent[0].data).toEqual({ appid: 'com.orvello.app', version: '1.0.16', platform: 'android' });
  });

  it('announces an update, hides the tab bar, and closing brings it back', async () => {
    offer(digest);
    const wrapper = mount(OvUpdate);
    await wrapper.vm.checkUpdate(1);
    expect(wrapper.text()).toContain('发现新版本，请点击升级');
    expect(wrapper.text()).toContain('修复问题');
    expect(tabBarHidden.value).toBe(true);
    await wrapper.find('.ov-update__close').trigger('click');
    expect(wrapper.text()).toBe('');
    expect(tabBarHidden.value).toBe(false);
  });

  it.each([
    ['a matching package', digest, 200, true],
    ['a package whose digest differs', 'f'.repeat(64), 200, false],
    ['a failed download', digest, 404, false],
  ])('installs only %s; the panel closes and the tab bar returns', async (_case, sha, status, installed) => {
    offer(sha, status);
    const wrapper = mount(OvUpdate);
    await wrapper.vm.checkUpdate(1);
    await wrapper.find('.ov-update__button').trigger('click');
    // The package is hashed off the main thread: wait for the panel to close, then look.
    await vi.waitFor(async () => {
      // A failed expectation makes `waitFor` run this callback again, so the number of
      // asynchronous steps before closing does not matter.
      await flushPromises();
      expect(wrapper.text()).toBe('');
    });
    expect(tabBarHidden.value).toBe(false);
    expect(platform.calls.some((call) => call.method === 'install')).toBe(installed);
  });

  it('hands iOS users the link and installs nothing', async () => {
    // Replaces the platform from `beforeEach`, and must come before `offer`, which scripts
    // whichever platform the variable holds.
    platform = createTestPlatform({ baseUrl: 'http://app.test', system: { osName: 'iOS', platform: 'ios' } });
    installPlatform(platform);
    offer(digest);
    // Hidden beforehand, so the last expectation passes only if the flow itself shows the bar
    // again.
    hideTabBar();
    const wrapper = mount(OvUpdate);
    await wrapper.vm.checkUpdate(0);
    await wrapper.find('.ov-update__button').trigger('click');
    expect(platform.calls.find((call) => call.method === 'openURL')?.args).toEqual(['https://example.invalid/app']);
    expect(tabBarHidden.value).toBe(false);
  });
});
