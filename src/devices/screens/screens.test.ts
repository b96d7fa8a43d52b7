/*
 * Checks the models and card functions behind the device screens without mounting a component. A
 * test fills the shared device manager, `HStatics` or `HLocal`, opens a model, acts on it, and
 * then reads its fields, the message bars and the dialogs recorded in `opened`. Links and searches
 * come from the simulated central or, where a test needs exact control, from `fakeSearch`. Results
 * often arrive asynchronously and the timers are fake, so `pass` stands between an action and its
 * check. The shared state is set up anew for each test, while the catalogue database is filled
 * once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, Broadcast, type BleCharacteristic } from '../../platform';
import { ColorExt, GLOBAL, HBUS, HBusGuide, HStatics } from '../../foundation';
import { BASEDATA, DbCheckFunc, catalogueFunctionCodes, type AppDatabase } from '../../db';
import { openTestDatabase } from '../../db/testSupport';
import { Nav, Openers } from '../../ui';
import { HLocal, HLocalSyncSingleState } from '../../records';
import { SIM_DEMO_FRAME_DEVICES } from '../../sim';
import { HBle, type HSearchError } from '../HBle';
import { HBluetoothDevice, HBluetoothDeviceState as S } from '../HBluetoothDevice';
import { BP, METER, OXIMETER, linkNow, pass, useDeviceKit } from '../testSupport';
import {
  BIND_LIMIT_TEXT,
  DeviceScanPageModel,
  DeviceTileModel,
  DeviceWelcomeModel,
  GuideLinkDeviceActions,
  HCompleteDeviceModel,
  LinkedDevicesModel,
  NO_VIDEO_TEXT,
  NOT_READY,
  ProductsModel,
  SYNC_REFUSAL,
  SelectDeviceModel,
  articleUrl,
  completeCard,
  productCard,
  startMeasure,
} from './index';

/**
 * Called before the hooks below are registered, so that the kit's reset of `GLOBAL` comes before
 * this file puts the database and package data into it.
 */
const kit = useDeviceKit();

let catalogue: AppDatabase;
// Runs before the kit switches to fake timers, so the database is opened and filled on the real
// clock. Each test then gets the same database through `GLOBAL.DB`.
beforeAll(async () => {
  catalogue = (await openTestDatabase()).db;
  await BASEDATA(catalogue);
});

/** The dialogs opened through the openers, as "name" or "name {args}". */
let opened: string[];
beforeEach(async () => {
  GLOBAL.DB = catalogue;
  GLOBAL.PACKAGEINFO = { appName: 'Zentho', packageName: 'com.zentho.app', version: '1', buildNumber: '1' };
  opened = [];
  // Makes an opener that notes its call instead of showing a dialog. Called with `{ flag: false
  // }`, the one for HeartEcg adds `HeartEcg {"flag":false}`; called without arguments, it adds the
  // bare name.
  const record = (name: string) => (args?: Record<string, unknown>) => void opened.push(args ? `${name} ${JSON.stringify(args)}` : name);
  Openers.install({ BloodPressure: record('BloodPressure'), HeartEcg: record('HeartEcg'), RealTemperature: record('RealTemperature') });
  HLocal.resetForTests();
  // The device manager learns that Bluetooth is on.
  HBle();
  await pass();
  // Emptied after the manager has reported Bluetooth, since many tests compare the complete list
  // of bars.
  kit.bars.length = 0;
});
afterEach(() => {
  Openers.clear();
  HLocal.resetForTests();
});

/**
 * The address is the remote id in lower case, and the name defaults to one built from the type:
 * `device('X1', 'P36K')` is named "Ormix-P36K" and has the address "x1".
 */
const device = (remoteId: string, type: string, name = `Ormix-${type}`) => new HBluetoothDevice(remoteId, { broadcastName: name, type, mac: remoteId.toLowerCase() });
/** A frame device whose service is ready, without a link (the cards read only these fields). */
function ready(d: HBluetoothDevice): HBluetoothDevice {
  d.hState = S.readWrited;
  // The state alone does not make a frame device startable. Without the two characteristics its
  // card shows "waiting", as the card test below checks.
  d.writeChar = d.notifyChar = { uuid: 'fff1' } as BleCharacteristic;
  return d;
}
/**
 * Changes the shared `HLocal` state. The reset in the hooks keeps it from reaching the next test.
 */
