// Opens the device dialog frame with any measurement dialog against a simulated device, signed in
// to the stand-in server's demo account, with a database in memory. Development tooling only: the
// browser test drives it through `window.zenthoDialogsDev`.
import { createApp, h } from 'vue';
import { RouterView } from 'vue-router';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import 'vant/lib/index.css';
import '../../src/app/app.css';
import './devDialogs.css';
import { GLOBAL, HStatics, Overlays } from '../../src/foundation';
import { AppConfig, BrowserConnectivity, MemoryPreferences, bindBrowserScreen, installScaleSdkChannel } from '../../src/platform';
import { CommData, TokenInfoEntity, pwdLogin } from '../../src/api';
import { inMemoryDriver, openAppDatabase } from '../../src/db';
import { HLocal } from '../../src/records';
import { Nav, setAssetRoot } from '../../src/ui';
import { MethodChannelOrmixWatchNativePlugin, OrmixWatchNativePlugin, OrmixWatchNativePluginPlatform, setUpScaleSdk } from '../../src/devices';
import { registerRecordDetailPages, registerRecordsPages } from '../../src/pages/records';
import { SIM_DEMO_FRAME_DEVICES, SIM_SCALE, SIM_THERMOMETER, SimFrameDevice, SimScaleSdk, SimWatch, installSimDemoBle } from '../../src/sim';
import DialogsDevPage from './DialogsDevPage.vue';

// The stand-in server's demo account (see the README).
const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'zentho123';

async function signIn(): Promise<void> {
  const answer = await pwdLogin({ username: DEMO_PHONE, password: DEMO_PASSWORD, scope: 'server' });
  if (answer?.status !== 200) throw new Error(`demo sign-in failed: ${answer?.status}`);
  const token = TokenInfoEntity.fromJson(answer.data as Record<string, unknown>);
  GLOBAL.TOKENINFO = token;
  await token.asyncToSp();
  await GLOBAL.SP.setString('token', token.access_token ?? '');
  await CommData.getUserInfo();
}

async function start(): Promise<void> {
  Locale.use('zh-CN', zhCN);
  bindBrowserScreen(window);
  setAssetRoot('../../');
  GLOBAL.SP = new MemoryPreferences();
  GLOBAL.PACKAGEINFO = AppConfig.packageInfo();
  GLOBAL.TOKENINFO = new TokenInfoEntity();
  GLOBAL.networkAvailable = navigator.onLine;
  HStatics.deviceImei = 'DEV-DIALOGS';
  HStatics.appBuildNumber = GLOBAL.PACKAGEINFO.buildNumber;
  HLocal.connectivity = new BrowserConnectivity(window);
  GLOBAL.DB = await openAppDatabase(inMemoryDriver);
  await signIn();
  const central = installSimDemoBle();
  // Beside the demo's devices, a three-in-one meter of the kind that keeps each kind side by side.
  const meter25 = { name: 'GLUCOSE-E57', remoteId: 'D0:3E:7A:10:19:0A', deviceCode: 25 };
  central.addDevice(new SimFrameDevice(meter25));
  // The watch and the worn thermometer behind the watch SDK, each chosen like a frame device.
  OrmixWatchNativePluginPlatform.instance = new MethodChannelOrmixWatchNativePlugin();
  const watch = new SimWatch({ devices: [...SimWatch.DEFAULT_DEVICES, SIM_THERMOMETER] }).install();
  OrmixWatchNativePlugin.setUp();
  const wearables = [...SimWatch.DEFAULT_DEVICES, SIM_THERMOMETER].map((d) => ({ name: d.name, remoteId: d.id, deviceCode: 0 }));
  // Pages the dialogs open (the whole ECG, the records) show over the dev page, the frame hidden under them.
  registerRecordsPages();
  registerRecordDetailPages();
  const scale = new SimScaleSdk();
  installScaleSdkChannel(scale.appChannel);
  setUpScaleSdk();
  // The scale is chosen as a device like the others; the page weighs on it.
  const scaleChoice = { name: SIM_SCALE.name, remoteId: SIM_SCALE.macAddr, deviceCode: 0 };
  const devices = [...SIM_DEMO_FRAME_DEVICES, meter25, ...wearables, scaleChoice];
  const app = createApp({
    render: () => [
      h(DialogsDevPage, { central, devices, watch, scale }),
      Nav.stack.value.length > 1 ? h('div', { class: 'dev-pushed-page' }, h(RouterView)) : null,
    ],
  });
  app.use(Nav.createRouter({ render: () => null }));
  Overlays.useAppContext(app._context);
  app.mount('#app');
}

start().catch((e: unknown) => {
  document.getElementById('app')!.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`;
});
