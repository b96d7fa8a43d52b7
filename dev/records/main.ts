// The records pages in the app's navigator, signed in to the stand-in server with its demo account
// and with the account's records synchronised into this browser's database, as the app will have
// them after its start. Development tooling only: the browser test drives it through
// `window.zenthoRecordsDev`, and `?kind=血糖` opens that kind's page at once.
import { createApp, h } from 'vue';
import { RouterView } from 'vue-router';
import 'vant/lib/index.css';
import '../../src/app/app.css';
import { GLOBAL, Overlays } from '../../src/foundation';
import { FakeConnectivity } from '../../src/platform';
import { CommData } from '../../src/api';
import { openAppDatabase } from '../../src/db';
import { HLocal } from '../../src/records';
import { Nav } from '../../src/ui';
import { registerRecordDetailPages, registerRecordsPages } from '../../src/pages/records';
import { setUpDevPage, signInDemo } from '../demoSession';

declare global {
  interface Window {
    zenthoRecordsDev?: {
      /** Opens the records page of a kind, on a day (yyyy-MM-dd) or today. */
      open(kind: string, day?: string): void;
      setOnline(online: boolean): void;
    };
  }
}

async function start(): Promise<void> {
  setUpDevPage();
  GLOBAL.networkAvailable = true;
  await signInDemo();
  await CommData.getUserInfo();
  GLOBAL.DB = await openAppDatabase();
  HLocal.connectivity = new FakeConnectivity('wifi');
  await HLocal.instance.updateAllDb();

  registerRecordsPages();
  registerRecordDetailPages();
  const app = createApp({ render: () => h(RouterView) });
  app.use(Nav.createRouter({ render: () => h('div', { class: 'records-dev-ready' }, '记录页检查') }));
  Overlays.useAppContext(app._context);
  app.mount('#app');

  window.zenthoRecordsDev = {
    open: (kind, day) => void Nav.push('/Records', { type: kind, date: day ? new Date(`${day}T00:00`) : null }),
    setOnline: (online) => (GLOBAL.networkAvailable = online),
  };
  const kind = new URLSearchParams(location.search).get('kind');
  if (kind) window.zenthoRecordsDev.open(kind);
}

void start();
