/*
 * Covers the device manager piece by piece: its bound and connected lists, the adapter state,
 * searching, binding, reconnection, registration at the server and the list stored in the
 * preferences. `useDeviceKit` supplies the simulated central, the preferences and the recorded
 * message bars and log lines. Time is simulated, so `pass` both delivers pending stream events and
 * moves the timers behind scans and retries. Server calls are replaced by spies, and a real
 * in-memory database is opened just where the queue of unsent requests matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FluroConvertUtils, GLOBAL } from '../foundation';
import { HApi, Res } from '../api';
import { openTestDatabase } from '../db/testSupport';
import type { AppDatabase } from '../db';
import { SimWatch } from '../sim';
import { HBle, type HSearchError } from './HBle';
import { HBluetoothDevice, HBluetoothDeviceState as S } from './HBluetoothDevice';
import { OrmixWatchNativePlugin } from './watch/OrmixWatchNativePlugin';
import { MethodChannelOrmixWatchNativePlugin, OrmixWatchNativePluginPlatform } from './watch/OrmixWatchNativePluginPlatform';
import { BP, METER, OXIMETER, linkNow, pass, useDeviceKit } from './testSupport';

/**
 * The last four names test the search filter: 'my glucose meter' and 'OM' are to be listed,
 * 'icomon' and 'Living Room TV' are not.
 */
const kit = useDeviceKit({
  devices: [
    METER,
    OXIMETER,
    BP,
    { remoteId: '11:00:00:00:00:01', name: 'my glucose meter', deviceCode: 1 },
    { remoteId: '11:00:00:00:00:02', name: 'icomon', deviceCode: 0 },
    { remoteId: '11:00:00:00:00:03', name: 'Living Room TV', deviceCode: 0 },
    { remoteId: '11:00:00:00:00:04', name: 'OM', deviceCode: 0 },
  ],
});

/**
 * Each call makes a new handle, so two calls with one id give different objects for the same
 * device. Many tests use this to prove that devices are matched by id.
 */
const dev = (id: string, name = 'OM-E42', type = 'E42') => new HBluetoothDevice(id, { broadcastName: name, type, mac: id });

function lists(stream: 'bindStream' | 'linkedStream'): HBluetoothDevice[][] {
  const got: HBluetoothDevice[][] = [];
  // The manager sends its own list object, which later changes would alter, so each event is
  // copied to keep the state it had when it was sent.
  HBle()[stream].listen((l) => got.push([...l]));
  return got;
}

describe('the bound and connected lists', () => {
  it('updateBind replaces the bound entry of the same device and drops the old handle\'s subscriptions; an unbound device sends nothing', async () => {
    const old = dev('A1');
    const cancelled: string[] = [];
    old.stateSub = { cancel: () => cancelled.push('state') };
    old.notifySub = { cancel: () => cancelled.push('notify') };
    HBle().bindDevices = [dev('A0'), old];
    const sent = lists('bindStream');
    const fresh = dev('A1');
    HBle().updateBind(fresh);
    // 'B9' is not bound, so it adds no event, and `sent` holds the one list from 'A1'.
    HBle().updateBind(dev('B9'));
    await pass();
    expect(sent).toHaveLength(1);
    // The new handle takes over the old one's place at index 1 instead of moving to the end.
    expect(sent[0][1]).toBe(fresh);
    // Both subscriptions of the replaced handle must end, or it would go on reacting to the same
    // device beside its successor.
    expect(cancelled).toEqual(['state', 'notify']);
    expect([old.stateSub, old.notifySub]).toEqual([null, null]);
  });

  it('the connected list holds one handle per device, and removing a device that is not there still sends it', async () => {
    const sent = lists('linkedStream');
    const a = dev('A1');
    HBle().addLinkedDevices(a);
    HBle().addLinkedDevices(dev('A2'));
    const a2 = dev('A1');
    HBle().addLinkedDevices(a2);
    HBle().removeDevice(dev('Z'));
    await pass();
    // Each change sends the list object itself.
    expect(sent).toHaveLength(4);
    expect(HBle().linkedDevices.map((d) => d.remoteId)).toEqual(['A1', 'A2']);
    // The second handle for 'A1' replaces the first at index 0, so there are still two entries
    // after three additions.
    expect(HBle().linkedDevices[0]).toBe(a2);
  });

  it('before the start-up load the bound list comes from GLOBAL.deviceList, skipping unusable entries', () => {
    // The second entry lacks a name and the third is not an object; both are passed over without
    // spoiling the first.
    GLOBAL.deviceList = [{ id: 'A1', name: 'OM-E42', canConnect: true }, { id: 'A2' }, 7 as never];
    expect(HBle().bindDevices.map((d) => d.remoteId)).toEqual(['A1']);
  });
});