const watchSyncing = () => (HLocal.instance.syncInfo.state.watchSync = HLocalSyncSingleState.syncing);

/** A search the test drives: lists, or the error of a search that cannot start. */
function fakeSearch() {
  // A synchronous broadcast delivers during `add`, so a test can check the page right after `push`
  // without letting time pass.
  const lists = new Broadcast<HBluetoothDevice[]>({ sync: true });
  const errors: ((e: HSearchError) => void)[] = [];
  let made = 0;
  // Replaces the getter, so `made` counts how often `search` is read. The tests take one read as
  // one subscription.
  vi.spyOn(HBle(), 'search', 'get').mockImplementation(() => {
    made++;
    return {
      listen(onList, handlers) {
        // Keeps the error handler apart from the list stream, which lets a test make a search fail
        // without sending a list.
        if (handlers?.onError) errors.push(handlers.onError);
        return lists.listen(onList);
      },
    };
  });
  // Starting and stopping are stubbed as well: no scan runs, and the call counts show what the
  // page asked for.
  const start = vi.spyOn(HBle(), 'start').mockResolvedValue();
  const stop = vi.spyOn(HBle(), 'stop').mockResolvedValue();
  return {
    push: (l: HBluetoothDevice[]) => lists.add(l),
    // Takes the newest handler off the stack, so each subscription can fail once. With no handler
    // left, the call does nothing.
    fail: () => errors.pop()?.({ code: 1, message: '未开启蓝牙' }),
    subscriptions: () => made,
    listening: () => lists.hasListeners,
    start,
    stop,
  };
}

