/*
 * Runs device handles against a simulated watch and a simulated scale, the two kinds that are
 * linked by an SDK and not by the central. `hConnect` only starts the link and subscribes to the
 * SDK's reports; the state, the battery level and the connected list change later, when a report
 * arrives, so the tests let time pass before they look. The watch cases inject reports or drop the
 * link, and the scale cases also count the measurement announcements collected by the kit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL, HBusCheckType } from '../foundation';
import { installScaleSdkChannel } from '../platform';
import { SIM_SCALE, SimScaleSdk, SimWatch } from '../sim';
import { HBle } from './HBle';
import { HBluetoothDevice, HBluetoothDeviceState as S } from './HBluetoothDevice';
import { IcBluetoothSdk, setUpScaleSdk } from './scale';
import { OrmixWatchNativePlugin } from './watch/OrmixWatchNativePlugin';
import { MethodChannelOrmixWatchNativePlugin, OrmixWatchNativePluginPlatform } from './watch/OrmixWatchNativePluginPlatform';
import { pass, useDeviceKit } from './testSupport';

const kit = useDeviceKit();

describe('a watch through the watch SDK', () => {
  let watch: SimWatch;
  const id = SimWatch.DEFAULT_DEVICES[0].id;
  beforeEach(() => {
    watch = new SimWatch({ battery: 77 }).install();
    OrmixWatchNativePluginPlatform.instance = new MethodChannelOrmixWatchNativePlugin();
    GLOBAL.OWFP = new OrmixWatchNativePlugin(false);
  });
  afterEach(() => watch.uninstall());

  it('links through the SDK: ready, battery taken, connected list and bound entry follow every report', async () => {
    const d = new HBluetoothDevice(id, { broadcastName: 'W17-5A3C', type: 'W17', mac: id });
    HBle().bindDevices = [d];
    const states: S[] = [];
    d.stateStream.listen((s) => states.push(s));
    await d.hConnect(false);
    // `hConnect` does not wait for `setCurrentDevice`, so the link report is still to come when it
    // returns.
    await pass(1000);
    expect([d.hState, d.power, HBle().linkedDevices]).toEqual([S.readWrited, 77, [d]]);
    expect(d.isCanWriteRead).toBe(true);
    watch.dropLink();
    await pass();
    expect([d.hState, HBle().linkedDevices]).toEqual([S.unConnected, []]);
    // A watch goes straight to readWrited: the connected state belongs to frame devices, whose
    // services still have to be opened.
    expect(states).toEqual([S.readWrited, S.unConnected]);
    // A second connection keeps the one subscription.
    const sub = d.watchSub;
    // The subscription outlives the dropped link, and `??=` keeps it; a second one would handle
    // every report twice.
    await d.hConnect(false);
    expect(d.watchSub).toBe(sub);
  });

  it('ignores link reports of other watches and reports whose flag is not a boolean', async () => {
    const d = new HBluetoothDevice(id, { broadcastName: 'W17-5A3C', type: 'W17' });
    await d.hConnect(false);
    // The first report fails on the device id, the second on the flag's type. Both are turned away
    // before the power is read, so 50 is not taken.
    watch.emit({ type: 1, deviceId: 'other', connected: true, power: 50 });
    watch.emit({ type: 1, deviceId: id, connected: 'yes', power: 50 });
    await pass();
    expect([d.hState, d.power, HBle().linkedDevices]).toEqual([S.binded, 0, []]);
  });

  it('disconnecting releases the watch in the SDK and leaves the connected list', async () => {
    const d = new HBluetoothDevice(id, { broadcastName: 'W17-5A3C', type: 'W17' });
    await d.hConnect(false);
    await pass(1000);
    await d.disconnect();
    await pass();
    expect(watch.linkedDevice).toBeNull();
    expect(HBle().linkedDevices).toEqual([]);
  });
});

describe('a scale through the scale SDK', () => {
  let sdk: SimScaleSdk;
  const mac = SIM_SCALE.macAddr;
  beforeEach(() => {
    sdk = new SimScaleSdk({ scales: [SIM_SCALE] });
    installScaleSdkChannel(sdk.appChannel);
    setUpScaleSdk();
  });
  afterEach(() => {
    sdk.dispose();
    installScaleSdkChannel(null);
    IcBluetoothSdk.resetForTests();
  });

  it('announces the body-composition measurement when the scale links, not again on its battery reports', async () => {
    const d = new HBluetoothDevice(mac, { broadcastName: 'AAA002', type: 'A002', mac });
    HBle().bindDevices = [d];
    await d.hConnect(false);
    await pass(500);
    expect([d.hState, HBle().linkedDevices]).toEqual([S.readWrited, [d]]);
    // A battery report arrives as a connected report. The handle is already readWrited, so the
    // level falls from 70 to 68 without another announcement.
    for (const level of [70, 69, 68]) void sdk.reportBattery(mac, level);
    await pass();
    expect(d.power).toBe(68);
    expect(kit.checks.map((c) => [c.type, c.device])).toEqual([[HBusCheckType.bodyFat, d]]);
    // A link report carries no battery level: the last one stays.
    void sdk.dropConnection(mac);
    // The drop report carries power 0, and `onScaleEvent` takes a level only when it is above 0.
    // The state is now unConnected, so the next link counts as new and brings the second
    // announcement.
    await pass();
    expect([d.hState, d.power, HBle().linkedDevices]).toEqual([S.unConnected, 68, []]);
    await d.hConnect(false);
    await pass(500);
    expect(kit.checks).toHaveLength(2);
  });

  it('reports of another scale change nothing', async () => {
    // Reports are matched by `mac`. The handle that does match the simulated scale is bound but
    // not connected here, so it has not subscribed through `hConnect`.
    const d = new HBluetoothDevice('C8:47:8C:A0:00:99', { broadcastName: 'AAA002', type: 'A002', mac: 'C8:47:8C:A0:00:99' });
    HBle().bindDevices = [d, new HBluetoothDevice(mac, { broadcastName: 'AAA002', type: 'A002', mac })];
    await d.hConnect(false);
    void sdk.reportBattery(mac, 50);
    await pass(500);
    expect([d.hState, d.power, kit.checks]).toEqual([S.binded, 0, []]);
  });
});
