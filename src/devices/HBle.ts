import { FluroConvertUtils, GLOBAL, HBUS, HBusCheck, HBusCheckType, HStatics, HTheme, debugPrint, isJsonObject } from '../foundation';
import { DbUnSend } from '../db';
import { HApi } from '../api';
import { BleCentral, Broadcast, ReconnectBackoff, type BleScanResult, type Listenable, type Subscription } from '../platform';
import { HBfs, type ICScanDeviceInfo } from './scale';
import { HBleCMD, HBleCommand } from './HBleCMD';
import { HBluetoothDevice, HBluetoothDeviceResponse, idHash, linkDeviceManager } from './HBluetoothDevice';
import { errText, stackOf } from './errText';

/** The server's records of the account's bound devices. */
export const DEVICE_PATH = '/admin/sysUserDevice';
/** At most this many devices are bound to an account. */
export const MAX_BOUND_DEVICES = 4;

const SEARCH_RESEND_MS = 100;
const SCAN_MS = 5000;

/**
 * Names of the maker's frame devices. "OM" counts only as a word of its own ("OM-E42", "E42 OM"),
 * so that names merely holding the letters ("icomon", "Room") stay out of the list.
 */
const PRODUCT_FILTER = /(?:GLUCOSE|529KV|(?:^|[^a-z])OM(?![a-z])|Ormix)/i;
const WATCH_FILTER = /(?:W82|W17|W95|E53|E71)/i;

/** Device codes of the greeting's answer and the measurement each announces. */
const KIND_OF_CODE = new Map<number, HBusCheckType>([
  [1, HBusCheckType.three2one],
  [25, HBusCheckType.three2one],
  [3, HBusCheckType.urineBase],
  [4, HBusCheckType.bloodFat],
  [5, HBusCheckType.temperature],
  [6, HBusCheckType.bloodOxygen],
  [9, HBusCheckType.hemoglobin],
  [10, HBusCheckType.pulmonary],
  [12, HBusCheckType.glycosylated],
]);

/** Why a search could not start. */
export interface HSearchError {
  code: number;
  message: string;
}

/** A search's stream of found lists; a search that cannot start delivers one error and ends. */
export interface HSearchStream extends Listenable<HBluetoothDevice[]> {
  listen(
    onList: (devices: HBluetoothDevice[]) => void,
    handlers?: { onError?: (e: HSearchError) => void; onDone?: () => void },
  ): Subscription;
}

function failedSearch(error: HSearchError): HSearchStream {
  return {
    listen(_onList, handlers) {
      let live = true;
      queueMicrotask(() => {
        if (!live) return;
        handlers?.onError?.(error);
        handlers?.onDone?.();
      });
      return { cancel: () => (live = false) };
    },
  };
}


function removeById(list: HBluetoothDevice[], remoteId: string): HBluetoothDevice[] {
  const removed: HBluetoothDevice[] = [];
  for (let i = list.length - 1; i >= 0; i--) if (list[i].remoteId === remoteId) removed.unshift(...list.splice(i, 1));
  return removed;
}

/**
 * A server row made into a stored entry, in place: "name" from "broadcastName", "id" from "mac"
 * or else "remoteId", "mac" and "type" at least empty texts, "canConnect" from "autoLink" 1,
 * "isSync" true. The row's other keys stay.
 */
function serverRowToEntry(row: Record<string, unknown>): Record<string, unknown> {
  row['name'] = row['broadcastName'];
  row['id'] = typeof row['mac'] === 'string' && row['mac'] !== '' ? row['mac'] : row['remoteId'];
  row['mac'] ??= '';
  row['type'] ??= '';
  row['canConnect'] = row['autoLink'] === 1;
  row['isSync'] = true;
  return row;
}

interface Reconnect {
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The device manager, one for the process: it follows the Bluetooth adapter, searches for devices
 * (the Bluetooth LE scan, the watch SDK's search and the scale SDK's scan, merged into one stream),
 * keeps the bound and the connected devices and sends each list on its stream after every change,
 * registers bindings at the server (queuing them when that fails), connects the bound devices on
 * request and reconnects a frame device whose link drops.
 */
class HBleManager {
  /** The model code in a device name: its first capital letter followed by digits. */
  readonly _regx = /[A-Z]\d+/;
  bleOn = false;
  readonly bleDevices: HBluetoothDevice[] = [];
  readonly watchDevices: HBluetoothDevice[] = [];
  readonly scaleDevices: HBluetoothDevice[] = [];
  readonly searchController = new Broadcast<HBluetoothDevice[]>();

