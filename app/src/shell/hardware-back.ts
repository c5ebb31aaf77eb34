import { stackSize } from './navigator';
import { popupsOpen } from './popup-steps';

/**
 * The phone's back button: while a popup is open or a screen lies above the bottom one, it takes
 * the same history step as the browser's back (which closes the popup on top, else the top
 * screen); on the bottom screen, a tab root, it leaves the app.
 */
export function hardwareBack(leave: () => void, win: Window = window): void {
  if (popupsOpen() > 0 || stackSize() > 1) win.history.back();
  else leave();
}
