// Test support: a fresh device layer on the simulated central for each test.
import { afterEach, beforeEach, vi } from 'vitest';
import { DebugLog, GLOBAL, HBUS, HBusCheck, HTheme } from '../foundation';
import { BleCentral, MemoryPreferences } from '../platform';
import { SimBleCentral, SimFrameDevice, type SimBleOptions, type SimFrameDeviceOptions } from '../sim';
import { HBle } from './HBle';
import type { HBluetoothDevice } from './HBluetoothDevice';

export interface DeviceKit {
  central: SimBleCentral;
  sp: MemoryPreferences;
  /** Debug lines printed during the test. */
  lines: string[];
  /** Message bars shown, as "WARING:text", "FAIL:text", "SUCCESS:text". */
  bars: string[];
  /** Check events fired on the bus. */
  checks: HBusCheck[];
  /** A simulated device of the central. */
  sim(remoteId: string): SimFrameDevice;
}

export const METER: SimFrameDeviceOptions = { remoteId: 'AA:BB:CC:DD:EE:01', name: '529KV-E57', deviceCode: 25 };
export const OXIMETER: SimFrameDeviceOptions = { remoteId: 'AA:BB:CC:DD:EE:06', name: 'OM-E42', deviceCode: 6 };
export const BP: SimFrameDeviceOptions = { remoteId: 'AA:BB:CC:DD:EE:0F', name: 'Ormix-P73', deviceCode: 15 };

/**
 * Every test of the file starts with fake timers, empty globals and bus, a new device manager
 * and a simulated central holding the given devices (in reach, Bluetooth on).
 */
export function useDeviceKit(opts: { devices?: SimFrameDeviceOptions[]; central?: Omit<SimBleOptions, 'devices'> } = {}): DeviceKit {
  const kit = {} as DeviceKit;
  beforeEach(() => {
    vi.useFakeTimers();
    GLOBAL.resetForTests();
    HBUS.reset();
    HBle.resetForTests();
    BleCentral.resetForTests();
    kit.sp = new MemoryPreferences();
    GLOBAL.SP = kit.sp;
    kit.lines = [];
    DebugLog.setSink((l) => kit.lines.push(l));
    kit.bars = [];
    for (const kind of ['WARING', 'FAIL', 'SUCCESS'] as const) {
      vi.spyOn(HTheme, kind).mockImplementation((text?: string) => void kit.bars.push(`${kind}:${text ?? '成功'}`));
    }
    kit.central = SimBleCentral.install({ ...opts.central, devices: (opts.devices ?? [METER, OXIMETER, BP]).map((d) => new SimFrameDevice(d)) });
    kit.sim = (id) => kit.central.device(id)!;
    kit.checks = [];
    HBUS.on(HBusCheck).listen((e) => kit.checks.push(e));
  });
  afterEach(() => {
    HBle.resetForTests();
    vi.useRealTimers();
    vi.restoreAllMocks();
    DebugLog.setSink(null);
  });
  return kit;
}

/** Lets every pending microtask and the timers of `ms` run. */
export function pass(ms = 0): Promise<void> {
  return vi.advanceTimersByTimeAsync(ms).then(() => undefined);
}

/** Connects a frame device on the simulated central and lets its link sequence run. */
export async function linkNow(d: HBluetoothDevice, autoConnect = false): Promise<void> {
  const done = d.hConnect(autoConnect);
  await pass(100);
  await done;
}