  readonly _linkedStream = new Broadcast<HBluetoothDevice[]>();
  readonly linkedDevices: HBluetoothDevice[] = [];
  readonly _bindStream = new Broadcast<HBluetoothDevice[]>();
  private _bindDevices: HBluetoothDevice[] | null = null;
  /** Whether the bound list was loaded at start-up; before that it is not written back. */
  private loaded = false;
  private readonly reconnects = new Map<string, Reconnect>();
  private readonly subs: Subscription[] = [];

  constructor() {
    this._listenAllDevices();
    this._listenBleState();
    try {
      HBfs().icBluetooth.addressBook = { accepts: (mac) => this.knowsScale(mac) };
    } catch (e) {
      debugPrint('tovin -- scale address book -- ', errText(e));
    }
  }

  private get central(): BleCentral {
    return BleCentral.instance;
  }

  get linkedStream(): Listenable<HBluetoothDevice[]> {
    return this._linkedStream;
  }

  get bindStream(): Listenable<HBluetoothDevice[]> {
    return this._bindStream;
  }

  /** The bound devices; before the start-up load, the ones in `GLOBAL.deviceList`. */
  get bindDevices(): HBluetoothDevice[] {
    return (this._bindDevices ??= this.devicesOf(GLOBAL.deviceList));
  }
  set bindDevices(list: HBluetoothDevice[]) {
    this._bindDevices = list;
  }

  private boundWithId(remoteId: string): HBluetoothDevice | undefined {
    return this.bindDevices.find((d) => d.remoteId === remoteId);
  }

  isBound(device: HBluetoothDevice): boolean {
    return this.boundWithId(device.remoteId) !== undefined;
  }

  private knowsScale(mac: string): boolean {
    if (!mac) return false;
    if (HStatics.currentDevice?.mac === mac) return true;
    return this.bindDevices.some((d) => d.mac === mac || d.remoteId === mac);
  }

  private get isHonor(): boolean {
    return (GLOBAL.ANDROIDINFO?.brand ?? '') === 'HONOR';
  }

  // ---- the lists ----

  /** Puts the handle in the place of the bound entry with its remote id and sends the bound list. */
  updateBind(device: HBluetoothDevice): void {
    const list = this.bindDevices;
    const i = list.findIndex((d) => d.remoteId === device.remoteId);
    debugPrint('tovin -- 更新设备 -- device -- ', idHash(device.remoteId), ' -- 索引 -- ', i);
    if (i < 0) return;
    const old = list[i];
    if (old !== device) {
      debugPrint('tovin -- 地址不一样');
      old.cancelSubscriptions();
    }
    list[i] = device;
    this._bindStream.add(list);
    this.persist();
  }

  addLinkedDevices(device: HBluetoothDevice): void {
    const i = this.linkedDevices.findIndex((d) => d.remoteId === device.remoteId);
    if (i < 0) this.linkedDevices.push(device);
    else this.linkedDevices[i] = device;
    this._linkedStream.add(this.linkedDevices);
  }

  removeDevice(device: HBluetoothDevice): void {
    removeById(this.linkedDevices, device.remoteId);
    this._linkedStream.add(this.linkedDevices);
  }

  // ---- adapter and reconnection ----

  private _listenBleState(): void {
    this.subs.push(
      this.central.adapterState.listen((state) => {
        this.bleOn = state === 'on';
        if (this.bleOn) {
          HTheme.SUCCESS('蓝牙开启成功');
          return;
        }
        HTheme.FAIL('蓝牙未开启,请开启蓝牙!');
        this.turnOn();
      }),
    );
  }

  private turnOn(): void {
    this.central.turnOn().catch((e: unknown) => debugPrint('tovin -- 打开蓝牙 -- ', errText(e)));
  }

  /**
   * A bound, connectable frame device whose link drops gets a new attempt at once; while attempts
   * fail, the next one waits longer (`ReconnectBackoff`, the central's own rule). Unbinding,
   * `canConnect` false or the link coming back end the attempts.
   */
  private _listenAllDevices(): void {
    this.subs.push(
      this.central.onConnectionStateChanged.listen((e) => {
        const device = this.boundWithId(e.remoteId);
        if (!device || !device.canConnect) return;
        if (e.state !== 'disconnected') {
          debugPrint('tovin 连接状态:已连接,已连接设备: ', device.broadcastName);
          this.stopReconnect(e.remoteId);
          return;
        }
        debugPrint('tovin 连接状态:未连接, 正在自动连接设备: ', device.cacheName);
        // On these phones the bound devices were connected with the central's automatic connection.
        if (this.isHonor) return;
        this.scheduleReconnect(e.remoteId, 0);
      }),
    );
  }