describe('the scan page', () => {
  it('lists the devices the simulated search finds, bound ones left out', async () => {
    const bound = device(BP.remoteId, 'P73');
    // The central holds three devices by default. With the blood-pressure monitor bound, the meter
    // and the oximeter remain to be listed.
    HBle().bindDevices = [bound];
    const page = new DeviceScanPageModel(() => {});
    page.open();
    await pass(5000);
    // Both sides are sorted because the order in which devices are found is not part of the check.
    expect(page.devices.map((d) => d.remoteId).sort()).toEqual([METER.remoteId, OXIMETER.remoteId].sort());
    // The page is still open at this point, so the scan has ended by itself within the 5 seconds.
    expect(kit.central.isScanning).toBe(false);
    page.dispose();
  });

  it('keeps its rows when an empty list arrives, and drops lists once closed', () => {
    const search = fakeSearch();
    const page = new DeviceScanPageModel(() => {});
    page.open();
    const a = device('A1', 'P73');
    search.push([a]);
    search.push([]);
    // The empty list does not clear the rows. Otherwise the page would go blank between two
    // results.
    expect(page.devices).toEqual([a]);
    page.dispose();
    expect(search.listening()).toBe(false);
    // Closing has cancelled the subscription, so this longer list reaches nobody and the rows stay
    // as they were.
    search.push([a, device('A2', 'E42')]);
    expect(page.devices).toEqual([a]);
  });

  it('stops and restarts the scans with its button; closing stops them even when stopped', () => {
    const search = fakeSearch();
    const page = new DeviceScanPageModel(() => {});
    page.open();
    expect([page.btnStr, page.turning, search.start.mock.calls.length]).toEqual(['停止扫描', true, 1]);
    page.toggle();
    expect([page.btnStr, page.turning, search.stop.mock.calls.length]).toEqual(['开始扫描', false, 1]);
    page.toggle();
    expect([page.btnStr, page.turning, search.start.mock.calls.length]).toEqual(['停止扫描', true, 2]);
    // The one subscription serves both runs.
    expect(search.subscriptions()).toBe(1);
    page.toggle();
    page.dispose();
    // Two of the stops come from the button and the third from closing, although the page was
    // already stopped by then.
    expect(search.stop.mock.calls.length).toBe(3);
  });

  it('after a search that could not start, shows itself stopped and subscribes anew on restart', () => {
    const search = fakeSearch();
    const page = new DeviceScanPageModel(() => {});
    page.open();
    search.fail();
    expect([page.btnStr, page.turning]).toEqual(['开始扫描', false]);
    page.toggle();
    // A failed subscription is not used again: the restart reads `search` a second time, whereas
    // an ordinary stop and restart keeps the first one.
    expect([search.subscriptions(), page.btnStr]).toEqual([2, '停止扫描']);
    const a = device('A1', 'P73');
    // Shows that the second subscription is live and not merely counted.
    search.push([a]);
    expect(page.devices).toEqual([a]);
  });

  it('after Bluetooth comes on, a restart finds the devices on the simulated central', async () => {
    kit.central.setAdapter('off');
    await pass();
    const page = new DeviceScanPageModel(() => {});
    page.open();
    await pass(5000);
    // With the adapter off the search fails at once, so the page has no rows and offers to start
    // again.
    expect([page.devices, page.btnStr]).toEqual([[], '开始扫描']);
    kit.central.setAdapter('on');
    await pass();
    page.toggle();
    await pass(5000);
    // Nothing is bound in this test, so all three devices of the kit are listed.
    expect(page.devices).toHaveLength(3);
    page.dispose();
  });

  // Each row gives the number of devices already bound, the phone brand, whether the new one is
  // accepted, and the flag passed to the connection. Three bound devices leave room for a fourth;
  // with four the new one is refused.
  it.each([
    [3, 'HONOR', true, true],
    [3, 'Xiaomi', true, false],
    [3, null, true, false],
    [4, 'HONOR', false, false],
  ])('with %i bound devices on a %s phone: added %s, automatic reconnection %s', async (bound, brand, added, auto) => {
    const search = fakeSearch();
    // The null row stands for a phone whose Android details are not known; the connection is then
    // made without automatic reconnection.
    GLOBAL.ANDROIDINFO = brand === null ? null : ({ brand } as typeof GLOBAL.ANDROIDINFO);
    HBle().bindDevices = Array.from({ length: bound }, (_, i) => device(`B${i}`, 'P73'));
    const closed = vi.fn();
    const page = new DeviceScanPageModel(closed);
    page.open();
    const d = device('NEW', 'E42');
    // Stubbed so that the test sees the argument and the moment of the call without a real link.
    const connect = vi.spyOn(d, 'hConnect').mockResolvedValue();
    page.add(d);
    // The page is closed before the connection starts.
    expect(connect).not.toHaveBeenCalled();
    await pass();
    expect(HBle().bindDevices.includes(d)).toBe(added);
    expect(closed).toHaveBeenCalledTimes(added ? 1 : 0);
    expect(kit.bars).toEqual(added ? [] : [`WARING:${BIND_LIMIT_TEXT}`]);
    // `[[auto]]` means exactly one call with that single argument. A refused device is not
    // connected at all.
    expect(connect.mock.calls).toEqual(added ? [[auto]] : []);
    // The close callback is a mock and does not dispose the page, so the single stop comes from
    // `add` itself.
    expect(search.stop.mock.calls.length).toBe(added ? 1 : 0);
  });
});

