import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { afterFirstPaint } from '@/shell/first-paint';
import { pressBack } from '@/shell/browser-history';

/** The app's bars are white: dark status bar text on white. */
const BAR_COLOUR = '#ffffff';

/**
 * The package's frame around the app: the back button follows the app's history, the status bar
 * matches the app's bars, and the launch picture stays until the first screen has painted.
 */
export function bindNativeShell(): void {
  // back closes the popup on top, else the top screen; on a tab root it leaves the app
  void App.addListener('backButton', () => {
    if (!pressBack()) void App.exitApp();
  });
  void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  if (Capacitor.getPlatform() === 'android') void StatusBar.setBackgroundColor({ color: BAR_COLOUR }).catch(() => undefined);
  afterFirstPaint(() => void SplashScreen.hide().catch(() => undefined));
}