  /** The next attempt for a device after `failures` failed attempts in a row. */
  private scheduleReconnect(remoteId: string, failures: number): void {
    if (this.reconnects.has(remoteId)) return;
    const wait = ReconnectBackoff.waitMs(failures);
    const r: Reconnect = { timer: null };
    this.reconnects.set(remoteId, r);
    r.timer = setTimeout(async () => {
      r.timer = null;
      const device = this.boundWithId(remoteId);
      if (device?.canConnect && !this.central.isConnected(remoteId)) await device.hConnect(false);
      if (this.reconnects.get(remoteId) !== r) return;
      this.reconnects.delete(remoteId);
      const still = this.boundWithId(remoteId);
      if (still?.canConnect && !this.central.isConnected(remoteId)) this.scheduleReconnect(remoteId, failures + 1);
    }, wait);
  }

  private stopReconnect(remoteId: string): void {
    const r = this.reconnects.get(remoteId);
    if (r?.timer != null) clearTimeout(r.timer);
    this.reconnects.delete(remoteId);
  }

  // ---- searching ----

  /**
   * A new search: found frame devices, watches and scales, one new list per event of any source.
   * With Bluetooth off, or while a scan runs, the stream delivers one error and ends.
   */
  get search(): HSearchStream {
    const central = this.central;
    if (!this.bleOn) {
      HTheme.FAIL('请连接蓝牙!');
      this.turnOn();
      return failedSearch({ code: 1, message: '未开启蓝牙' });
    }
    if (central.isScanning) return failedSearch({ code: 2, message: '正在扫描中' });
    setTimeout(() => this.searchController.add([...this.bleDevices, ...this.scaleDevices, ...this.watchDevices]), SEARCH_RESEND_MS);
    return {
      listen: (onList) => {
        const emit = () => onList([...this.bleDevices, ...this.watchDevices, ...this.scaleDevices]);
        const subs: Subscription[] = [
          this.searchController.listen((list) => {
            debugPrint('tovin -- 扫描设备:', list.map((d) => d.broadcastName));
            emit();
          }),
          central.scanResults.listen((results) => {
            this.onScanResults(results);
            emit();
          }),
        ];
        try {
          subs.push(
            GLOBAL.OWFP.streamData.listen((e) => {
              this.onWatchEvent(e);
              emit();
            }),
          );
        } catch (e) {
          debugPrint('tovin -- 手表搜索 -- ', errText(e));
        }
        try {
          subs.push(
            HBfs().testScan.stream.listen((info) => {
              this.onScaleFound(info);
              emit();
            }),
          );
        } catch (e) {
          debugPrint('tovin -- 体脂搜索 -- ', errText(e));
        }
        return { cancel: () => subs.forEach((s) => s.cancel()) };
      },
    };
  }

  private boundIds(): Set<string> {
    return new Set(this.bindDevices.map((d) => d.remoteId));
  }

  private modelCode(name: string): string {
    return this._regx.exec(name)?.[0] ?? '';
  }

  private onScanResults(results: BleScanResult[]): void {
    debugPrint('tovin --- TMP产品: ', results.map((r) => r.advName));
    const bound = this.boundIds();
    for (const r of results) {
      if (bound.has(r.remoteId) || !PRODUCT_FILTER.test(r.advName)) continue;
      if (this.bleDevices.some((d) => d.remoteId === r.remoteId)) continue;
      this.bleDevices.push(new HBluetoothDevice(r.remoteId, { mac: r.remoteId, broadcastName: r.advName, type: this.modelCode(r.advName), canConnect: true }));
    }
  }

  private onScaleFound(info: ICScanDeviceInfo): void {
    debugPrint('tovin --- 体脂产品: ', info.name);
    const address = info.macAddr ?? '';
    if (!address || this.boundIds().has(address) || this.scaleDevices.some((d) => d.remoteId === address)) return;
    const name = info.name ?? '未知';
    debugPrint('tovin device--- 22222--deviceName: ', name);
    this.scaleDevices.push(new HBluetoothDevice(address, { mac: address, broadcastName: name, type: this.modelCode(name), canConnect: true }));
  }

