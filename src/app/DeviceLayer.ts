import { onDemand } from '../foundation';
import type { HBluetoothDevice } from '../devices';

/** What the device layer offers once loaded. */
export type DeviceLayerModules = typeof import('./deviceLayerModules');

let held: Promise<unknown> = Promise.resolve();

const layer = onDemand(() =>
  held
    .then(() => import('./deviceLayerModules'))
    .then((m) => {
      m.OrmixWatchNativePlugin.setUp();
      return m;
    }),
);

/**
 * The device layer: the Bluetooth device manager, the scale and watch SDKs with their models, the
 * watch bridge and the record service's watch jobs. No first screen shows a device (the start-up
 * chain connects the bound ones once the shell is up), so the process start holds the layer back
 * until the first screen is drawn; it loads at its first use after that and sets up the watch
 * bridge as it arrives.
 */
export const DeviceLayer = {
  /** Keeps the layer from loading before `until` settles. */
  holdUntil(until: Promise<unknown>): void {
    held = until.catch(() => undefined);
  },

  /** The layer, loaded at the first call; a load that failed is tried again at the next. */
  load(): Promise<DeviceLayerModules> {
    return layer.get();
  },

  /** The layer once it has loaded, else null. */
  get loaded(): DeviceLayerModules | null {
    return layer.now();
  },

  /** The connected devices: none before the layer has loaded, since nothing connects before. */
  linkedDevices(): HBluetoothDevice[] {
    return layer.now()?.HBle().linkedDevices ?? [];
  },
};
