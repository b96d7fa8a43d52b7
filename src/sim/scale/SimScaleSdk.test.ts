/*
 * Runs the app's scale bridge against the simulated SDK over a pair of connected channels and
 * checks what reaches the app's side: scan finds, link reports and weight records. The simulator's
 * delays run on fake timers, so a test starts a call, moves the clock past those delays and then
 * looks at what the listeners collected. Simulator, bridge and listeners are set up afresh for
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HBfs,
  ICDevice,
  ICDeviceConnectState,
  ICSexType,
  ICUserInfo,
  IcBluetoothSdk,
  setUpScaleSdk,
  type ICScanDeviceInfo,
  type ICWeightData,
  type ScaleLinkMap,
} from '../../devices';
import { DebugLog, GLOBAL } from '../../foundation';
import { ExactJson, installScaleSdkChannel, type ExactObject } from '../../platform';
import { SIM_SCALE, SimScaleSdk } from './SimScaleSdk';

const MAC = SIM_SCALE.macAddr;
const STRANGER = 'C8:47:8C:A0:00:77';

let sim: SimScaleSdk;
let links: ScaleLinkMap[];
let weights: ICWeightData[];

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-06-10T08:00:00+08:00') });
  DebugLog.setSink(() => {});
  // The kitchen scale is announced in every scan round like the others; the scan test relies on it
  // to show that it never reaches the stream.
  sim = new SimScaleSdk({ scales: [SIM_SCALE, { name: 'icomon', macAddr: STRANGER }, { name: 'icomon', macAddr: 'K', type: 'ICDeviceTypeKitchenScale' }] });
  installScaleSdkChannel(sim.appChannel);
  setUpScaleSdk();
  links = [];
  weights = [];
  HBfs().icBluetooth.stream.listen((m) => links.push(m));
  HBfs().icBluetooth.weightCallback = (_dev, data) => weights.push(data);
});

// Disposing comes while the fake timers are still in place, because the simulator's pending timer
// handles belong to them.
afterEach(() => {
  sim.dispose();
  installScaleSdkChannel(null);
  IcBluetoothSdk.resetForTests();
  GLOBAL.resetForTests();
  DebugLog.setSink(null);
  vi.useRealTimers();
});

/** What the device manager does when the user binds and connects the scale. */
async function bindAndConnect(mac = MAC): Promise<void> {
  // Binding comes first: link reports of a scale missing from this list do not reach the stream.
  GLOBAL.deviceList = [...GLOBAL.deviceList, { id: mac, mac, name: 'AAA002' }];
  void GLOBAL.ICBS.addDevice(new ICDevice(mac));
  // Covers 400 ms to the link report and another 400 ms to the battery report.
  await vi.advanceTimersByTimeAsync(1000);
}

function profile(sex: ICSexType, age: number, height: number): ICUserInfo {
  const u = new ICUserInfo();
  u.sex = sex;
  u.age = age;
  u.height = height;
  return u;
}