describe('the adapter', () => {
  it('reports Bluetooth on, and when it goes off shows the failure bar and asks to switch it on', async () => {
    // The first call creates the manager, which then hears from the adapter; `pass` lets that
    // first state arrive.
    HBle();
    await pass();
    expect([HBle().bleOn, kit.bars]).toEqual([true, ['SUCCESS:蓝牙开启成功']]);
    kit.central.setAdapter('off');
    await pass();
    expect([HBle().bleOn, kit.bars.at(-1), kit.central.turnOnRequests]).toEqual([false, 'FAIL:蓝牙未开启,请开启蓝牙!', 1]);
  });
});

describe('searching', () => {
  let watch: SimWatch;
  beforeEach(() => {
    watch = new SimWatch().install();
    OrmixWatchNativePluginPlatform.instance = new MethodChannelOrmixWatchNativePlugin();
    GLOBAL.OWFP = new OrmixWatchNativePlugin(false);
  });
  afterEach(() => watch.uninstall());

  async function search(): Promise<{ found: HBluetoothDevice[][]; errors: HSearchError[]; done: boolean[] }> {
    const out = { found: [] as HBluetoothDevice[][], errors: [] as HSearchError[], done: [] as boolean[] };
    // The result is returned while its arrays are still empty and fills up as events come, so a
    // test keeps the object and reads it after `pass`.
    HBle().search.listen((l) => out.found.push(l), { onError: (e) => out.errors.push(e), onDone: () => out.done.push(true) });
    return out;
  }

  it('with Bluetooth off it warns, asks to switch on and ends with error 1; while a scan runs, with error 2', async () => {
    kit.central.setAdapter('off');
    await pass();
    const off = await search();
    await pass();
    expect([off.errors, off.done]).toEqual([[{ code: 1, message: '未开启蓝牙' }], [true]]);
    expect(kit.bars).toContain('FAIL:请连接蓝牙!');
    kit.central.setAdapter('on');
    await pass();
    await HBle().start();
    // The refusal concerns a listener that joins after `start`; one that subscribed before it
    // receives the scan's results.
    const busy = await search();
    await pass();
    expect(busy.errors).toEqual([{ code: 2, message: '正在扫描中' }]);
  });

  it('lists the maker\'s frame devices by name, with the model code from the name, leaving out bound ones', async () => {
    HBle();
    await pass();
    // BP is bound under another handle and name, and still has to be missing from the results.
    HBle().bindDevices = [dev(BP.remoteId)];
    const s = await search();
    await HBle().start();
    await pass(5000);
    const last = s.found.at(-1)!;
    // The model code is the part after the dash: '529KV-E57' gives 'E57'. A name without one is
    // still listed, with an empty type.
    expect(last.map((d) => [d.broadcastName, d.type, d.mac])).toEqual([
      ['529KV-E57', 'E57', METER.remoteId],
      ['OM-E42', 'E42', OXIMETER.remoteId],
      ['my glucose meter', '', '11:00:00:00:00:01'],
      ['OM', '', '11:00:00:00:00:04'],
      ['W17-5A3C', 'W17', 'C4:7B:2A:19:5A:3C'],
    ]);
    expect(last.every((d) => d.canConnect && d.hState === S.binded)).toBe(true);
  });

  it('a device found earlier is delivered 100 ms into a new search; a new start begins from empty lists', async () => {
    HBle();
    await pass();
    let s = await search();
    await HBle().start();
    await pass(5000);
    const earlier = s.found.at(-1)!.map((d) => d.remoteId);
    // This listener starts no scan, so what it gets at 100 ms can only be devices remembered from
    // the scan before.
    s = await search();
    await pass(100);
    expect(s.found[0].map((d) => d.remoteId).sort()).toEqual([...earlier].sort());
    // Out of range, the oximeter cannot be found again; if `start` kept the old lists, it would
    // still be among the results.
    kit.central.setInRange(OXIMETER.remoteId, false);
    await HBle().start();
    await pass(5000);
    expect(s.found.at(-1)!.map((d) => d.remoteId)).not.toContain(OXIMETER.remoteId);
    expect(s.found.at(-1)!.map((d) => d.remoteId)).toContain(METER.remoteId);
  });

  it('takes watches from the watch SDK\'s search events by their five model codes, in any case', async () => {
    HBle();
    await pass();
    const s = await search();
    // 'w95 band' matches in lower case and, having no type of its own, gets 'Unknow'; 'w3' carries
    // no model code and is dropped. The repeated 'w2' adds no second entry and does not wipe the
    // 'MAC2' it came with first.
    watch.emit({
      type: 2,
      devices: [
        { id: 'w1', name: 'w95 band' },
        { id: 'w2', name: 'E71-x', type: 'E71', mac: 'MAC2' },
        { id: 'w3', name: 'unknown wearable' },
        { id: 'w2', name: 'E71-x', type: 'E71' },
      ],
    });
    watch.emit({ type: 5, steps: 10 });
    await pass();
    expect(s.found).toHaveLength(2);
    expect(s.found[1].map((d) => [d.remoteId, d.type, d.mac])).toEqual([
      ['w1', 'Unknow', ''],
      ['w2', 'E71', 'MAC2'],
    ]);
  });
});

