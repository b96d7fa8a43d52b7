// The device screens on the simulated devices, signed in to the stand-in server's demo account,
// with stand-ins for the tab shell and the device dialog frame. Development tooling only: the
// browser test drives it through `window.zenthoDevicesDev`.
import { KeepAlive, createApp, h, type VNode } from 'vue';
import { RouterView } from 'vue-router';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import 'vant/lib/index.css';
import '../../src/app/app.css';
import { GLOBAL, HPermission, Overlays } from '../../src/foundation';
import { AppConfig, MemoryPermissions, MemoryPreferences, bindBrowserScreen, installScaleSdkChannel } from '../../src/platform';
import { TokenInfoEntity, pwdLogin } from '../../src/api';
import { AppDatabase, BASEDATA } from '../../src/db';
import { Nav, WebServices, setAssetRoot } from '../../src/ui';
import { HBle, OrmixWatchNativePlugin, registerDevicePages, loadDeviceScanPage, setUpScaleSdk } from '../../src/devices';
import { HLocal, HLocalSyncSingleState } from '../../src/records';
import { SimScaleSdk, SimWatch, installSimDemoBle } from '../../src/sim';
import { installDevOpeners, openedDialogs } from './devFrames';
import DevHome from './DevHome.vue';

declare global {
  interface Window {
    zenthoDevicesDev?: {
      dialogs(): string[];
      setWatchSync(syncing: boolean): void;
      permissions: MemoryPermissions;
      dropLink(remoteId: string): void;
      top(): string;
    };
  }
}

// The stand-in server's demo account (see the README).
async function signIn(): Promise<void> {
  const answer = await pwdLogin({ username: '13800138000', password: 'zentho123', scope: 'server' });
  if (answer?.status !== 200) throw new Error(`demo sign-in failed: ${answer?.status}`);
  const token = TokenInfoEntity.fromJson(answer.data as Record<string, unknown>);
  GLOBAL.TOKENINFO = token;
  await GLOBAL.SP.setString('token', token.access_token ?? '');
}

async function start(): Promise<void> {
  Locale.use('zh-CN', zhCN);
  bindBrowserScreen(window);
  setAssetRoot('../../');
  GLOBAL.SP = new MemoryPreferences();
  GLOBAL.PACKAGEINFO = AppConfig.packageInfo();
  GLOBAL.TOKENINFO = new TokenInfoEntity();
  GLOBAL.networkAvailable = navigator.onLine;
  HLocal.connectivity = WebServices.current.connectivity;

  // Bluetooth and location are asked for once, and granted.
  const permissions = new MemoryPermissions();
  for (const p of ['bluetoothScan', 'bluetoothConnect', 'locationWhenInUse'] as const) permissions.answers.set(p, 'granted');
  HPermission.configure(permissions);

  const central = installSimDemoBle();
  new SimWatch().install();
  OrmixWatchNativePlugin.setUp(false);
  const scale = new SimScaleSdk();
  installScaleSdkChannel(scale.appChannel);
  setUpScaleSdk();

  GLOBAL.DB = await AppDatabase.databaseBuilder('ormix_app').build();
  await BASEDATA(GLOBAL.DB);
  await signIn();
  await HBle().initLocalDevices();

  installDevOpeners();
  registerDevicePages();
  Nav.registerPages({ '/device/scan': loadDeviceScanPage });
  const router = Nav.createRouter(DevHome);
  WebServices.install({
    host: {
      setBottomBarVisible: () => {},
      openRoute: (name) => void Nav.push(name),
      closePage: () => Nav.back(),
      pushPage: (component, props) => {
        void Nav.push('/dev-pushed', props, component);
        return { close: () => Nav.back() };
      },
      holdBackKey: () => ({ cancel() {} }),
    },
  });

  window.zenthoDevicesDev = {
    dialogs: () => [...openedDialogs],
    setWatchSync: (syncing) => (HLocal.instance.syncInfo.state.watchSync = syncing ? HLocalSyncSingleState.syncing : HLocalSyncSingleState.none),
    permissions,
    dropLink: (remoteId) => central.dropLink(remoteId),
    top: () => Nav.topName(),
  };
  // The first page stays alive under the pushed pages, as the tab shell does (the guide with it).
  const app = createApp({
    render: () => h(RouterView, null, { default: ({ Component }: { Component?: VNode }) => h(KeepAlive, { include: 'DevHome' }, Component ? [Component] : []) }),
  });
  app.use(router);
  Overlays.useAppContext(app._context);
  app.mount('#app');
}

void start();
