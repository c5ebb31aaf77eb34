/*
 * Drives the popup store directly and then through the `layer` helper, which works on the same
 * store. Every test starts with a new Pinia, so the slots, their options and the stacking counter
 * begin afresh, and fake timers let the delays before callbacks be stepped through to the
 * millisecond. The tab bar flag and the history steps live outside Pinia, so they outlast a test
 * and have to be reset by hand.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllPopups, closeTopPopup } from '../shell/popup-steps';
import { showTabBar, tabBarHidden } from '../shell/tab-bar';
import { layer } from './layer';
import { BASE_Z_INDEX, useLayerStore, type SlotType } from './layer-store';

beforeEach(() => {
  setActivePinia(createPinia());
  // tabBarHidden is a module-level ref that a new Pinia leaves alone; a test that ended with it
  // true would spoil the next one.
  showTabBar();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the layer store', () => {
  it('puts each popup above the one opened before it', () => {
    const store = useLayerStore();
    store.open({ type: 'loading' });
    store.open({ type: 'dialog', content: 'a' });
    store.open({ type: 'message', content: 'b' });
    expect([store.loading.zIndex, store.dialog.zIndex, store.message.zIndex]).toEqual([BASE_Z_INDEX, BASE_Z_INDEX + 1, BASE_Z_INDEX + 2]);
    expect(store.index).toBe(3);
  });

  it.each<[SlotType, SlotType[], boolean]>([
    ['message', [], true],
    ['dialog', ['drawer'], false],
    ['loading', ['photos'], false],
    ['prompt', ['message'], true],
    ['prompt', ['page'], false],
    ['drawer', ['prompt', 'page'], true],
  ])('closing a %s with %j still showing brings the tab bar back: %s', (closing, stillShowing, back) => {
    const store = useLayerStore();
    for (const type of stillShowing) store.open({ type });
    // Opened last and alone with tabBar, so this popup is what hides the bar. Closing a prompt
    // over a message brings it back, as COVERING.prompt lists no message; a drawer has an empty
    // list, so even an open page does not hold the bar back.
    store.open({ type: closing, tabBar: true });
    expect(tabBarHidden.value).toBe(true);
    store.close(closing);
    expect(tabBarHidden.value).toBe(!back);
  });

  it.each<[SlotType, boolean]>([
    ['dialog', true],
    ['loading', true],
    ['prompt', true],
    ['message', false],
  ])('back closes an open %s: %s (passing messages take no step)', (type, closes) => {
    // Steps sit in a module-level map, and open() takes none for a type already in it: a dialog
    // left open by an earlier test would keep back from reaching this store's dialog.
    closeAllPopups();
    const store = useLayerStore();
    store.open({ type, content: '保存中...' });
    expect(closeTopPopup()).toBe(closes);
    expect(store[type].show).toBe(!closes);
    store.close(type);
    expect(closeTopPopup()).toBe(false);
  });

  it('runs a button callback after the out-animation: 300 ms, or 30 ms without one', () => {
    const store = useLayerStore();
    const yes = vi.fn();
    store.open({ type: 'dialog', yes });
    store.yes('dialog');
    expect(store.dialog.show).toBe(false);
    vi.advanceTimersByTime(299);
    expect(yes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(yes).toHaveBeenCalledOnce();
    // No `yes` is passed here: open() merges new options over the slot's old ones, so the first
    // callback is still set and its count goes from 1 to 2.
    store.open({ type: 'dialog', outAnim: -1 });
    store.yes('dialog');
    vi.advanceTimersByTime(30);
    expect(yes).toHaveBeenCalledTimes(2);
  });
});

describe('the layer api', () => {
  it('shows a message for its time, then runs what comes after', () => {
    const after = vi.fn();
    layer.msg('保存成功', { icon: '0', time: 1500 }, after);
    expect(useLayerStore().message).toMatchObject({ show: true, options: { content: '保存成功', icon: '0' } });
    vi.advanceTimersByTime(1500);
    expect(useLayerStore().message.show).toBe(false);
    expect(after).toHaveBeenCalledOnce();
  });

  it('runs btn1 only for the first button and `after` for any dismissal', () => {
    const btn1 = vi.fn();
    const after = vi.fn();
    const store = useLayerStore();
    layer.alert('您还没有登录~', { icon: 2, button: ['去登录', '取消'], btn1, after });
    expect(store.dialog.options.btn).toEqual(['去登录', '取消']);
    // Buttons count from 1: index 2 looks up `btn2`, which is not set, so only `after` runs.
    store.btn('dialog', 2);
    vi.advanceTimersByTime(300);
    expect([btn1.mock.calls.length, after.mock.calls.length]).toEqual([0, 1]);
    layer.alert('您还没有登录~', { icon: 2, button: ['去登录', '取消'], btn1, after });
    store.btn('dialog', 1);
    vi.advanceTimersByTime(300);
    expect([btn1.mock.calls.length, after.mock.calls.length]).toEqual([1, 2]);
  });

  it('keeps the loading overlay until it is closed, and closeAll closes everything', () => {
    const store = useLayerStore();
    layer.load(0, { content: '保存中...' });
    layer.confirm('确定删除吗？', () => {});
    vi.advanceTimersByTime(60000);
    expect(store.loading.show && store.dialog.show).toBe(true);
    layer.close('loading');
    expect(store.loading.show).toBe(false);
    layer.closeAll();
    expect(store.dialog.show).toBe(false);
  });
});