describe('binding', () => {
  beforeEach(() => {
    // With the network reported as available, a registration goes to the mocked `req` instead of
    // into the queue of unsent requests.
    GLOBAL.networkAvailable = true;
    vi.spyOn(HApi._instance, 'req').mockResolvedValue(new Res(null, true, true));
  });

  it('binding an unbound device registers it, takes it out of the found lists and sends the bound list; binding again does nothing', async () => {
    const d = dev('A1');
    // Other handles of the same ids, so taking 'A1' out of the found list has to go by remote id.
    HBle().bleDevices.push(dev('A1'), dev('A2'));
    HBle().bindDevices = [];
    const sent = lists('bindStream');
    HBle().bind(d);
    HBle().bind(dev('A1'));
    await pass();
    expect(HBle().bleDevices.map((x) => x.remoteId)).toEqual(['A2']);
    // The single successful bind accounts for both events; the second call, with another handle of
    // 'A1', adds neither an event nor a request.
    expect(sent.map((l) => l.map((x) => x.remoteId))).toEqual([['A1'], ['A1']]);
    expect(HApi._instance.req).toHaveBeenCalledTimes(1);
    expect(HApi._instance.req).toHaveBeenCalledWith('/admin/sysUserDevice', { autoLink: 1, broadcastName: 'OM-E42', mac: 'A1', remoteId: 'A1', source: '', type: 'E42' }, { method: 'post' });
    expect([d.isSync, kit.bars.at(-1)]).toEqual([true, 'WARING:上传设备成功']);
  });

  it('unbinding sends the new bound list before the device is disconnected and removes it from every list', async () => {
    const d = dev(OXIMETER.remoteId);
    HBle().bindDevices = [d];
    await linkNow(d);
    const order: string[] = [];
    HBle().bindStream.listen((l) => order.push(`bound ${l.length}`));
    HBle().linkedStream.listen((l) => order.push(`linked ${l.length}`));
    HBle().watchDevices.push(dev(OXIMETER.remoteId));
    await HBle().unBind(d);
    await pass();
    // The order matters because a bound device that loses its link is connected again: by the time
    // the link goes, the device must no longer be bound.
    expect(order).toEqual(['bound 0', 'linked 0']);
    expect([HBle().bindDevices, HBle().linkedDevices, HBle().watchDevices, kit.central.isConnected(OXIMETER.remoteId)]).toEqual([[], [], [], false]);
    expect(HApi._instance.req).toHaveBeenCalledWith('/admin/sysUserDevice', expect.anything(), { method: 'delete' });
  });

  it('autoLinked connects the bound devices that are not connected and take part in automatic connection', async () => {
    const a = dev(METER.remoteId);
    const b = dev(OXIMETER.remoteId);
    // A device with `canConnect` false stays bound but is left out of automatic connection.
    b.canConnect = false;
    HBle().bindDevices = [a, b];
    await HBle().autoLinked();
    await pass(200);
    expect([kit.central.isConnected(METER.remoteId), kit.central.isConnected(OXIMETER.remoteId)]).toEqual([true, false]);
    expect(kit.lines).toContain('tovin start link -OM-E42 (EE01)');
  });
});

