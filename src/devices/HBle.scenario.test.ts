/*
 * Walks the device layer through one long story on four simulated devices: search, bind, connect,
 * announce, battery report, dropped link, restart and unbinding. Each stage builds on the state
 * the one before it left, so the steps cannot be reordered or run alone. Server calls are mocked
 * to succeed, while the preferences in `kit.sp` play the storage that outlives the process.
 */
import { describe, expect, it, vi } from 'vitest';
import { FluroConvertUtils, GLOBAL, HBusCheckType } from '../foundation';
import { HApi, Res } from '../api';
import { SimBleCentral, SimFrameDevice, type SimFrameDeviceOptions } from '../sim';
import { HBle } from './HBle';
import { HBluetoothDeviceState as S } from './HBluetoothDevice';
import { BP, METER, OXIMETER, pass, useDeviceKit } from './testSupport';

const THERMOMETER: SimFrameDeviceOptions = { remoteId: 'AA:BB:CC:DD:EE:05', name: 'OM-E67', deviceCode: 5 };
const ALL = [METER, OXIMETER, BP, THERMOMETER];
const kit = useDeviceKit({ devices: ALL });

describe('the device layer on simulated devices', () => {
  it('finds, binds four devices, connects and greets them, follows battery and drops, keeps them across a restart, unbinds them', async () => {
    GLOBAL.networkAvailable = true;
    vi.spyOn(HApi._instance, 'req').mockResolvedValue(new Res(null, true, true));
    // With this flag set, the start-up load reads the stored list instead of asking the server;
    // nothing is stored yet, so the run starts with no bound devices.
    await kit.sp.setBool('device_list_no_reload', true);
    await HBle().initLocalDevices();
    await pass();

    // Search and bind whatever is found.
    let found = [] as ReturnType<typeof HBle>['bindDevices'];
    const search = HBle().search.listen((l) => (found = l));
    await HBle().start();
    await pass(5000);
    search.cancel();
    await HBle().stop();
    // Sorted on both sides because the order of discovery does not matter here.
    expect(found.map((d) => d.remoteId).sort()).toEqual(ALL.map((d) => d.remoteId).sort());
    for (const d of found) HBle().bind(d);
    await pass();
    expect(HBle().bindDevices).toHaveLength(4);
    expect(HBle().bindDevices.every((d) => d.isSync)).toBe(true);

    // Connect them all: each is greeted and announces nothing until a person starts it; then the
    // measuring kinds are announced (not the monitor's).
    await HBle().autoLinked();
    await pass(200);
    // The greeting is command 0x81 with 0xff in the place of the device code; 0x81 + 0xff = 0x180
    // gives the checksum bytes 01 80.
    for (const o of ALL) expect(kit.sim(o.remoteId).written[0]).toEqual([0xaa, 0x55, 0x04, 0x81, 0xff, 0x01, 0x80]);
    expect(HBle().bindDevices.map((d) => d.hState)).toEqual([S.readWrited, S.readWrited, S.readWrited, S.readWrited]);
    expect(HBle().linkedDevices).toHaveLength(4);
    expect(kit.checks).toEqual([]);
    for (const o of ALL) kit.sim(o.remoteId).announce();
    await pass();
    expect(kit.checks.map((c) => [c.type, c.device.remoteId]).sort()).toEqual(
      [
        [HBusCheckType.three2one, METER.remoteId],
        [HBusCheckType.bloodOxygen, OXIMETER.remoteId],
        [HBusCheckType.temperature, THERMOMETER.remoteId],
      ].sort(),
    );

    // Battery reports update the handles (and the stored list).
    kit.sim(OXIMETER.remoteId).battery = 42;
    await pass(30_000);
    const oximeter = HBle().bindDevices.find((d) => d.remoteId === OXIMETER.remoteId)!;
    expect(oximeter.power).toBe(42);
    expect(FluroConvertUtils.string2list(kit.sp.getString('deviceList')!).find((e) => (e as { id: string }).id === OXIMETER.remoteId)).toMatchObject({ power: 42 });

    // A dropped link comes back by itself.
    kit.central.dropLink(BP.remoteId);
    await pass();
    // The handle leaves the connected list first and returns with the new link, so listeners see 3
    // and then 4 devices.
    expect(HBle().linkedDevices).toHaveLength(3);
    await pass(200);
    expect(HBle().linkedDevices).toHaveLength(4);
    expect(HBle().bindDevices.find((d) => d.remoteId === BP.remoteId)!.hState).toBe(S.readWrited);

    // A new process reads the same four devices back.
    HBle.resetForTests();
    // Resetting the manager and installing a new central drops the old links and handles; just the
    // preferences carry over, so the four devices below can come from nowhere else.
    SimBleCentral.install({ devices: ALL.map((o) => new SimFrameDevice(o)) });
    await HBle().initLocalDevices();
    expect(HBle().bindDevices.map((d) => [d.remoteId, d.broadcastName, d.type, d.isSync])).toEqual(found.map((d) => [d.remoteId, d.broadcastName, d.type, true]));

    // Unbinding removes them, from the stored list too.
    for (const d of [...HBle().bindDevices]) await HBle().unBind(d);
    await pass();
    expect(HBle().bindDevices).toEqual([]);
    expect(FluroConvertUtils.string2list(kit.sp.getString('deviceList')!)).toEqual([]);
  });
});
