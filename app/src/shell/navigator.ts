/**
 * The page stack. The four tab screens are created on first visit and live for the whole run;
 * every other screen is pushed on top or replaces the top, and stays mounted beneath the screens
 * above it. Routes are "/pages/..." paths with an optional query string; relative paths resolve
 * against the current route.
 *
 * (Implemented by the shell; these are the operations every screen uses.)
 */

/** Opens the route on top of the current screen. */
export function navigateTo(url: string): void {
  void url;
  throw new Error('navigator not ready');
}

/** Replaces the current screen by the route (back then skips the replaced one). */
export function redirectTo(url: string): void {
  void url;
  throw new Error('navigator not ready');
}

/** Closes every non-tab screen and shows the tab. */
export function switchTab(url: string): void {
  void url;
  throw new Error('navigator not ready');
}

/** Closes `delta` screens (default 1). */
export function navigateBack(delta = 1): void {
  void delta;
  throw new Error('navigator not ready');
}

/** Closes everything and opens the route as the only screen. */
export function reLaunch(url: string): void {
  void url;
  throw new Error('navigator not ready');
}