describe('the device list page', () => {
  const p73 = () => device(BP.remoteId, 'P73');
  const watch = () => device('C4:7B:2A:19:5A:3C', 'W17', 'W17-5A3C');

  it('opened with -1 shows the bound devices on "已绑定", without a catalogue query', async () => {
    HBle().bindDevices = [p73(), watch()];
    // The spy is set before the page opens, so a query made while opening would be counted.
    const query = vi.spyOn(catalogue.dv_P_ProductDao, 'findAllByCheckCode');
    const page = new ProductsModel(-1);
    page.open();
    await pass();
    // Index 0 is the tab of bound devices. It shows both devices unfiltered and has no catalogue
    // entries.
    expect([page.initialIndex, page.devices.map((d) => d.type), page.entries, query.mock.calls]).toEqual([0, ['P73', 'W17'], [], []]);
  });

  it('opened with 1 starts on "血糖": the three-in-one products, add-ons first, and its bound devices before them', async () => {
    HBle().bindDevices = [p73(), device('X1', 'P36K'), watch()];
    const page = new ProductsModel(1);
    page.open();
    await pass();
    expect(page.categories[page.initialIndex].t2).toBe('血糖');
    // The bound devices are filtered by the chosen category: the watch is bound too but is missing
    // here.
    expect(page.devices.map((d) => d.type)).toEqual(['P73', 'P36K']);
    const entries = page.entries;
    expect(entries[0].product?.external).toBe(true);
    // This checks that these models are present, whatever their order and whatever else the
    // catalogue holds.
    expect(entries.map((d) => d.product?.model)).toEqual(expect.arrayContaining(['E57', 'P73', 'P36K', 'P27L']));
    // Catalogue entries are device objects too, but they share one made-up id and address. Code
    // that tells devices apart by `remoteId` cannot tell these entries apart.
    expect(entries.every((d) => d.remoteId === 'XXXXX' && d.mac === 'xx:xx:xx:xx:xx' && d.hState === S.binded)).toBe(true);
    expect(entries.find((d) => d.type === 'E57')!.broadcastName).toBe('三合一E57');
  });

  it('a bind while a category is chosen shows the whole bound list, then the category entries', async () => {
    HBle().bindDevices = [p73()];
    const page = new ProductsModel(16);
    page.open();
    await pass();
    expect(page.devices.map((d) => d.type)).toEqual(['P73']);
    const bpEntries = page.entries;
    // Binding goes through the manager here, not by assigning the list, so that the open page is
    // told of the change.
    HBle().bind(watch());
    await pass();
    expect(page.devices.map((d) => d.type)).toEqual(['P73', 'W17']);
    // `toBe` compares identity: the bind refreshes the bound devices but leaves the entries as the
    // same array, with no reload.
    expect(page.entries).toBe(bpEntries);
    page.changeCategory(0);
    expect(page.entries).toEqual([]);
    page.dispose();
    // The page is disposed, so this bind must not change its list, although the manager accepts
    // the device.
    HBle().bind(device('X1', 'E42'));
    await pass();
    expect(page.devices.map((d) => d.type)).toEqual(['P73', 'W17']);
  });

  it('drops the answer of a category chosen before the latest choice', async () => {
    const page = new ProductsModel(-1);
    page.open();
    page.changeCategory(7);
    // Category 7 has not been answered when category 0 is chosen. If its late answer were
    // accepted, the entries would show under the wrong tab.
    page.changeCategory(0);
    await pass();
    expect(page.entries).toEqual([]);
    // Shows that dropping an old answer does not block later choices.
    page.changeCategory(10);
    await pass();
    expect(page.entries.map((d) => d.type)).toEqual(['E53', 'W82', 'W38']);
  });

  it('cards: bound devices with their address, link and unbind; catalogue entries never startable', async () => {
    const bound = ready(p73());
    const page = new ProductsModel(7);
    page.open();
    await pass();
    const ecgEntry = page.entries[0];
    // Compares the complete card, so a field added to it has to be added here as well. The other
    // cards check selected fields.
    expect(productCard(bound)).toEqual({
      picture: 'images/devices/P73.png',
      guideArticle: expect.stringMatching(/^\d+$/),
      name: bound.cacheName,
      address: `编号：${bound.mac}`,
      externalNote: false,
      start: 'ready',
      linked: true,
      unbind: true,
      opensHealth: false,
    });
    // A catalogue entry has no address and cannot be unbound. Its state is `binded`, which does
    // not count as linked, so nothing can be started from it.
    expect(productCard(ecgEntry)).toMatchObject({ name: '心电(E53)', address: null, externalNote: true, start: 'none', linked: false, unbind: false });
    const negotiating = p73();
    // The state is reached but the characteristics are not set, so the card asks the user to wait.
    negotiating.hState = S.readWrited;
    expect(productCard(negotiating).start).toBe('waiting');
    const linkedOnly = p73();
    // A bare connection already counts as linked, yet it offers no start.
    linkedOnly.hState = S.connected;
    expect(productCard(linkedOnly)).toMatchObject({ start: 'none', linked: true });
    const w = watch();
    // The watch is ready with the state alone: unlike a frame device, it needs no characteristics
    // here.
    w.hState = S.readWrited;
    expect(productCard(w)).toMatchObject({ start: 'ready', opensHealth: true });
    expect(productCard(device('Q', 'P36')).guideArticle).toBe('');
  });
});

