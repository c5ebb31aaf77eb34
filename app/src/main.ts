import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from './App.vue';
import { startLaunch } from './launch';
import { installPlatform, type Platform } from './platform/index';
import { browserPlatform } from './platform/browser/index';
import { inNativeShell } from './platform/native-shell';
import { bindBrowserHistory, routeInAddress } from './shell/browser-history';
import { watchLibraryAria } from './shell/library-aria';
import { afterFirstPaint } from './shell/first-paint';
import { startAt, topPage } from './shell/navigator';
import { screenLoader } from './pages';

/** In a phone package the plugins' platform, fetched as a chunk of its own; in a browser the browser's. */
async function choosePlatform(): Promise<Platform> {
  if (!inNativeShell()) return browserPlatform();
  try {
    const { capacitorPlatform } = await import('./platform/capacitor/index');
    return await capacitorPlatform();
  } catch {
    // a package whose plugins do not answer still opens, on the web view's own services
    return browserPlatform();
  }
}

void choosePlatform().then(async (services) => {
  installPlatform(services);
  const app = createApp(App);
  app.use(createPinia());
  bindBrowserHistory();
  startAt(routeInAddress());
  // The first screen's file comes beside the entry (index.html preloads it): mounting once it is
  // in, the first frame shows that screen rather than an empty page around it.
  const first = topPage();
  if (first) await screenLoader(first.route)().catch(() => undefined);
  app.mount('#app');
  watchLibraryAria();
  startLaunch(undefined, afterFirstPaint);
  // The icons' font comes once the first screen has shown its content (app/build/icon-font.ts).
  afterFirstPaint(() => void import('virtual:icon-font.css'));
});
