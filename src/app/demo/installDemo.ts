// Demo mode: the phone's devices, SDKs and outside services are simulated, and a small control lets
// a person make a simulated device announce or measure. Only demo builds load this module.
import { createApp } from 'vue';
import {
  FakeQrScanner,
  MemoryPermissions,
  RecordingAnalytics,
  RecordingCrashReports,
  RecordingOneTapLogin,
  RecordingPush,
  customPushMessage,
  installScaleSdkChannel,
  type CustomPushParts,
} from '../../platform';
import { GLOBAL, isJsonObject } from '../../foundation';
import { StatisticsBpressureRecordsRecords } from '../../api';
import { Nav, WebServices } from '../../ui';
import { HLocal, HLocalSyncSingleState, HandRecardEntity, HandRecardEntityDb } from '../../records';
import { SIM_DEMO_FRAME_DEVICES, SIM_SCALE, SimScaleSdk, SimWatch, installSimDemoBle, type SimBleCentral } from '../../sim';
import { AppPlatform } from '../AppPlatform';
import SimDevicesControl from './SimDevicesControl.vue';

/** The stand-in server's one-tap login token of the demo account. */
const DEMO_ONE_TAP_TOKEN = 'demo-one-tap-token';

export interface DemoSims {
  ble: SimBleCentral;
  watch: SimWatch;
  scale: SimScaleSdk;
  push: RecordingPush;
  oneTap: RecordingOneTapLogin;
  analytics: RecordingAnalytics;
  crashReports: RecordingCrashReports;
}

declare global {
  interface Window {
    /** Demo builds only: the simulations, for a person's console and the browser tests. */
    zenthoDemo?: DemoSims & {
      /** Delivers a custom push message for the signed-in user (event "90001": the server's data changed). */
      pushMessage(parts: CustomPushParts): boolean;
      /** Stores a blood-pressure reading as a measurement does (not uploaded yet). */
      saveBloodPressure(systolic: number, diastolic: number, pulse: number): Promise<boolean>;
      /** How many rows the server has not accepted yet. */
      unsentCount(): Promise<number>;
      /** Whether a server-to-local synchronisation is running. */
      syncing(): boolean;
      /**
       * Pushes a page by name, as the app's own pages do, for pages no screen opens yet. A `record`
       * given as JSON is read as a server record, a `date` given as epoch milliseconds as a date.
       */
      openPage(name: string, props?: Record<string, unknown>): void;
      /** The open code scanner reads this text (the demo's scanner has no camera). */
      scan(text: string): void;
    };
  }
}

/** Installs the simulations in place of the phone's services; answers the permission service to use. */
export function installDemo(): { sims: DemoSims; permissions: MemoryPermissions } {
  const sims: DemoSims = {
    ble: installSimDemoBle(),
    watch: new SimWatch().install(),
    scale: new SimScaleSdk(),
    push: new RecordingPush(),
    oneTap: new RecordingOneTapLogin({ loginToken: DEMO_ONE_TAP_TOKEN, confirmByItself: true }),
    analytics: new RecordingAnalytics(),
    crashReports: new RecordingCrashReports(),
  };
  installScaleSdkChannel(sims.scale.appChannel);
  AppPlatform.install({ push: sims.push, oneTap: sims.oneTap, analytics: sims.analytics, crashReports: sims.crashReports });
  let scanner: FakeQrScanner | null = null;
  WebServices.install({ qrScanner: () => (scanner = new FakeQrScanner()) });
  const permissions = new MemoryPermissions({ bluetoothScan: 'granted', bluetoothConnect: 'granted', locationWhenInUse: 'granted' });
  window.zenthoDemo = {
    ...sims,
    pushMessage: (parts) => sims.push.inject(customPushMessage({ userId: GLOBAL.CURRENTUSER.userId ?? '', ...parts })),
    async saveBloodPressure(systolic, diastolic, pulse) {
      const e = new HandRecardEntity();
      Object.assign(e, { systolic, diastolic, pulse });
      return (await HandRecardEntityDb.insertOrUpdateDb(e, '血压')) !== null;
    },
    unsentCount: async () => (await HLocal.instance.unsentRows()).total,
    syncing: () => HLocal.instance.syncInfo.state.cloudSync === HLocalSyncSingleState.syncing,
    openPage(name, props = {}) {
      const p = { ...props };
      if (isJsonObject(p.record)) p.record = StatisticsBpressureRecordsRecords.fromJson(p.record);
      if (typeof p.date === 'number') p.date = new Date(p.date);
      void Nav.push(name, p);
    },
    scan: (text) => scanner?.detect({ rawValue: text, displayValue: text }),
  };
  return { sims, permissions };
}

/** The "模拟设备" control, on a root of its own above the app. */
export function mountDemoControl(sims: DemoSims): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  createApp(SimDevicesControl, { sims, frameDevices: SIM_DEMO_FRAME_DEVICES, scale: SIM_SCALE }).mount(host);
}
