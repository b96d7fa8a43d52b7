import { createApp } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import 'vant/lib/index.css';
import './app/app.css';
import { GLOBAL } from './foundation';
import { bindBrowserScreen, browserPreferences } from './platform';
import RootView from './app/RootView.vue';

async function start(): Promise<void> {
  Locale.use('zh-CN', zhCN);
  bindBrowserScreen(window);
  const sp = browserPreferences();
  await sp.load();
  GLOBAL.SP = sp;
  createApp(RootView).mount('#app');
}

void start();
