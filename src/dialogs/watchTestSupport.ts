// Test support: the simulated watch behind the watch SDK bridge, linked as `currentDevice`, for the
// dialogs that run over the watch. Use after `useDialogKit({ device: null })`.
import { afterEach, beforeEach } from 'vitest';
import { GLOBAL, HStatics } from '../foundation';
import { HBluetoothDevice, MethodChannelOrmixWatchNativePlugin, OrmixWatchNativePlugin, OrmixWatchNativePluginPlatform } from '../devices';
import { pass } from '../devices/testSupport';
import { HecgAutoLive, type HecgAutoNotifer } from '../ui';
import { SimWatch, type SimWatchDevice } from '../sim';

export interface WatchKit {
  sim: SimWatch;
  /** Its handle, linked, and `currentDevice`. */
  device: HBluetoothDevice;
}

/** Each test starts with the simulated wearable (the watch unless told) linked as `currentDevice`. */
export function useSimWatch(wearable: SimWatchDevice = SimWatch.DEFAULT_DEVICES[0]): WatchKit {
  const w = {} as WatchKit;
  beforeEach(async () => {
    OrmixWatchNativePluginPlatform.instance = new MethodChannelOrmixWatchNativePlugin();
    w.sim = new SimWatch({ devices: [wearable], days: 1 }).install();
    GLOBAL.OWFP = new OrmixWatchNativePlugin(false);
    w.device = new HBluetoothDevice(wearable.id, { broadcastName: wearable.name, type: wearable.type, mac: wearable.mac });
    await w.device.hConnect(false);
    await pass(1000);
    HStatics.currentDevice = w.device;
  });
  afterEach(() => w.sim.uninstall());
  return w;
}

/**
 * What the live ECG strip does while it is on the screen: it fills the notifier from the watch's
 * events and reports the flow and the HRV. `stop` is its leaving the screen.
 */
export function liveStrip(
  notifier: HecgAutoNotifer,
  on: { flowing(yes: boolean): void; hrv(v: { hrv: unknown }): void },
  events = GLOBAL.OWFP.streamData,
): HecgAutoLive {
  const live = new HecgAutoLive(notifier, { events, onStatus: (f) => on.flowing(f), onHrv: (v) => on.hrv(v), play: () => undefined });
  live.start();
  return live;
}
