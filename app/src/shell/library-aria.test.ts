/*
 * Puts overlay, picker and dialog markup into the page and checks what the watcher writes on it.
 * The observer's callback runs only after the current code has finished, so each test first polls
 * for an overlay's label and then reads the other elements directly, mended in that same pass.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { watchLibraryAria } from './library-aria';

describe('names and roles Vant leaves out', () => {
  // Does nothing until a test stores its own, so the cleanup can call it even if a test fails
  // early.
  let stop = () => undefined as void;
  afterEach(() => {
    // Stops before emptying the body: every test shares that element, and a leftover observer
    // would keep mending in the next one.
    stop();
    document.body.innerHTML = '';
  });

  it('names sheet overlays, unlists picker wheels and names dialogs labelled by their text, also when added later', async () => {
    // Present before watching starts, so the initial pass over the body must name it.
    document.body.innerHTML = '<div class="van-overlay" role="button"></div>';
    stop = watchLibraryAria();
    const later = document.createElement('div');
    later.innerHTML = '<ul class="van-picker-column__wrapper"><li role="button">2026</li></ul><div class="van-dialog" role="dialog" aria-labelledby="是否删除该职位"></div><div class="van-overlay"></div>';
    document.body.append(later);
    later.querySelector('.van-overlay:not([role])')!.setAttribute('role', 'button');
    await expect.poll(() => [...document.querySelectorAll('.van-overlay')].map((overlay) => overlay.getAttribute('aria-label'))).toEqual(['关闭', '关闭']);
    expect(document.querySelector('.van-picker-column__wrapper')!.getAttribute('role')).toBe('none');
    // No element has the id "是否删除该职位", so that text becomes the label and the broken reference
    // goes.
    const dialog = document.querySelector('.van-dialog')!;
    expect([dialog.getAttribute('aria-label'), dialog.hasAttribute('aria-labelledby')]).toEqual(['是否删除该职位', false]);
  });

  it('keeps a dialog whose aria-labelledby names an element that exists', async () => {
    stop = watchLibraryAria();
    document.body.insertAdjacentHTML('beforeend', '<h2 id="dialog-title">标题</h2><div class="van-dialog" role="dialog" aria-labelledby="dialog-title"></div><div class="van-overlay" role="button"></div>');
    // Once the overlay added with it is mended, the dialog has been looked at too.
    await expect.poll(() => document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭');
    expect(document.querySelector('.van-dialog')!.getAttribute('aria-labelledby')).toBe('dialog-title');
  });
});
