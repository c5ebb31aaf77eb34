/*
 * Runs inNativeShell against plain objects passed as the window, one table row per situation.
 */
import { describe, expect, it } from 'vitest';
import { inNativeShell } from './native-shell';

describe('where the app runs', () => {
  it.each([
    ['a phone package', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a browser with the bridge on the web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a plain browser', {}, false],
    ['a page that set Capacitor to something else', { Capacitor: {} }, false],
  ])('%s: native %s', (_case, win, native) => {
    // toBe is strict: for the empty Capacitor object, undefined instead of false would fail.
    expect(inNativeShell(win as unknown as Window)).toBe(native);
  });
});