describe('the simulated scale through the bridge', () => {
  it('is found by a scan with the SDK\'s two scale names only, and no longer after the stop', async () => {
    const found: ICScanDeviceInfo[] = [];
    HBfs().testScan.stream.listen((i) => found.push(i));
    GLOBAL.ICBS.scanDevice(HBfs().testScan);
    // Rounds fall at 250 ms (a quarter of the interval) and 1250 ms, so exactly two are heard.
    await vi.advanceTimersByTimeAsync(1300);
    expect(found.map((i) => [i.name, i.macAddr, String(i.type)])).toEqual([
      ['AAA002', MAC, 'ICDeviceType.ICDeviceTypeFatScale'],
      ['icomon', STRANGER, 'ICDeviceType.ICDeviceTypeFatScale'],
      ['AAA002', MAC, 'ICDeviceType.ICDeviceTypeFatScale'],
      ['icomon', STRANGER, 'ICDeviceType.ICDeviceTypeFatScale'],
    ]);
    GLOBAL.ICBS.stopScan();
    await vi.advanceTimersByTimeAsync(5000);
    expect(found).toHaveLength(4);
    // The simulator catches errors from the app's handlers and keeps them here, so they would not
    // fail the test by themselves.
    expect(sim.refused).toEqual([]);
  });

  it('connects a bound scale and reports its battery; a scale nobody bound stays unheard', async () => {
    await bindAndConnect();
    void GLOBAL.ICBS.addDevice(new ICDevice(STRANGER));
    await vi.advanceTimersByTimeAsync(1000);
    expect(sim.isConnected(STRANGER)).toBe(true);
    const on = ICDeviceConnectState.ICDeviceConnectStateConnected;
    expect(links).toEqual([
      { mac: MAC, state: on, power: 0 },
      { mac: MAC, state: on, power: 85 },
    ]);
    void GLOBAL.ICBS.removeDevice(new ICDevice(MAC));
    await vi.advanceTimersByTimeAsync(10);
    expect(links[2]).toEqual({ mac: MAC, state: ICDeviceConnectState.ICDeviceConnectStateDisconnected, power: 0 });
    expect(sim.isConnected(MAC)).toBe(false);
  });

  it('weighs with its measuring steps; only the final record is stable, read whole and byte for byte', async () => {
    await bindAndConnect();
    await expect(sim.measure(STRANGER)).rejects.toThrow(/not connected/);
    void GLOBAL.ICBS.setUserInfo(new ICDevice(MAC), profile(ICSexType.ICSexTypeFemale, 40, 165));
    await vi.advanceTimersByTimeAsync(10);
    // Height and age must arrive as integers, weight and target weight as reals. The sex text is
    // spelled as the simulator compares it; any other text is computed as male.
    expect(sim.profileOf(MAC)).toEqual({ height: 165, weight: 60, age: 40, sex: 'ICSexTypeFemal', targetWeight: 50 });

    // Not awaited yet: the eight steps wait 300 ms each on the fake clock, 2400 ms in all, and
    // would never finish without the advance below.
    const done = sim.measure(MAC, 68.4);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(sim.refused).toEqual([]);
    // Eight steps, the centre step not passed on; the SDK marked the last live weight stable.
    expect(weights.map((w) => [w.weight_kg, w.isStabilized])).toEqual([
      [28.73, false],
      [53.35, false],
      [65.66, false],
      [68.4, false],
      [68.4, false],
      [68.4, false],
      [68.4, true],
    ]);
    const final = weights[6];
    expect(final.bmi).toBeCloseTo(68.4 / 1.65 ** 2, 1);
    expect(final).toMatchObject({ weight_g: 68400, electrode: 4, targetWeight: 50 });
    // BMI 25.12 gives 1.2 × 25.12 + 0.23 × 40 − 5.4 = 33.95 unrounded, just below the half, so
    // 33.9.
    expect(final.bodyFatPercent).toBe(33.9);
    expect(Number.isInteger(final.bmr)).toBe(true);
    expect(final.impendences).toEqual([final.imp]);

    const sentOver = sim.sent.filter((c) => (c.arguments as ExactObject)['EnumName'] === 'ICMeasureStepMeasureOver');
    const text = (sentOver[0].arguments as ExactObject)['JsonValue'] as string;
    final.isStabilized = true;
    // Comparing texts also catches a changed key order or a real that lost its fraction.
    expect(ExactJson.encode(final.toJson())).toBe(text);
  });

  it('computes body composition for the person in the profile', async () => {
    await bindAndConnect();
    const fat: number[] = [];
    for (const u of [profile(ICSexType.ICSexTypeMale, 30, 175), profile(ICSexType.ICSexTypeFemale, 30, 175)]) {
      void GLOBAL.ICBS.setUserInfo(new ICDevice(MAC), u);
      await vi.advanceTimersByTimeAsync(10);
      const done = sim.measure(MAC, 70);
      await vi.advanceTimersByTimeAsync(3000);
      await done;
      fat.push(weights[weights.length - 1].bodyFatPercent);
    }
    // Only the sex differs, which is worth 10.8 points in the formula: 28.9 against 18.1.
    expect(fat[1] - fat[0]).toBeCloseTo(10.8, 0);
  });

  it('refuses a profile whose weight is written without its fraction', async () => {
    await bindAndConnect();
    // Goes straight to the channel, so that 60 is encoded as a plain integer.
    const call = sim.appChannel.invokeMethod('SkipSetUserInfo', {
      JsonValue: ExactJson.encode({ ...new ICUserInfo().toJson(), weight: 60 }),
      Mac: MAC,
    });
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const err = call.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(10);
    expect(await err).toMatch(/"weight" must be a real/);
  });
});