describe('starting a measurement', () => {
  // Each row gives the model, whether it is ready, whether the watch is synchronising, the dialog
  // expected and the warning expected. Synchronising blocks the ECG but not blood pressure, and a
  // model with neither a dialog nor a warning is ignored silently.
  it.each([
    ['P73', true, false, 'BloodPressure', null],
    ['P73', false, false, null, NOT_READY],
    ['E71', true, false, 'RealTemperature', null],
    ['W17', true, false, 'HeartEcg {"flag":false}', null],
    ['E53', true, false, 'HeartEcg {"flag":false}', null],
    ['W17', true, true, null, SYNC_REFUSAL],
    ['P73', true, true, 'BloodPressure', null],
    ['W95', true, false, null, null],
    // The catalogue gives these no blood pressure: no cuff is inflated, whatever the letter says.
    ['E42', true, false, null, null],
    ['E57', true, false, null, null],
    ['P58', true, false, null, null],
    ['P36', true, false, 'BloodPressure', null],
  ])('a %s card (ready %s, watch syncing %s) opens %s, warns %s', async (type, isReady, syncing, dialog, warning) => {
    const d = device(`D-${type}`, type);
    if (isReady) ready(d);
    if (syncing) watchSyncing();
    startMeasure(d);
    await pass();
    // Holds for the refused rows as well: the device becomes the current one even when no dialog
    // opens.
    expect(HStatics.currentDevice).toBe(d);
    expect(opened).toEqual(dialog ? [dialog] : []);
    expect(kit.bars).toEqual(warning ? [`WARING:${warning}`] : []);
  });

  it('on the demo devices, whose models are the catalogue’s for what they measure, opens the blood-pressure dialog on the monitor only', async () => {
    // The catalogue function of each device code's measurement.
    const FUNCTION: Record<number, number> = { 15: 15, 1: 1, 3: 3, 4: 4, 5: 5, 6: 6, 9: 9, 10: 10, 12: 12 };
    for (const sim of SIM_DEMO_FRAME_DEVICES) {
      // The model code as a search reads it from the name.
      const type = /[A-Z]\d+/.exec(sim.name)![0];
      // The pattern takes the first capital letter followed by digits: "529KV-E57" gives "E57",
      // because K and V have no digit after them. The name stands on both sides so that a failure
      // tells which device it was.
      expect([sim.name, catalogueFunctionCodes(type)]).toEqual([sim.name, expect.arrayContaining([FUNCTION[sim.deviceCode]])]);
      // The loop runs inside one test, so the hook does not empty the list between devices.
      opened.length = 0;
      startMeasure(ready(device(sim.remoteId, type, sim.name)));
      await pass();
      // Device code 15 is the blood-pressure monitor. For the other codes the start must open
      // nothing.
      expect([sim.name, opened]).toEqual([sim.name, sim.deviceCode === 15 ? ['BloodPressure'] : []]);
    }
  });

  it('the ECG opens again once the watch synchronisation has finished', async () => {
    const w = ready(device('W', 'W17'));
    watchSyncing();
    // This first attempt is refused while the watch synchronises. The single entry at the end
    // therefore comes from the second one.
    startMeasure(w);
    HLocal.instance.syncInfo.state.watchSync = HLocalSyncSingleState.finished;
    startMeasure(w);
    await pass();
    expect(opened).toEqual(['HeartEcg {"flag":false}']);
  });
});