  private onWatchEvent(e: Record<string, unknown>): void {
    debugPrint('tovin --- 手表产品: ', e);
    if (e['type'] !== 2 || !Array.isArray(e['devices'])) return;
    const bound = this.boundIds();
    for (const entry of e['devices']) {
      if (!isJsonObject(entry)) continue;
      const { id, name, type, mac } = entry;
      if (typeof id !== 'string' || !id || typeof name !== 'string') continue;
      if (bound.has(id) || this.watchDevices.some((d) => d.remoteId === id) || !WATCH_FILTER.test(name)) continue;
      debugPrint('tovin device--- 33333--deviceName: ', name);
      this.watchDevices.push(
        new HBluetoothDevice(id, {
          type: typeof type === 'string' ? type : 'Unknow',
          broadcastName: name,
          mac: typeof mac === 'string' ? mac : '',
          canConnect: true,
        }),
      );
    }
  }

  /**
   * Starts the three searches. Each search starts from empty found lists, so a device that is no
   * longer around is no longer offered; one that still is reappears with the new results.
   */
  async start(): Promise<void> {
    for (const list of [this.bleDevices, this.watchDevices, this.scaleDevices]) list.length = 0;
    try {
      await GLOBAL.OWFP.startSearch();
    } catch (e) {
      debugPrint('tovin -- 手表搜索 -- ', errText(e));
    }
    try {
      GLOBAL.ICBS.scanDevice(HBfs().testScan);
    } catch (e) {
      debugPrint('tovin -- 体脂搜索 -- ', errText(e));
    }
    try {
      await this.central.startScan({ timeoutMs: SCAN_MS });
    } catch (e) {
      debugPrint('tovin -- 蓝牙扫描 -- ', errText(e));
    }
  }

  /** Stops the scale scan and the Bluetooth LE scan; the watch search goes on. */
  async stop(): Promise<void> {
    try {
      GLOBAL.ICBS.stopScan();
    } catch (e) {
      debugPrint('tovin -- 体脂搜索 -- ', errText(e));
    }
    try {
      await this.central.stopScan();
    } catch (e) {
      debugPrint('tovin -- 蓝牙扫描 -- ', errText(e));
    }
  }

  // ---- binding ----

  bind(device: HBluetoothDevice): void {
    debugPrint('tovin -- 绑定设备 -- device -- ', idHash(device.remoteId));
    for (const list of [this.bleDevices, this.watchDevices, this.scaleDevices]) removeById(list, device.remoteId);
    if (this.isBound(device)) return;
    void this.pdDevice(device);
    this.bindDevices.push(device);
    this._bindStream.add(this.bindDevices);
    this.persist();
  }

  /** Unbinds the device; completes once it is disconnected. */
  async unBind(device: HBluetoothDevice): Promise<void> {
    debugPrint('tovin -- 解绑设备 -- device -- ', idHash(device.remoteId));
    for (const list of [this.bleDevices, this.watchDevices, this.scaleDevices]) removeById(list, device.remoteId);
    const removed = removeById(this.bindDevices, device.remoteId);
    for (const d of removed) d.dropLinkSubscriptions();
    this.stopReconnect(device.remoteId);
    void this.pdDevice(device, { isDel: true });
    this._bindStream.add(this.bindDevices);
    this.persist();
    await device.disconnect();
    // The SDKs' link reports of the released device have arrived; nothing listens for it any more.
    for (const d of [device, ...removed]) d.cancelSubscriptions();
  }

  /** Connects every bound device that is not connected and takes part in automatic connection. */
  async autoLinked(): Promise<void> {
    try {
      for (const device of this.bindDevices) {
        if (this.central.isConnected(device.remoteId) || !device.canConnect) continue;
        debugPrint('tovin start link -', device.cacheName);
        const auto = this.isHonor;
        setTimeout(() => void device.hConnect(auto), 0);
      }
    } catch (e) {
      debugPrint('tovin -- link fail -- err: ', errText(e), ' -- stackErr:', stackOf(e));
    }
  }