describe('reconnection', () => {
  async function boundAndLinked(): Promise<HBluetoothDevice> {
    const d = dev(OXIMETER.remoteId);
    // Bound before it is linked, because reconnection is for bound devices.
    HBle().bindDevices = [d];
    await linkNow(d);
    return d;
  }

  it('a dropped link gets one new attempt at once', async () => {
    const d = await boundAndLinked();
    kit.central.dropLink(OXIMETER.remoteId);
    await pass(100);
    expect([kit.central.isConnected(OXIMETER.remoteId), d.hState]).toEqual([true, S.readWrited]);
  });

  it('on an HONOR phone the manager leaves reconnection to the central', async () => {
    GLOBAL.ANDROIDINFO = { brand: 'HONOR', id: 'X' };
    await boundAndLinked();
    kit.central.dropLink(OXIMETER.remoteId);
    // Ten seconds is far beyond the 100 ms in which another phone is connected again, so the
    // manager has made no attempt of its own.
    await pass(10_000);
    expect(kit.central.isConnected(OXIMETER.remoteId)).toBe(false);
  });

  it('while the device is out of reach the attempts wait longer and longer, and unbinding ends them', async () => {
    await boundAndLinked();
    // Counts the log lines of failed attempts, one for each.
    const attempts = () => kit.lines.filter((l) => l.startsWith('tovin --Error--设备连接--')).length;
    kit.central.setInRange(OXIMETER.remoteId, false);
    await pass(1500);
    expect(attempts()).toBe(1);
    // The first attempt fails at 1.5 s. After a pause of 2 s the second starts at 3.5 s and fails
    // at 5 s; the third follows 4 s later, at 9 s, and fails at 10.5 s. Pauses run from the
    // failure, not from the start of an attempt.
    await pass(2000 + 1500);
    expect(attempts()).toBe(2);
    await pass(4000 + 1500);
    expect(attempts()).toBe(3);
    // Pauses of 8 s and 16 s, then the longest, 30 s: attempts end at 20, 37.5 and 69 s.
    await pass(60_000);
    expect(attempts()).toBe(6);
    // Back in reach at 70.5 s: the next attempt comes 30 s after the last failure, at 99 s.
    kit.central.setInRange(OXIMETER.remoteId, true);
    // This stops at 98.5 s, just short of the attempt due at 99 s: coming back into reach does not
    // shorten a pause already running.
    await pass(28_000);
    expect(kit.central.isConnected(OXIMETER.remoteId)).toBe(false);
    await pass(1_000);
    expect(kit.central.isConnected(OXIMETER.remoteId)).toBe(true);
    kit.central.setInRange(OXIMETER.remoteId, false);
    await HBle().unBind(HBle().bindDevices[0]);
    const after = attempts();
    // Two minutes is four times the longest pause, so a retry left pending by `unBind` would show
    // up in the count.
    await pass(120_000);
    expect(attempts()).toBe(after);
  });
});

