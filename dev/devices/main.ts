// The device screens on the simulated devices, signed in to the stand-in server's demo account,
// with stand-ins for the tab shell and the device dialog frame. Development tooling only: the
// browser test drives it through `window.zenthoDevicesDev`.
import { KeepAlive, createApp, h, type VNode } from 'vue';
import { RouterView } from 'vue-router';
import 'vant/lib/index.css';
import '../../src/app/app.css';
import { GLOBAL, HPermission, Overlays } from '../../src/foundation';
import { MemoryPermissions, installScaleSdkChannel } from '../../src/platform';
import { AppDatabase, BASEDATA } from '../../src/db';
import { Nav, WebServices, webServices } from '../../src/ui';
import { HBle, OrmixWatchNativePlugin, registerDevicePages, loadDeviceScanPage, setUpScaleSdk } from '../../src/devices';
import { HLocal, HLocalSyncSingleState } from '../../src/records';
import { SimScaleSdk, SimWatch, installSimDemoBle } from '../../src/sim';
import { installDevOpeners, openedDialogs } from './devFrames';
import DevHome from './DevHome.vue';
import { setUpDevPage, signInDemo } from '../demoSession';

declare global {
  interface Window {
    zenthoDevicesDev?: {
      dialogs(): string[];
      setWatchSync(syncing: boolean): void;
      permissions: MemoryPermissions;
      dropLink(remoteId: string): void;
      top(): string;
      /** Unbinds every bound device (at the server too), so that the demo account is left as found. */
      unbindAll(): Promise<void>;
    };
  }
}

async function start(): Promise<void> {
  setUpDevPage();
  HLocal.connectivity = webServices().connectivity;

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
  await signInDemo();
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
    unbindAll: async () => {
      for (const d of [...HBle().bindDevices]) await HBle().unBind(d);
    },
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
