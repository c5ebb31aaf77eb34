/*
 * Checks the count of history steps against a binding that only logs them. The list of open popups
 * belongs to the module, so it outlives a test and is drained after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindPopupHistory, closeAllPopups, closeTopPopup, popupOpened } from './popup-steps';

describe('popup history steps', () => {
  const steps: string[] = [];
  bindPopupHistory({ push: () => steps.push('push'), back: () => steps.push('back') });
  afterEach(() => {
    // Ends when nothing is open and false comes back.
    while (closeTopPopup());
    steps.length = 0;
  });

  it('takes one step per popup; back closes the top one only, and its own close then takes nothing back', () => {
    const closed: string[] = [];
    // Declared first because the dialog's close callback calls its own release, as a popup does on
    // closing; by then it is off the list, so no "back" is logged.
    let releaseDialog = () => {};
    const releasePicker = popupOpened(() => closed.push('picker'));
    releaseDialog = popupOpened(() => {
      closed.push('dialog');
      releaseDialog();
    });
    expect(steps).toEqual(['push', 'push']);
    expect(closeTopPopup()).toBe(true);
    expect(closed).toEqual(['dialog']);
    // The picker closes by a tap: its step is taken back, once.
    releasePicker();
    releasePicker();
    expect(steps).toEqual(['push', 'push', 'back']);
    expect(closeTopPopup()).toBe(false);
  });

  it('a screen change closes every open popup, top first, and hands back their steps to go over at once', () => {
    const closed: string[] = [];
    const releases = ['sheet', 'dialog'].map((name) => popupOpened(() => closed.push(name)));
    // Drops the two opening pushes, so the empty log below proves the releases added nothing.
    steps.length = 0;
    expect(closeAllPopups()).toBe(2);
    expect(closed).toEqual(['dialog', 'sheet']);
    for (const release of releases) release();
    expect(steps).toEqual([]);
    expect(closeTopPopup()).toBe(false);
  });
});
