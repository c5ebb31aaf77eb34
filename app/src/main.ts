import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from './App.vue';
import { startLaunch } from './launch';
import { installPlatform } from './platform/index';
import { browserPlatform } from './platform/browser/index';
import { bindBrowserHistory, routeInAddress } from './shell/browser-history';
import { watchLibraryAria } from './shell/library-aria';
import { afterFirstPaint } from './shell/first-paint';
import { startAt } from './shell/navigator';

installPlatform(browserPlatform());
const app = createApp(App);
app.use(createPinia());
bindBrowserHistory();
startAt(routeInAddress());
app.mount('#app');
watchLibraryAria();
startLaunch(undefined, afterFirstPaint);