describe('server registration', () => {
  let db: AppDatabase;
  beforeEach(async () => {
    // The database is opened under real timers, since work that waits for a real timer would hang
    // under fake ones. The fake timers return afterwards for the manager's own delays.
    vi.useRealTimers();
    db = (await openTestDatabase()).db;
    GLOBAL.DB = db;
    vi.useFakeTimers();
    HBle().bindDevices = [];
  });
  afterEach(() => db.database.close());

  const queued = async () => (await db.dbUnSendDao.findUnAll()).map((r) => [r.url, r.mothed, r.objKey, r.parms]);

  it('offline: bind and unbind queue a post and a delete; a second unbind adds nothing; a bind after them is queued again', async () => {
    GLOBAL.networkAvailable = false;
    GLOBAL.ANDROIDINFO = { brand: 'X', id: 'BUILD1' };
    const d = dev('A1');
    HBle().bind(d);
    // `bind` does not wait for the row to be written. Under fake timers `vi.waitFor` moves the
    // clock itself between checks, so no `pass` is needed.
    await vi.waitFor(async () => expect(await queued()).toHaveLength(1));
    await HBle().unBind(d);
    await vi.waitFor(async () => expect(await queued()).toHaveLength(2));
    // A delete for this device is already the latest request in the queue, so a repeat is not
    // added. The later post is queued although an equal one is the oldest row, so an equal row
    // somewhere in the queue does not block it.
    await HBle().pdDevice(d, { isDel: true });
    expect(await queued()).toHaveLength(2);
    HBle().bind(d);
    await vi.waitFor(async () => expect(await queued()).toHaveLength(3));
    const body = '{"autoLink":1,"broadcastName":"OM-E42","mac":"A1","remoteId":"A1","source":"BUILD1","type":"E42"}';
    expect(await queued()).toEqual([
      ['/admin/sysUserDevice', 'post', '', body],
      ['/admin/sysUserDevice', 'delete', '', body],
      ['/admin/sysUserDevice', 'post', '', body],
    ]);
    // A queued request does not count as registered; `isSync` stays false.
    expect(d.isSync).toBe(false);
  });

  it('a registration the client could not make shows its message "空", leaves isSync false and is queued', async () => {
    GLOBAL.networkAvailable = true;
    // `Res.nullData` stands for a request that never got an answer, although the network is
    // reported as available; the request must still end up in the queue.
    vi.spyOn(HApi._instance, 'req').mockResolvedValue(Res.nullData);
    const d = dev('A1');
    HBle().bind(d);
    await vi.waitFor(async () => expect(await queued()).toHaveLength(1));
    expect([d.isSync, kit.bars.at(-1)]).toEqual([false, 'WARING:空']);
  });
});

