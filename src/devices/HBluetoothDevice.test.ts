/*
 * Covers what a handle works out by itself and how a frame device behaves on a simulated central.
 * The getter tests need no link: they set the name, model code, address or power and read the
 * result. The link tests follow `hConnect` through the link report, the search for services, the
 * greeting and the ready state, then through drops, disconnects and failed writes. Failures do not
 * reach the caller, so they are checked through the logged lines, the warning bars, the frames the
 * simulated device received and the state left on the handle.
 */
import { describe, expect, it } from 'vitest';
import { GLOBAL, HBusCheckType } from '../foundation';
import { HBleCMD } from './HBleCMD';
import { HBle } from './HBle';
import { HBluetoothDevice, HBluetoothDeviceEntryError, HBluetoothDeviceState as S } from './HBluetoothDevice';
import { METER, OXIMETER, linkNow, pass, useDeviceKit } from './testSupport';

const kit = useDeviceKit({ devices: [METER, OXIMETER, { remoteId: 'AA:BB:CC:DD:EE:77', name: 'OM-X1', deviceCode: 6 }], central: { withoutFrameService: ['AA:BB:CC:DD:EE:77'] } });

const hex = (s: string) => s.split(' ').map((b) => parseInt(b, 16));
const handle = (o: { remoteId: string; name: string }, init: Partial<{ type: string; mac: string }> = {}) =>
  new HBluetoothDevice(o.remoteId, { broadcastName: o.name, type: init.type ?? 'P36', mac: init.mac ?? o.remoteId });

function recordStates(d: HBluetoothDevice): S[] {
  const states: S[] = [];
  d.stateStream.listen((s) => states.push(s));
  return states;
}

describe('getters', () => {
  // Row two has no mac, so the digits come from the remote id. Row three has no name and takes the
  // stored one, where the last entry with the id wins over "old name". Row four finds no entry and
  // falls back to the model code; an id shorter than four digits is shown whole.
  it.each([
    ['P36', 'AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF', 'P36 (EEFF)'],
    ['P36', '', 'AA:BB:CC:DD:EE:FF', 'P36 (EEFF)'],
    ['', 'AA:BB:CC:DD:EE:FF', '11:22', 'stored name (EEFF)'],
    ['', '', 'X9', 'P36 (X9)'],
  ])('name %j, mac %j, id %j shows as %j', (name, mac, id, shown) => {
    GLOBAL.deviceList = [{ id: '11:22', name: 'old name' }, { id: '11:22', name: 'stored name' }];
    expect(new HBluetoothDevice(id, { broadcastName: name, type: 'P36', mac }).cacheName).toBe(shown);
  });

  // Watches are told by model code, scales by name. W17 named icomon fits both, and the watch
  // check has to come first, as it does in `hConnect`.
  it.each([
    ['W95', 'W95-1', 'frame'],
    ['P36', 'icomon', 'scale'],
    ['A002', 'AAA002', 'scale'],
    ['W17', 'icomon', 'watch'],
    ['E71', 'E71', 'watch'],
  ])('model %s named %s is a %s device', (type, name, kind) => {
    const d = new HBluetoothDevice('id', { broadcastName: name, type });
    expect(d.isWatchDevice ? 'watch' : d.isICDevice ? 'scale' : 'frame').toBe(kind);
  });

  // The limits are exclusive, so 20 is still the lowest step and 21 the next. Colour and icon
  // change at different points: 21 gets a new icon but stays red.
  it.each([
    [0, 0xfff44336, 'battery_0_bar'],
    [20, 0xfff44336, 'battery_0_bar'],
    [21, 0xfff44336, 'battery_2_bar'],
    [41, 0xffff9800, 'battery_3_bar'],
    [61, 0xffff9800, 'battery_4_bar'],
    [80, 0xffff9800, 'battery_4_bar'],
    [81, 0xff4caf50, 'battery_6_bar'],
    [95, 0xff4caf50, 'battery_6_bar'],
    [96, 0xff4caf50, 'battery_full'],
  ])('battery %i shows colour %s and %s', (power, colour, icon) => {
    const d = handle(METER);
    d.power = power;
    expect([d.powerColor.t1, d.powerColor.t2]).toEqual([colour, icon]);
  });

  it('reads a stored entry with its defaults and writes every key in order', () => {
    const d = HBluetoothDevice.fromEntry({ id: 'AA:01', name: 'P36', canConnect: false, extra: 1 });
    expect([d.remoteId, d.broadcastName, d.mac, d.type, d.power, d.canConnect, d.isSync]).toEqual(['AA:01', 'P36', '', '', 0, false, false]);
    // Comparing the text and not the object also pins the key order. `streamId` and `mtu` are
    // constants of the stored form, not values of the handle.
    expect(JSON.stringify(d.toEntry())).toBe('{"id":"AA:01","mac":"","power":0,"name":"P36","type":"","streamId":"","mtu":20,"canConnect":false,"isSync":false}');
    // No id, no flag, and a flag that is the number 1: required fields are not converted or given
    // defaults, unlike `mac`, `type`, `power` and `isSync`.
    for (const bad of [{ name: 'x', canConnect: true }, { id: 'a', canConnect: true }, { id: 'a', name: 'x', canConnect: 1 }]) {
      expect(() => HBluetoothDevice.fromEntry(bad)).toThrow(HBluetoothDeviceEntryError);
    }
  });
});