  /**
   * Registers (or with `isDel` removes) the binding at the server. A request that cannot be made
   * (offline) or that fails is queued, so that the server learns of it when the queue is replayed.
   */
  async pdDevice(device: HBluetoothDevice, { isDel = false }: { isDel?: boolean } = {}): Promise<void> {
    const record = {
      autoLink: device.canConnect ? 1 : 0,
      broadcastName: device.broadcastName,
      mac: device.mac,
      remoteId: device.remoteId,
      source: GLOBAL.ANDROIDINFO?.id ?? '',
      type: device.type,
    };
    const method = isDel ? 'delete' : 'post';
    if (GLOBAL.networkAvailable) {
      const res = await HApi._instance.req(DEVICE_PATH, record, { method });
      if (res.success) {
        if (!isDel) {
          device.isSync = true;
          this.updateBind(device);
        }
        HTheme.WARING(`${isDel ? '删除' : '上传'}设备成功`);
        return;
      }
      HTheme.WARING(res.msg || '失败了!! 上传&删除设备接口');
    }
    await this.queue(method, JSON.stringify(record));
  }

  /**
   * Queues a request unless the same one is already waiting as the latest for this device: bind,
   * unbind, bind again queues all three (the server must end up bound), a second unbind does not.
   */
  private async queue(method: string, parms: string): Promise<void> {
    try {
      const dao = GLOBAL.DB.dbUnSendDao;
      const same = await dao.findOneWithUrlMothedParms(DEVICE_PATH, method, parms);
      const opposite = await dao.findOneWithUrlMothedParms(DEVICE_PATH, method === 'post' ? 'delete' : 'post', parms);
      const newest = (rows: DbUnSend[]) => Math.max(-1, ...rows.map((r) => r.id ?? -1));
      if (same.length > 0 && newest(same) > newest(opposite)) return;
      dao
        .insertOne(new DbUnSend({ url: DEVICE_PATH, mothed: method, objKey: '', parms, isUpload: false }))
        .catch((e: unknown) => debugPrint('tovin unbind err -- ', errText(e)));
    } catch (e) {
      debugPrint('tovin unbind err -- ', errText(e));
    }
  }

  // ---- the stored bound list ----

  /** Devices of stored entries; an entry that lacks what a device needs is skipped and logged. */
  private devicesOf(entries: readonly unknown[]): HBluetoothDevice[] {
    const out: HBluetoothDevice[] = [];
    for (const e of entries) {
      try {
        if (!isJsonObject(e)) throw new Error(`not an object: ${JSON.stringify(e)}`);
        out.push(HBluetoothDevice.fromEntry(e));
      } catch (err) {
        debugPrint('tovin -- 设备数据有误,已跳过 -- ', errText(err));
      }
    }
    return out;
  }

  /** The bound list as the preference "deviceList" holds it ("null" or absent: empty). */
  private loadStored(): void {
    const text = GLOBAL.SP.getString('deviceList');
    const entries = text === null || text === 'null' ? [] : FluroConvertUtils.string2list(text).filter(isJsonObject);
    this.bindDevices = this.devicesOf(entries);
    GLOBAL.deviceList = entries;
    this.loaded = true;
  }

  /**
   * Loads the bound list at start-up: from the server until one load has succeeded (its first four
   * usable rows), from the preference "deviceList" after that. A failed server load keeps the list
   * stored by earlier runs (devices bound while offline are not lost) and is retried next start.
   */
  async initLocalDevices(): Promise<void> {
    const sp = GLOBAL.SP;
    if (sp.getBool('device_list_no_reload') === true) {
      this.loadStored();
      return;
    }
    const res = await HApi._instance.get(DEVICE_PATH, (data) => data);
    if (!res.success) {
      debugPrint('tovin -- 设备列表加载失败,使用本地列表 -- ', res.msg);
      this.loadStored();
      return;
    }
    const rows: Record<string, unknown>[] = [];
    const devices: HBluetoothDevice[] = [];
    for (const row of Array.isArray(res.data) ? res.data : []) {
      if (rows.length === MAX_BOUND_DEVICES) break;
      if (!isJsonObject(row)) {
        debugPrint('tovin -- 设备数据有误,已跳过 -- ', row);
        continue;
      }
      const [device] = this.devicesOf([serverRowToEntry(row)]);
      if (!device) continue;
      rows.push(row);
      devices.push(device);
    }
    GLOBAL.deviceList = rows;
    this.bindDevices = devices;
    this.loaded = true;
    await sp.setString('deviceList', FluroConvertUtils.object2string(rows));
    await sp.setBool('device_list_no_reload', true);
  }

