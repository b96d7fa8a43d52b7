// Test support: the shell over the record service's environment (signed in to the stand-in, an
// in-memory database), with the simulated central, granted permissions, a recording voice player
// and lifecycle, and recording stand-ins for the outside services.
import { afterEach, beforeEach, vi } from 'vitest';
import { HBUS, HBusGuide, HLifecycle, HPermission, HTheme, Sounds } from '../foundation';
import {
  BleCentral,
  FakeDeviceInfo,
  LifecycleStates,
  MemoryPermissions,
  RecordingAnalytics,
  RecordingAudioPlayer,
  RecordingCrashReports,
  RecordingOneTapLogin,
  RecordingPush,
  RecordingSystemUi,
} from '../platform';
import { HBle } from '../devices';
import { SimBleCentral, SimFrameDevice } from '../sim';
import { Controllers } from '../ui';
import { useRecordsEnv, type RecordsEnv } from '../records/testSupport';
import { AppPlatform } from './AppPlatform';
import { AppService } from './AppService';
import type { MainPorts } from './main/MainLogic';

export interface ShellEnv extends RecordsEnv {
  push: RecordingPush;
  oneTap: RecordingOneTapLogin;
  analytics: RecordingAnalytics;
  deviceInfo: FakeDeviceInfo;
  permissions: MemoryPermissions;
  central: SimBleCentral;
  lifecycle: LifecycleStates;
  /** Message bars shown, as "FAIL:text". */
  bars: string[];
  guides: HBusGuide[];
  /** What the shell opened through its ports, and the answer its logout question gets. */
  opened: string[];
  confirmLoss: boolean;
  ports: MainPorts;
}

export const SIM_P73 = { remoteId: 'D0:3E:7A:10:0F:01', name: 'Ormix-P73', deviceCode: 15 };
export const SIM_E42 = { remoteId: 'D0:3E:7A:10:06:03', name: 'OM-E42', deviceCode: 6 };

/**
 * Call it while a suite is being defined, not inside a test: it registers the hooks that fill the
 * returned object before each test and clear the shared state afterwards.
 */
export function useShellEnv(): ShellEnv {
  // The records environment's own object is extended in place; the shell fields stay undefined
  // until the hook below has run, so read them inside a test.
  const env = useRecordsEnv() as ShellEnv;
  beforeEach(() => {
    HBle.resetForTests();
    BleCentral.resetForTests();
    AppService.resetForTests();
    env.push = new RecordingPush();
    env.oneTap = new RecordingOneTapLogin();
    env.analytics = new RecordingAnalytics();
    env.deviceInfo = new FakeDeviceInfo();
    env.permissions = new MemoryPermissions({ bluetoothScan: 'granted', bluetoothConnect: 'granted', locationWhenInUse: 'granted' });
    // Connectivity is the records environment's own, so both layers see the same network state.
    AppPlatform.install({
      connectivity: env.connectivity,
      deviceInfo: env.deviceInfo,
      systemUi: new RecordingSystemUi(),
      push: env.push,
      oneTap: env.oneTap,
      analytics: env.analytics,
      crashReports: new RecordingCrashReports(),
    });
    HPermission.configure(env.permissions);
    Sounds.configure(new RecordingAudioPlayer());
    env.lifecycle = new LifecycleStates();
    HLifecycle.configure(env.lifecycle);
    // New device objects for each test, so nothing one test did to a simulated device carries over
    // to the next.
    env.central = SimBleCentral.install({ devices: [SIM_P73, SIM_E42].map((d) => new SimFrameDevice(d)) });
    env.bars = [];
    // The three spies swap the real message bars for entries in env.bars; a bar without text is
    // kept as "FAIL:" with nothing after the colon.
    vi.spyOn(HTheme, 'FAIL').mockImplementation((text?: string) => void env.bars.push(`FAIL:${text ?? ''}`));
    vi.spyOn(HTheme, 'WARING').mockImplementation((text?: string) => void env.bars.push(`WARING:${text ?? ''}`));
    vi.spyOn(HTheme, 'SUCCESS').mockImplementation((text?: string) => void env.bars.push(`SUCCESS:${text ?? ''}`));
    env.guides = [];
    HBUS.on(HBusGuide).listen((e) => env.guides.push(e));
    env.opened = [];
    env.confirmLoss = false;
    env.ports = {
      openDeviceWelcome: (d) => void env.opened.push(`welcome:${d.remoteId}`),
      openProducts: () => void env.opened.push('products'),
      openLinkedDevices: () => void env.opened.push('linked'),
      // Notes the count before answering, so a total of 3 gives "confirm:3" whichever way the
      // answer goes. The answer is read at the call, so a test can change it after setup.
      confirmLoss: async (unsent) => {
        env.opened.push(`confirm:${unsent.total}`);
        return env.confirmLoss;
      },
      offAllNamed: async (route) => void env.opened.push(`route:${route}`),
    };
  });
  afterEach(async () => {
    // Controllers go first, while BLE, the service and the platform are still in place, so that
    // one using them as it is deleted still finds them.
    await Controllers.deleteAll();
    HBle.resetForTests();
    AppService.resetForTests();
    AppPlatform.reset();
    vi.restoreAllMocks();
  });
  return env;
}
