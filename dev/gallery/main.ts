// The component gallery: every component of the kit with realistic inputs, for looking at.
// Development tooling only; not part of the app's routes.
import { createApp } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import 'vant/lib/index.css';
import '../../src/app/app.css';
import { bindBrowserScreen, HtmlAudioPlayer, MemoryPreferences } from '../../src/platform';
import { GLOBAL, Sounds } from '../../src/foundation';
import { setAssetRoot } from '../../src/ui';
import Gallery from './Gallery.vue';

Locale.use('zh-CN', zhCN);
bindBrowserScreen(window);
GLOBAL.SP = new MemoryPreferences();
// The gallery page lives two folders below the app's root, where the pictures and voice clips are.
const root = new URL('../../', location.href).href;
setAssetRoot('../../');
Sounds.configure(new HtmlAudioPlayer({ base: root }));
createApp(Gallery).mount('#app');