  /** Writes the bound list to the preference "deviceList"; the write completes later. */
  save2LocalBind(): void {
    const entries = this.bindDevices.map((d) => d.toEntry());
    GLOBAL.SP.setString('deviceList', FluroConvertUtils.object2string(entries)).catch((e: unknown) =>
      debugPrint('tovin -- 保存设备列表 -- ', errText(e)),
    );
  }

  /** The bound list is saved on every change once it has been loaded. */
  private persist(): void {
    if (!this.loaded) return;
    try {
      this.save2LocalBind();
    } catch (e) {
      debugPrint('tovin -- 保存设备列表 -- ', errText(e));
    }
  }

  /** Logout: every bound device lets go of its link and subscriptions, then the list is empty. */
  async unBindAll(): Promise<void> {
    for (const device of this.bindDevices) {
      device.dropLinkSubscriptions();
      this.stopReconnect(device.remoteId);
      void device.disconnect().then(() => device.cancelSubscriptions());
    }
    this.bindDevices.length = 0;
    // The next account's list is loaded anew; until then nothing is written back.
    this.loaded = false;
  }

  /** Every value any connected device notifies, on any characteristic, as a response naming its device. */
  get allBleNotif(): Listenable<HBluetoothDeviceResponse> {
    return {
      listen: (onValue) =>
        this.central.onAnyValue.listen((e) => {
          const response = new HBluetoothDeviceResponse(e.value, e.characteristic.remoteId);
          queueMicrotask(() => onValue(response));
        }),
    };
  }

  // ---- dispatch ----

  /**
   * A received frame other than a battery report or command 0x82, handled right after the current
   * event: a whole answer to the greeting announces the measurement of its device code (byte 4,
   * read only when the frame carries it); a whole 0x83 or 0x8B frame of the three-in-one meter that
   * is the current device is echoed to it and delivered again 300 ms later; every frame goes to the
   * device's frame callback. Frames that arrive within one event are handled in one task after it,
   * in the order they came.
   */
  _processTask(device: HBluetoothDevice, frame: number[]): void {
    const n = this.waiting++;
    this.waitingDevices[n] = device;
    this.waitingResponses[n] = new HBluetoothDeviceResponse(frame, device.remoteId);
    if (n === 0) queueMicrotask(this.drainDispatch);
  }

  /**
   * Frames waiting for dispatch and their devices, in the first `waiting` slots. The slots are
   * reused from one burst of frames to the next and emptied as they are dispatched.
   */
  private readonly waitingDevices: (HBluetoothDevice | null)[] = [];
  private readonly waitingResponses: (HBluetoothDeviceResponse | null)[] = [];
  private waiting = 0;

  private readonly drainDispatch = (): void => {
    const devices = this.waitingDevices;
    const responses = this.waitingResponses;
    // A frame callback may receive further frames while the queue drains; they join its end.
    for (let i = 0; i < this.waiting; i++) {
      const device = devices[i]!;
      const response = responses[i]!;
      devices[i] = null;
      responses[i] = null;
      try {
        this.dispatch(device, response);
      } catch (e) {
        debugPrint('tovin -- 指令分发出错 -- ', errText(e));
      }
    }
    this.waiting = 0;
  };

  private dispatch(device: HBluetoothDevice, response: HBluetoothDeviceResponse): void {
    const frame = response.frame;
    const command = frame[3];
    const code = frame[4];
    if (command === HBleCommand.hello) {
      const kind = KIND_OF_CODE.get(code);
      if (kind !== undefined && HBleCMD.carries(frame, 4)) HBUS.fire(new HBusCheck(kind, device));
    } else if (
      (code === 1 || code === 25) &&
      (command === HBleCommand.meterEcho1 || command === HBleCommand.meterEcho2) &&
      HStatics.currentDevice?.remoteId === device.remoteId &&
      HBleCMD.carries(frame, 4)
    ) {
      device.echo(response);
    }
    device.deliver(response);
  }

  /** Test support: ends the manager's own subscriptions and timers. */
  dispose(): void {
    for (const s of this.subs) s.cancel();
    for (const id of [...this.reconnects.keys()]) this.stopReconnect(id);
  }
}

export type HBle = HBleManager;

let instance: HBleManager | null = null;

/** The one device manager; made at the first call. */
export function HBle(): HBle {
  return (instance ??= new HBleManager());
}
linkDeviceManager(HBle);

/** Test support: the next call makes a new manager. */
HBle.resetForTests = (): void => {
  instance?.dispose();
  instance = null;
};