describe('the connected devices dialog', () => {
  it('follows the connected list from opening to closing', async () => {
    // The part of the name after the dash is the model: "529KV-E57" gives "E57" and "Ormix-P73"
    // gives "P73".
    const [meter, bp] = [METER, BP].map((o) => device(o.remoteId, o.name.split('-')[1]));
    HBle().bindDevices = [meter, bp];
    const dialog = new LinkedDevicesModel();
    dialog.open();
    await linkNow(meter);
    await linkNow(bp);
    // The list follows the order of connecting, which here is also the order of binding.
    expect(dialog.devices).toEqual([meter, bp]);
    kit.central.dropLink(meter.remoteId);
    await pass();
    expect(dialog.devices).toEqual([bp]);
    dialog.dispose();
    await linkNow(meter);
    // The meter is connected again, but the closed dialog keeps its last list.
    expect(dialog.devices).toEqual([bp]);
  });

  it('cards show the address in upper case, the link, the battery and the start of startable models', () => {
    const d = ready(device('aa:bb:cc:dd:ee:0f', 'P73'));
    // No battery level has been read yet, so dashes take the place of the number.
    expect(completeCard(d)).toMatchObject({ address: '编号: AA:BB:CC:DD:EE:0F', linkText: '已连接', linkIcon: 'images/devices/ble_connect.png', batteryText: ' --%', showStart: true });
    d.power = 57;
    expect(completeCard(d)).toMatchObject({ batteryText: ' 57%', batteryColor: ColorExt.css(d.powerColor.t1), batteryIcon: 'battery_3_bar' });
    const notReady = device('X', 'P73');
    expect(completeCard(notReady)).toMatchObject({ linkText: '未连接', linkIcon: 'images/devices/ble_disconnect.png', showStart: false });
    // These models are ready and still offer no start, so being ready is not enough: the model
    // must have a measurement to open.
    for (const type of ['W95', 'E42', 'E25', 'P58']) expect([type, completeCard(ready(device('Y', type))).showStart]).toEqual([type, false]);
    // A model without an article still has its guide link, to the bare article address.
    expect(completeCard(d).guideArticle).not.toBe('');
    // The missing article is an empty string, from which `articleUrl` builds the address ending in
    // "/article/".
    expect(completeCard(device('Z', 'P36')).guideArticle).toBe('');
  });

  it('a card keeps the catalogue product of its model to itself, and drops a late answer', async () => {
    const d = device('X', 'P73R');
    const card = new HCompleteDeviceModel(d);
    card.open();
    await pass();
    // The product is stored on the card. The device object is shared with other screens and stays
    // without one.
    expect([card.product?.name, d.product]).toEqual(['血压血糖尿酸血酮测试仪', null]);
    const late = new HCompleteDeviceModel(device('Y', 'P36'));
    late.open();
    // Closed before the query answers, so the answer must be dropped and the product stays null.
    late.dispose();
    await pass();
    expect(late.product).toBeNull();
  });
});

describe('the welcome panel', () => {
  const panelFor = async (type: string | null) => {
    // The current device is set before the panel is made, because the panel takes its model from
    // there and not from an argument.
    HStatics.currentDevice = type === null ? null : ready(device(`D-${type}`, type));
    // Closing is written to the same list as the dialogs, which makes the order of the two
    // visible.
    const close = vi.fn(() => void opened.push('closed'));
    const panel = new DeviceWelcomeModel(close);
    panel.open();
    await pass();
    return { panel, close };
  };
  const labels = (p: DeviceWelcomeModel) => p.buttons.map((b) => b.label);

  // Each row gives the current model, the layout and the buttons. Without a current device all
  // three measurements are offered, while a model that has none gets an empty list.
  it.each([
    ['P27', true, ['测量血压']],
    ['P36', false, ['测量血压']],
    ['W17', true, ['测量心电']],
    ['E71', true, ['测量动态体温']],
    ['W95', false, []],
    [null, false, ['测量血压', '测量心电', '测量动态体温']],
  ])('for %s: vertical %s, buttons %j', async (type, vertical, buttons) => {
    const { panel } = await panelFor(type);
    expect([panel.vertical, labels(panel)]).toEqual([vertical, buttons]);
  });

  it('finds the functions of every model containing the code ("P36" finds those of "P36K" to "P36R")', async () => {
    const { panel } = await panelFor('P36');
    // A set, because several matching models can share a function and the order does not matter
    // here.
    const codes = new Set(panel.funcs.map((f) => f.funcCode));
    expect(codes).toEqual(new Set([1, 3, 4, 5, 6, 9, 10, 12, 14, 15, 16, 26]));
  });

  it('closes its frame before the dialog opens; refuses the ECG while the watch synchronises, staying open', async () => {
    const { panel, close } = await panelFor('W17');
    watchSyncing();
    panel.measure(panel.buttons[0].dialog);
    await pass();
    // The refusal comes before closing: the frame stays open and only the warning appears.
    expect([close.mock.calls.length, opened, kit.bars]).toEqual([0, [], [`WARING:${SYNC_REFUSAL}`]]);
    // `none` lets the ECG through just as `finished` does in the test of the cards; the refusal
    // belongs to `syncing`.
    HLocal.instance.syncInfo.state.watchSync = HLocalSyncSingleState.none;
    panel.measure(panel.buttons[0].dialog);
    await pass();
    expect(opened).toEqual(['closed', 'HeartEcg {"flag":false}']);
  });

  it('opens a function tutorial video, or says there is none', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const { panel, close } = await panelFor('P73');
    panel.openFunction(new DbCheckFunc(26, 'USB血糖仪'));
    // Without a video the panel reports it and stays open, and no page is pushed.
    expect([kit.bars, close.mock.calls.length, push.mock.calls.length]).toEqual([[`FAIL:${NO_VIDEO_TEXT}`], 0, 0]);
    panel.openFunction(new DbCheckFunc(1, '三合一'));
    expect(close).toHaveBeenCalledTimes(1);
    // Only the route and its arguments are compared; whatever else is passed to `push` is left
    // open.
    expect(push.mock.calls[0].slice(0, 2)).toEqual(['/HWeb', { url: expect.stringMatching(/\.mp4$/), webId: 'check_video', bgColor: 0xffffffff, showNav: true }]);
  });

  it('drops the catalogue answer that arrives after it closed', async () => {
    HStatics.currentDevice = device('D', 'P73');
    const panel = new DeviceWelcomeModel(() => {});
    panel.open();
    // Closed while the catalogue query is still running. The late answer must not fill the
    // functions of a closed panel.
    panel.dispose();
    await pass();
    expect(panel.funcs).toEqual([]);
  });
});

