// Components come with the templates that use them (see vite.config.ts); the message and the
// confirmation box are called from scripts, so their stylesheets are loaded here once.
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import './colours.css';
import { createApp } from 'vue';
import App from './App.vue';
import { router } from './router';

createApp(App).use(router).mount('#console');
