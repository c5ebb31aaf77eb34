/*
 * Posts window messages to a bound bridge and reads the calls recorded by the platform double to
 * see which requests were carried out. Each message case binds its own listener and keeps the
 * returned unsubscribe function, which afterEach runs so that listeners do not pile up on the
 * shared window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseConfig } from '../common/util';
import { createTestPlatform } from '../platform/testing';
import { listenToBridge, restartWhenOnline } from './bridge';

describe('the web view bridge', () => {
  let stop: () => void = () => {};
  afterEach(() => stop());

  // An empty list means a refusal: a foreign origin, a close without a string id, or data that is
  // no object.
  it.each([
    [window.location.origin, { orvello: 'webview.close', id: 'guideView' }, ['close guideView']],
    ['http://backend.test', { orvello: 'webview.close', id: 'guideView' }, ['close guideView']],
    ['http://backend.test', { orvello: 'runtime.restart' }, ['restart']],
    ['http://elsewhere.test', { orvello: 'runtime.restart' }, []],
    ['http://backend.test', { orvello: 'webview.close' }, []],
    ['http://backend.test', 'runtime.restart', []],
  ])('from %s, %j leads to %j', async (origin, data, done) => {
    // The backend's origin is read from here for each message, so this must precede the dispatch.
    baseConfig.baseUrl = 'http://backend.test';
    const platform = createTestPlatform();
    stop = listenToBridge(platform);
    window.dispatchEvent(new MessageEvent('message', { origin, data }));
    // Refusals are decided at once; a restart waits for the network check.
    await expect.poll(() => platform.calls.map((call) => [call.method, ...call.args].join(' '))).toEqual(done);
  });

  it.each([
    ['wifi', ['restart']],
    ['none', []],
  ] as const)('with the network %s, a restart asked for leads to %j', async (network, done) => {
    const platform = createTestPlatform({ network });
    await restartWhenOnline(platform);
    expect(platform.calls.map((call) => call.method)).toEqual(done);
  });
});