describe('the select-device dialog', () => {
  it('offers the connected devices of the given models, in the connected order, taken once', async () => {
    const [p36, w17, p73] = [device('1', 'P36'), device('2', 'W17'), device('3', 'P73')];
    // Put straight into the manager's list, since the dialog needs connected devices but no real
    // link.
    HBle().linkedDevices.push(p36, w17, p73);
    const onSelect = vi.fn();
    // The check inside the mock fixes the order: the dialog closes first and `onSelect` follows.
    const close = vi.fn(() => expect(onSelect).not.toHaveBeenCalled());
    const dialog = new SelectDeviceModel({ onSelect, models: ['P73', 'P58', 'P36', 'P27'] }, close);
    // The device leaves the connected list after the dialog was made. It is still offered, because
    // the dialog keeps the list it took at creation.
    HBle().removeDevice(p73);
    // The models were given with P73 first, but the result follows the order of connecting. The
    // watch is left out.
    expect(dialog.devices).toEqual([p36, p73]);
    // The index counts the offered devices, not the connected ones: 1 is the P73, which was third
    // among the connected.
    dialog.choose(1);
    expect([HStatics.currentDevice, close.mock.calls.length, onSelect.mock.calls]).toEqual([p73, 1, [[1]]]);
  });

  it('a tile redraws at each link state of its device until it is removed', async () => {
    const d = device(BP.remoteId, 'P73');
    const tile = new DeviceTileModel(d);
    tile.open();
    await pass();
    // Read after opening has settled, so that the increase comes from the link alone.
    const before = tile.version;
    await linkNow(d);
    // The number of link states passed through is not fixed here, just that the tile was redrawn.
    expect(tile.version).toBeGreaterThan(before);
    tile.dispose();
    const after = tile.version;
    kit.central.dropLink(d.remoteId);
    await pass();
    expect(tile.version).toBe(after);
  });
});

describe('the link-a-device guide and the articles', () => {
  it('closing fires one guide event that hides the overlay', async () => {
    const events: HBusGuide[] = [];
    HBUS.on(HBusGuide).listen((e) => events.push(e));
    GuideLinkDeviceActions.close();
    await pass();
    // Exactly one event is expected, with hiding set and no holes left in the overlay.
    expect(events.map((e) => [e.hidden, e.holes])).toEqual([[true, []]]);
  });

  it('the tutorial opens the binding article on the web host, port 9999 unless the host names one', () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    // A host without a scheme gets https and port 9999.
    AppConfig.configure({ hosts: { production: 'api.example.com' } });
    try {
      GuideLinkDeviceActions.tutorial();
      expect(push.mock.calls[0].slice(0, 2)).toEqual(['/HWeb', { url: 'https://api.example.com:9999/article/2758', webId: 'product2759', showNav: true, bgColor: 0xffffffff }]);
      AppConfig.configure({ hosts: { production: 'http://127.0.0.1:18787' } });
      // A host given with scheme and port is used as it stands. An empty article number leaves the
      // address ending in "/article/".
      expect(articleUrl('')).toBe('http://127.0.0.1:18787/article/');
    } finally {
      // Runs even when a check fails, so the hosts configured here do not reach later tests.
      AppConfig.reset();
    }
  });
});
