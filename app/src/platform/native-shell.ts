/**
 * Whether the app runs inside a phone package: Capacitor's bridge, which the package places on the
 * window before the app's own script runs, says so. Read without the Capacitor library, so that
 * the browser's first screen does not carry it.
 */
export function inNativeShell(win: Window = window): boolean {
  const bridge = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
