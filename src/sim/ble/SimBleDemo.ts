/*
 * Sets up Bluetooth for demo mode: it registers the behaviour of each simulated device kind, then
 * makes a simulated central holding the listed devices the one in use. The device code ties the
 * two together, since it selects the registered hooks that answer a device's commands. In the
 * listed addresses the fifth byte is that code in hex and the sixth is the position in the list.
 */
import { SimBleCentral } from './SimBleCentral';
import { SimFrameDevice } from './SimFrameDevice';
import { SimBloodPressure } from './SimBloodPressure';
import { SimThree2One } from './SimThree2One';
import { installSimAnalysers } from './SimAnalysers';
import { SimUrineAnalyser } from './SimUrineAnalyser';
import { SimSpirometer } from './SimSpirometer';
import { SimThermometer } from './SimThermometer';
import { SimOximeter } from './SimOximeter';

/** The frame devices of demo mode: name, address and device code of each. */
export const SIM_DEMO_FRAME_DEVICES: readonly { name: string; remoteId: string; deviceCode: number }[] = [
  { name: 'Ormix-P73', remoteId: 'D0:3E:7A:10:0F:01', deviceCode: 15 },
  { name: '529KV-E57', remoteId: 'D0:3E:7A:10:01:02', deviceCode: 1 },
  { name: 'OM-E42', remoteId: 'D0:3E:7A:10:06:03', deviceCode: 6 },
  { name: 'OM-E67', remoteId: 'D0:3E:7A:10:05:04', deviceCode: 5 },
  { name: 'Ormix-E14', remoteId: 'D0:3E:7A:10:04:05', deviceCode: 4 },
  { name: 'Ormix-E25', remoteId: 'D0:3E:7A:10:03:06', deviceCode: 3 },
  { name: 'Ormix-E36', remoteId: 'D0:3E:7A:10:0A:07', deviceCode: 10 },
  { name: 'Ormix-E61', remoteId: 'D0:3E:7A:10:0C:08', deviceCode: 12 },
  { name: 'Ormix-E32', remoteId: 'D0:3E:7A:10:09:09', deviceCode: 9 },
];

/** Installs the simulated central of demo mode, with one device of every frame kind in reach. */
export function installSimDemoBle(): SimBleCentral {
  // Kinds are registered first, so the hooks are in place before the app can reach a device
  // through the central.
  SimBloodPressure.install();
  SimThree2One.install();
  installSimAnalysers();
  SimUrineAnalyser.install();
  SimSpirometer.install();
  SimThermometer.install();
  SimOximeter.install();
  // Battery levels fall by 9 along the list, from 95 for the first device to 23 for the ninth; a
  // twelfth would go below zero.
  return SimBleCentral.install({
    devices: SIM_DEMO_FRAME_DEVICES.map((d, i) => new SimFrameDevice({ ...d, battery: 95 - i * 9 })),
  });
}