describe('the stored bound list', () => {
  // `mac` and `remoteId` differ, so a test can tell which of them became the id, and `autoLink`
  // alternates 0, 1, 0, 1 from the first row.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ broadcastName: `OM-P5${i}`, mac: `AA:00:${i}`, remoteId: `R${i}`, type: `P5${i}`, autoLink: i % 2, extra: 'kept' }));

  it('first start online: the first four server rows are bound, rewritten as entries, stored, and later starts read the preference', async () => {
    const get = vi.spyOn(HApi._instance, 'get').mockResolvedValue(new Res(null, rows(6), true));
    await HBle().initLocalDevices();
    const bound = HBle().bindDevices;
    expect(bound.map((d) => [d.remoteId, d.broadcastName, d.type, d.canConnect, d.isSync])).toEqual([
      ['AA:00:0', 'OM-P50', 'P50', false, true],
      ['AA:00:1', 'OM-P51', 'P51', true, true],
      ['AA:00:2', 'OM-P52', 'P52', false, true],
      ['AA:00:3', 'OM-P53', 'P53', true, true],
    ]);
    // The row's own keys are kept, even the unknown `extra`, and `name`, `id`, `canConnect` and
    // `isSync` are added. The id is the mac 'AA:00:0', while `remoteId` still says 'R0'.
    expect(GLOBAL.deviceList[0]).toEqual({ broadcastName: 'OM-P50', mac: 'AA:00:0', remoteId: 'R0', type: 'P50', autoLink: 0, extra: 'kept', name: 'OM-P50', id: 'AA:00:0', canConnect: false, isSync: true });
    expect(FluroConvertUtils.string2list(kit.sp.getString('deviceList')!)).toHaveLength(4);
    expect(kit.sp.getBool('device_list_no_reload')).toBe(true);
    // The preferences outlive the reset. The count of one `get` below shows that the second start
    // did not ask the server.
    HBle.resetForTests();
    await HBle().initLocalDevices();
    expect(get).toHaveBeenCalledTimes(1);
    expect(HBle().bindDevices.map((d) => d.remoteId)).toEqual(['AA:00:0', 'AA:00:1', 'AA:00:2', 'AA:00:3']);
  });

  it('a row without a mac is bound by its remote id; a malformed row is skipped and logged', async () => {
    // 'junk' is no object and the third row has neither name nor remote id, which makes two log
    // lines. The first row names its model, yet its type stays empty: here the type is not worked
    // out from the name.
    const data = [{ broadcastName: 'OM-E42', mac: '', remoteId: 'R1', autoLink: 1 }, 'junk', { mac: 'X', autoLink: 1 }, { broadcastName: 'OM-P73', remoteId: 'R2' }];
    vi.spyOn(HApi._instance, 'get').mockResolvedValue(new Res(null, data, true));
    await HBle().initLocalDevices();
    expect(HBle().bindDevices.map((d) => [d.remoteId, d.mac, d.type, d.canConnect])).toEqual([
      ['R1', '', '', true],
      ['R2', '', '', false],
    ]);
    expect(kit.lines.filter((l) => l.startsWith('tovin -- 设备数据有误,已跳过 -- '))).toHaveLength(2);
  });

  it('a failed server load keeps the list stored earlier and asks the server again next start', async () => {
    await kit.sp.setString('deviceList', FluroConvertUtils.object2string([dev('A1').toEntry()]));
    vi.spyOn(HApi._instance, 'get').mockResolvedValue(Res.nullData);
    await HBle().initLocalDevices();
    expect(HBle().bindDevices.map((d) => d.remoteId)).toEqual(['A1']);
    // The flag is set after a successful load. Left unset, it makes the next start ask the server
    // again, while the older stored list is used until then.
    expect(kit.sp.getBool('device_list_no_reload')).toBeNull();
  });

  // In turn: JSON null, text that breaks off, and a valid object that is not a list. None of them
  // may stop the start-up.
  it.each(['null', '[1,2', FluroConvertUtils.object2string({ id: 'A1' })])('a stored list %j reads as empty', async (stored) => {
    await kit.sp.setBool('device_list_no_reload', true);
    await kit.sp.setString('deviceList', stored);
    await HBle().initLocalDevices();
    expect(HBle().bindDevices).toEqual([]);
  });

  it('once loaded, every change of the bound list is saved; save2LocalBind writes every entry with streamId "" and mtu 20', async () => {
    await kit.sp.setBool('device_list_no_reload', true);
    await HBle().initLocalDevices();
    HBle().save2LocalBind();
    expect(kit.sp.getString('deviceList')).toBe(FluroConvertUtils.object2string([]));
    vi.spyOn(HApi._instance, 'req').mockResolvedValue(new Res(null, true, true));
    GLOBAL.networkAvailable = true;
    const d = dev('A1');
    HBle().bind(d);
    d.power = 55;
    HBle().updateBind(d);
    // Read with no `pass` after `bind`, so the registration has not been answered yet and the
    // entry is stored with `isSync` false.
    expect(FluroConvertUtils.string2list(kit.sp.getString('deviceList')!)).toEqual([
      { id: 'A1', mac: 'A1', power: 55, name: 'OM-E42', type: 'E42', streamId: '', mtu: 20, canConnect: true, isSync: false },
    ]);
  });

  it('unBindAll disconnects every bound device and empties the list without sending it or touching the preferences', async () => {
    const a = dev(METER.remoteId);
    HBle().bindDevices = [a];
    await linkNow(a);
    const sent = lists('bindStream');
    await HBle().unBindAll();
    await pass();
    // The empty `sent` matters: a screen listening to `bindStream` is not told about this change,
    // unlike with `unBind`.
    expect([HBle().bindDevices, sent, kit.central.isConnected(METER.remoteId), a.stateSub, a.notifySub]).toEqual([[], [], false, null, null]);
    expect(kit.sp.getString('deviceList')).toBeNull();
  });

  it('allBleNotif hands every notified value of every device to its listeners, battery reports included, naming the device', async () => {
    const got: [number, string | null][] = [];
    HBle().allBleNotif.listen((r) => got.push([r.frame[3], r.remoteId]));
    const a = dev(METER.remoteId);
    await linkNow(a);
    kit.sim(METER.remoteId).announce();
    await pass();
    // The battery report 0x20 comes with linking and 0x81 from the announcement. A device's own
    // `onResponse` would not be given the first.
    expect(got).toEqual([[0x20, METER.remoteId], [0x81, METER.remoteId]]);
  });
});
