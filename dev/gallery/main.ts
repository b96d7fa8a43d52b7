// The component gallery: every component of the kit with realistic inputs, for looking at.
// Development tooling only; not part of the app's routes.
import { createApp } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import 'vant/lib/index.css';
import '../../src/app/app.css';
import { bindBrowserScreen, MemoryPreferences } from '../../src/platform';
import { GLOBAL } from '../../src/foundation';
import Gallery from './Gallery.vue';

Locale.use('zh-CN', zhCN);
bindBrowserScreen(window);
GLOBAL.SP = new MemoryPreferences();
createApp(Gallery).mount('#app');