describe('a frame device on the central', () => {
  it('links, greets with AA 55 04 81 FF 01 80, becomes ready and announces what the device sends', async () => {
    const d = handle(METER);
    HBle().bindDevices = [d];
    const states = recordStates(d);
    const bound: HBluetoothDevice[][] = [];
    // Each list is copied as it arrives, so a later change to the same array cannot alter what was
    // recorded.
    HBle().bindStream.listen((l) => bound.push([...l]));
    await linkNow(d);
    // Notifications are switched on before the greeting is written; the other way round, the
    // device's answer could be missed.
    expect(kit.sim(METER.remoteId).written[0]).toEqual(hex('AA 55 04 81 FF 01 80'));
    expect(states).toEqual([S.connected, S.readWrited]);
    expect(d.hState).toBe(S.readWrited);
    expect(d.isCanWriteRead).toBe(true);
    expect(HBle().linkedDevices).toEqual([d]);
    expect(bound.at(-1)).toEqual([d]);
    // The meter answers with a battery report of 80 %; it announces only once a person starts it.
    expect(d.power).toBe(80);
    // `onNotify` keeps a battery report to itself, so it updates `power` without reaching the
    // dispatch that leads to an announcement.
    expect(kit.checks).toEqual([]);
    kit.sim(METER.remoteId).announce();
    await pass();
    expect(kit.checks.map((c) => [c.type, c.device])).toEqual([[HBusCheckType.three2one, d]]);
  });

  it('a connection that times out is logged and changes nothing', async () => {
    kit.central.setInRange(OXIMETER.remoteId, false);
    const d = handle(OXIMETER);
    const states = recordStates(d);
    // The promise is kept and awaited later, so that the 1500 ms connection timeout can run out
    // first. `hConnect` fails before it subscribes to the link state, which is why `stateSub`
    // stays null.
    const done = d.hConnect(false);
    await pass(1500);
    await done;
    expect(kit.lines.some((l) => l.startsWith('tovin --Error--设备连接--OM-E42 (EE06)--BleTimeoutError'))).toBe(true);
    expect([d.hState, d.stateSub, states, HBle().linkedDevices]).toEqual([S.binded, null, [], []]);
  });

  it('a device without the frame service stays connected and gets no frame', async () => {
    const d = handle({ remoteId: 'AA:BB:CC:DD:EE:77', name: 'OM-X1' });
    await linkNow(d);
    // The link report has already set the state and listed the device when the service search
    // fails. That failure is logged and the link is left up, but the greeting and the ready state
    // come after it and are not reached.
    expect(d.hState).toBe(S.connected);
    expect(HBle().linkedDevices).toEqual([d]);
    expect(kit.sim('AA:BB:CC:DD:EE:77').written).toEqual([]);
    expect(kit.lines.some((l) => l.startsWith('tovin -- 连接读写服务 -- Error: no fff0 service'))).toBe(true);
  });

  it('after disconnect it still counts as able to write and read, but send refuses with the warning', async () => {
    const d = handle(OXIMETER);
    await linkNow(d);
    d.onResponse = () => {};
    await d.disconnect();
    await pass();
    // `disconnect` ends the subscriptions but keeps both characteristics, and `isCanWriteRead`
    // looks only at those for a frame device. `send` asks the central instead, so it is the one
    // that notices the missing link.
    expect([d.isCanWriteRead, d.onResponse, d.stateSub, d.notifySub, HBle().linkedDevices]).toEqual([true, null, null, null, []]);
    const before = kit.sim(OXIMETER.remoteId).written.length;
    await d.send([0xaa, 0x55, 0x03, 0x01]);
    expect(kit.bars).toContain('WARING:未连接设备!请连接设备');
    expect(kit.sim(OXIMETER.remoteId).written).toHaveLength(before);
  });

  it('writes a copy with the checksum and logs a failed write with the frame as given', async () => {
    const d = handle(OXIMETER);
    await linkNow(d);
    const frame = [...HBleCMD.BPRESSURE[0]];
    await d.send(frame);
    expect(kit.sim(OXIMETER.remoteId).written.at(-1)).toEqual(hex('AA 55 0A 85 0F 15 06 1E 10 10 10 00 FD'));
    expect(frame).toEqual(HBleCMD.BPRESSURE[0]);
    // Pointing the write at the notify characteristic provokes the failure. The logged frame ends
    // at 0xc because the error line prints the argument, not the copy that has 00 0C appended.
    d.writeChar = d.notifyChar;
    await d.send([0xaa, 0x55, 0x03, 0x0c]);
    expect(kit.lines.at(-1)).toMatch(/^tovin --设备: OM-E42 \(EE06\) --- App Write 指令: 0xaa,0x55,0x3,0xc -- /);
  });

  it('a dropped link: without automatic connection the handle lets go of the link state', async () => {
    const d = handle(OXIMETER);
    HBle().bindDevices = [d];
    await linkNow(d);
    HBle().bindDevices[0].canConnect = false;
    kit.central.dropLink(OXIMETER.remoteId);
    await pass();
    // The handle is still bound, but the link was not opened for automatic connection, so `onLink`
    // ends `stateSub` as well as `notifySub`.
    expect([d.hState, d.stateSub, d.notifySub, HBle().linkedDevices]).toEqual([S.unConnected, null, null, []]);
    expect(kit.lines).toContain('tovin -- 断开连接了!');
  });

  it('a dropped link with automatic connection: the central links the device again and it is greeted again', async () => {
    const d = handle(OXIMETER);
    HBle().bindDevices = [d];
    await linkNow(d, true);
    expect(d.hState).toBe(S.readWrited);
    kit.central.dropLink(OXIMETER.remoteId);
    await pass();
    // Both conditions for keeping `stateSub` hold: automatic connection was asked for and the
    // device is bound. Without this subscription the handle would not hear of the new link, and
    // nothing would open the frame service again.
    expect(d.stateSub).not.toBeNull();
    await pass(200);
    expect(d.hState).toBe(S.readWrited);
    // Byte 3 is the command, so this counts greetings: one for each time the link came up.
    expect(kit.sim(OXIMETER.remoteId).written.filter((f) => f[3] === 0x81)).toHaveLength(2);
  });

  it('a device whose model code is W95 is connected as a frame device', async () => {
    // W95 is not among the watch model codes. Were it taken for a watch, `hConnect` would return
    // before asking the central, and the check on the central would fail.
    const d = new HBluetoothDevice(OXIMETER.remoteId, { broadcastName: 'W95-01', type: 'W95' });
    await linkNow(d);
    expect(d.hState).toBe(S.readWrited);
    expect(kit.central.isConnected(OXIMETER.remoteId)).toBe(true);
  });
});
