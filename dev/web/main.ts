// Shows one page of the web front end in the app's web view, held by a stand-in for the app shell,
// signed in to the stand-in server with its demo account; and runs the update check. Development
// tooling only: the browser test drives it through `window.zenthoWebDev`.
import { createApp, h } from 'vue';
import 'vant/lib/index.css';
import '../../src/app/app.css';
import { GLOBAL, HBUS, HBusAccount, HBusWeb } from '../../src/foundation';
import { FakeQrScanner } from '../../src/platform';
import { UserEntityExt } from '../../src/api';
import { ApiUpdateAlert, WebServices, webFrontEndOrigin, webServices } from '../../src/ui';
import { setUpDevPage, signInDemo } from '../demoSession';
import { devHost } from './devHost';
import WebHostPage from './WebHostPage.vue';

declare global {
  interface Window {
    zenthoWebDev?: {
      signIn(): Promise<string>;
      token(): string;
      savedUser(): Record<string, unknown>;
      fire(url: string, webId?: string | null): void;
      back(): void;
      detect(text: string): void;
      state(): unknown;
    };
  }
}

async function start(): Promise<void> {
  setUpDevPage();

  const query = new URLSearchParams(location.search);
  const { state, host, back } = devHost();
  const scanners: FakeQrScanner[] = [];
  // A desktop browser has no QR decoder: the test hands the scanner its codes.
  WebServices.install({
    host,
    qrScanner: () => {
      const s = new FakeQrScanner();
      scanners.push(s);
      return s;
    },
  });
  webServices().connectivity.onConnectivityChanged.listen((r) => (GLOBAL.networkAvailable = r !== 'none'));
  HBUS.on(HBusAccount).listen((e) => state.events.push(e.type));
  HBUS.on(HBusWeb).listen((e) => state.events.push(`${e.url.split('?')[0]} ${e.webId ?? '*'}`));

  if (query.get('signin') !== '0') await signInDemo();

  window.zenthoWebDev = {
    signIn: signInDemo,
    token: () => GLOBAL.TOKENINFO.access_token ?? '',
    savedUser: () => UserEntityExt.CURRENT.toJson(),
    fire: (url, webId = null) => HBUS.fire(new HBusWeb(url, webId)),
    back,
    detect: (text) => scanners[scanners.length - 1]?.detect({ rawValue: text, displayValue: text }),
    state: () => JSON.parse(JSON.stringify({ ...state, pushed: state.pushed !== null })),
  };

  const url = query.get('url') ?? `${webFrontEndOrigin()}/#/kzList`;
  const webId = query.get('webId') ?? 'kzList';
  const checkUpdate = async () => {
    state.updateResult = '…';
    state.updateResult = String(await ApiUpdateAlert.checkUpdate());
  };
  createApp({ render: () => h(WebHostPage, { state, url, webId, onBack: back, onCheckUpdate: checkUpdate }) }).mount('#app');
}

void start();
