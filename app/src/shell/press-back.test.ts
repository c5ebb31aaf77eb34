/*
 * Checks both outcomes of a back press with a stubbed history, one popup making the difference.
 */
import { describe, expect, it, vi } from 'vitest';
import { pressBack } from './browser-history';
import { closeAllPopups, popupOpened } from './popup-steps';

describe('the system back action', () => {
  it('goes back through the history while a popup is open, and tells the caller to leave when nothing is left to close', () => {
    const back = vi.fn();
    const win = { history: { back } } as unknown as Window;
    expect(pressBack(win)).toBe(false);
    expect(back).not.toHaveBeenCalled();
    popupOpened(() => {});
    expect(pressBack(win)).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    // The stubbed back closes nothing, so the popup is still on the module's list until removed
    // here.
    closeAllPopups();
  });
});
