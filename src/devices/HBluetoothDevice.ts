import { GLOBAL, HBUS, HBusCheck, HBusCheckType, HTheme, StringExt, Tuple, debugPrint } from '../foundation';
import {
  BleCentral,
  type BleCharacteristic,
  type BleConnectionState,
  type Subscription,
  Broadcast,
  type Listenable,
} from '../platform';
import type { Dv_P_Product } from '../db';
import { HBfs, ICDevice, ICDeviceConnectState, type ScaleLinkMap } from './scale';
import { HBleCMD, HBleCommand } from './HBleCMD';
import type { HBle } from './HBle';
import { errText, stackOf } from './errText';

declare module '../foundation/Global' {
  interface UpperTypes {
    HBluetoothDevice: HBluetoothDevice;
  }
}

/**
 * The device manager, handed in by its own module as that loads (`linkDeviceManager`): the
 * manager makes devices and a device reports its links and frames to the manager, so this module
 * does not import it, and neither of the two loads with the other half-made.
 */
let manager: () => HBle = () => {
  throw new Error('the device manager is not loaded');
};

export function linkDeviceManager(get: () => HBle): void {
  manager = get;
}

/** The link state of a device; compared by identity only. */
export enum HBluetoothDeviceState {
  /** Known, not linked in this run. */
  binded = 'HBluetoothDeviceState.binded',
  /** The central reports the link up; a frame device's services are not ready yet. */
  connected = 'HBluetoothDeviceState.connected',
  /** Ready: a frame device has its characteristics and notifications, or the SDK reports the watch or scale linked. */
  readWrited = 'HBluetoothDeviceState.readWrited',
  unConnected = 'HBluetoothDeviceState.unConnected',
}

/**
 * One frame received from a device, its byte values exactly as received, and the remote id of the
 * device that sent it (where the receiver knows it: the all-devices stream always does).
 */
export class HBluetoothDeviceResponse {
  constructor(
    readonly frame: number[],
    readonly remoteId: string | null = null,
  ) {}
}

/** The frame callback a measuring dialog installs on its device. */
export type HBluetoothDeviceCallback = (response: HBluetoothDeviceResponse) => void;

const SCALE_NAMES = new Set(['icomon', 'AAA002']);
const WATCH_TYPES = new Set(['W17', 'E53', 'E71', 'W82']);

const CONNECT_TIMEOUT_MS = 1500;
const MTU = 512;
const ECHO_DELAY_MS = 300;
/** Where a battery report carries the level, in percent. */
const BATTERY_LEVEL = 5;

/** Material colours of the battery states. */
const GREEN = 0xff4caf50;
const ORANGE = 0xffff9800;
const RED = 0xfff44336;

function uuidHas(c: { uuid: string }, short: string): boolean {
  return c.uuid.toLowerCase().includes(short);
}

/** A stable hash of a remote id, which some debug lines print in its place. */
export function idHash(remoteId: string): number {
  let h = 0;
  for (let i = 0; i < remoteId.length; i++) h = (Math.imul(h, 31) + remoteId.charCodeAt(i)) | 0;
  return h >>> 0;
}

/** Every map key a stored bound-device entry has, in its stored order. */
export interface HBluetoothDeviceEntry {
  id: string;
  mac: string;
  power: number;
  name: string;
  type: string;
  streamId: string;
  mtu: number;
  canConnect: boolean;
  isSync: boolean;
}

/** A stored bound-device entry without the texts or flag a device needs. */
export class HBluetoothDeviceEntryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HBluetoothDeviceEntryError';
  }
}

/**
 * The handle of one device: found by a search, bound, or connected. A device is reached in one of
 * three ways, told apart by name and model code: a scale through the scale SDK, a watch through
 * the watch SDK, every other device as a frame device over Bluetooth LE. Two handles with the same
 * remote id are the same device.
 */
export class HBluetoothDevice {
  /**
   * Whether every received frame is printed. A frame device can send tens of frames a second, and
   * printing one costs far more than handling it: development builds print them, release builds
   * do not. Failures are printed in every build.
   */
  static frameTrace = import.meta.env?.DEV === true;

  /** The catalogue product of a placeholder the device list page makes; none on real devices. */
  product: Dv_P_Product | null = null;
  broadcastName: string;
  /** The model code ("P36", "W17"). */
  type: string;
  /** Whether the device takes part in automatic connection and reconnection. */
  canConnect = true;
  /** Battery percent; 0 until the device reports one. */
  power = 0;
  mac = '';
  /** Whether the server holds this binding. */
  isSync = false;
  hState = HBluetoothDeviceState.binded;
  private readonly _stateStream = new Broadcast<HBluetoothDeviceState>();
  stateSub: Subscription | null = null;
  watchSub: Subscription | null = null;
  scaleSub: Subscription | null = null;
  notifySub: Subscription | null = null;
  writeChar: BleCharacteristic | null = null;
  notifyChar: BleCharacteristic | null = null;
  /** The frame callback, installed and cleared by the measuring dialogs. */
  onResponse: HBluetoothDeviceCallback | null = null;
  /** Whether the last `hConnect` asked the central for automatic connection. */
  private autoConnect = false;

  constructor(
    readonly remoteId: string,
    init: { broadcastName: string; type: string; mac?: string; canConnect?: boolean; power?: number; isSync?: boolean },
  ) {
    this.broadcastName = init.broadcastName;
    this.type = init.type;
    if (init.mac !== undefined) this.mac = init.mac;
    if (init.canConnect !== undefined) this.canConnect = init.canConnect;
    if (init.power !== undefined) this.power = init.power;
    if (init.isSync !== undefined) this.isSync = init.isSync;
  }

  /**
   * A device from its stored entry: "id", "name" (texts) and "canConnect" (a flag) are required;
   * "mac", "type" (texts), "power" (an integer) and "isSync" (a flag) take their defaults when absent.
   */
  static fromEntry(e: Record<string, unknown>): HBluetoothDevice {
    const { id, name, canConnect, mac, type, power, isSync } = e;
    if (typeof id !== 'string' || id === '') throw new HBluetoothDeviceEntryError(`no "id" text: ${JSON.stringify(id)}`);
    if (typeof name !== 'string') throw new HBluetoothDeviceEntryError(`no "name" text: ${JSON.stringify(name)}`);
    if (typeof canConnect !== 'boolean') throw new HBluetoothDeviceEntryError(`no "canConnect" flag: ${JSON.stringify(canConnect)}`);
    return new HBluetoothDevice(id, {
      broadcastName: name,
      type: typeof type === 'string' ? type : '',
      mac: typeof mac === 'string' ? mac : '',
      power: Number.isInteger(power) ? (power as number) : 0,
      canConnect,
      isSync: isSync === true,
    });
  }

  /** The stored entry of this device. */
  toEntry(): HBluetoothDeviceEntry {
    return {
      id: this.remoteId,
      mac: this.mac,
      power: this.power,
      name: this.broadcastName,
      type: this.type,
      streamId: '',
      mtu: 20,
      canConnect: this.canConnect,
      isSync: this.isSync,
    };
  }

  /** Every assignment of `hState`. */
  get stateStream(): Listenable<HBluetoothDeviceState> {
    return this._stateStream;
  }

  private setState(s: HBluetoothDeviceState): void {
    this.hState = s;
    this._stateStream.add(s);
  }

  private get central(): BleCentral {
    return BleCentral.instance;
  }

  /** A body-composition scale, reached through the scale SDK. */
  get isICDevice(): boolean {
    return SCALE_NAMES.has(this.broadcastName);
  }

  /** A wearable, reached through the watch SDK. */
  get isWatchDevice(): boolean {
    return WATCH_TYPES.has(this.type);
  }

  /**
   * The name shown: the advertised name (or the name stored with the binding), a blank, and the
   * last four digits of the address in parentheses: "P36 (EEFF)". Without any name, the model code
   * stands in, or "未知".
   */
  get cacheName(): string {
    let name = this.broadcastName;
    if (!name) {
      const entry = GLOBAL.deviceList.filter((e) => e['id'] === this.remoteId).pop();
      const stored = entry?.['name'];
      name = typeof stored === 'string' && stored ? stored : this.type || '未知';
    }
    return `${name} ${StringExt.macLast4(this.mac || this.remoteId)}`;
  }

  /** Whether frames can go both ways: for a watch or scale, the SDK reports it linked; else both characteristics are known. */
  get isCanWriteRead(): boolean {
    if (this.isWatchDevice || this.isICDevice) return this.hState === HBluetoothDeviceState.readWrited;
    return this.writeChar !== null && this.notifyChar !== null;
  }

  /** Status colour and battery icon name for `power`. */
  get powerColor(): Tuple<number, string> {
    const p = this.power;
    if (p > 95) return new Tuple(GREEN, 'battery_full');
    if (p > 80) return new Tuple(GREEN, 'battery_6_bar');
    if (p > 60) return new Tuple(ORANGE, 'battery_4_bar');
    if (p > 40) return new Tuple(ORANGE, 'battery_3_bar');
    if (p > 20) return new Tuple(RED, 'battery_2_bar');
    return new Tuple(RED, 'battery_0_bar');
  }

  /**
   * Writes a frame (given without checksum) to a frame device, the checksum appended to a copy.
   * Never fails: a device that is not connected gets a warning instead, a failed write is logged.
   */
  async send(frame: readonly number[]): Promise<void> {
    if (!this.central.isConnected(this.remoteId)) {
      HTheme.WARING('未连接设备!请连接设备');
      return;
    }
    const bytes = HBleCMD.withChecksum(frame);
    debugPrint('tovin --设备: ', this.cacheName, ' --- App Write 指令 start: ', HBleCMD.hex(bytes));
    const c = this.writeChar;
    if (!c) return;
    try {
      await this.central.writeWithoutResponse(c, bytes);
    } catch (e) {
      debugPrint('tovin --设备: ', this.cacheName, ' --- App Write 指令: ', HBleCMD.hex(frame), ' -- ', errText(e));
    }
  }

  /**
   * Connects the device by its kind. `autoConnect` (frame devices only) leaves the link to the
   * central, which links the device whenever it is in range. Never fails: failures are logged.
   */
  async hConnect(autoConnect: boolean): Promise<void> {
    try {
      if (this.isWatchDevice) {
        const watch = GLOBAL.OWFP;
        this.watchSub ??= watch.streamData.listen((e) => this.onWatchEvent(e));
        watch.setCurrentDevice(this.remoteId).catch((e: unknown) => debugPrint('tovin --- watch ----- error ', errText(e)));
        return;
      }
      if (this.isICDevice) {
        GLOBAL.ICBS.addDevice(new ICDevice(this.mac)).catch((e: unknown) => debugPrint('tovin --- scale ----- error ', errText(e)));
        this.scaleSub ??= HBfs().icBluetooth.stream.listen((e) => this.onScaleEvent(e));
        return;
      }
      this.autoConnect = autoConnect;
      await this.central.connect(this.remoteId, { autoConnect, mtu: autoConnect ? null : MTU, timeoutMs: CONNECT_TIMEOUT_MS });
      debugPrint('tovin -- this -- ', this.cacheName);
      this.stateSub ??= this.central.connectionState(this.remoteId).listen((s) => void this.onLink(s));
    } catch (e) {
      debugPrint('tovin --Error--设备连接--', this.cacheName, '--', errText(e), ' -- st: ', stackOf(e));
    }
  }

  /** Disconnects by kind and leaves the connected list. Never fails: failures are logged. */
  async disconnect(): Promise<void> {
    try {
      if (this.isWatchDevice) await GLOBAL.OWFP.disCurrentDevice(this.remoteId);
      else if (this.isICDevice) await GLOBAL.ICBS.removeDevice(new ICDevice(this.mac));
      else await this.central.disconnect(this.remoteId);
    } catch (e) {
      debugPrint('tovin -----------', errText(e));
    }
    // Whatever the radio or the SDK answered, the app lets go of the device.
    if (!this.isWatchDevice && !this.isICDevice) {
      this.onResponse = null;
      this.dropLinkSubscriptions();
    }
    manager().removeDevice(this);
  }

  /** Ends the frame link's two subscriptions: the link state and the notified values. */
  dropLinkSubscriptions(): void {
    this.stateSub?.cancel();
    this.stateSub = null;
    this.notifySub?.cancel();
    this.notifySub = null;
  }

  /** Ends every subscription of the handle (it leaves the device manager's lists). */
  cancelSubscriptions(): void {
    this.dropLinkSubscriptions();
    this.watchSub?.cancel();
    this.watchSub = null;
    this.scaleSub?.cancel();
    this.scaleSub = null;
  }

  /** Each link state the central reports for this frame device. */
  private async onLink(state: BleConnectionState): Promise<void> {
    debugPrint('tovin ------TMP -----', this.broadcastName, '-', state, ' -- ', idHash(this.remoteId));
    const up = state === 'connected';
    this.setState(up ? HBluetoothDeviceState.connected : HBluetoothDeviceState.unConnected);
    queueMicrotask(() => (up ? manager().addLinkedDevices(this) : manager().removeDevice(this)));
    if (up) {
      await this.openFrameLink();
      return;
    }
    debugPrint('tovin -- 断开连接了!');
    this.notifySub?.cancel();
    this.notifySub = null;
    const bound = manager().isBound(this);
    if (bound) manager().updateBind(this);
    if (!this.autoConnect || !bound) {
      this.stateSub?.cancel();
      this.stateSub = null;
    }
  }

  /** Finds the frame service, switches notifications on and greets the device. */
  private async openFrameLink(): Promise<void> {
    try {
      const services = await this.central.discoverServices(this.remoteId);
      const service = services.find((s) => uuidHas(s, 'fff0'));
      if (!service) throw new Error('no fff0 service');
      let notify: BleCharacteristic | null = null;
      let write: BleCharacteristic | null = null;
      for (const c of service.characteristics) {
        if (uuidHas(c, 'fff4')) notify = c;
        if (uuidHas(c, 'fff1')) write = c;
      }
      if (write) this.writeChar = write;
      if (!notify) throw new Error('no fff4 characteristic');
      this.notifyChar = notify;
      this.notifySub ??= this.central.onValueReceived(notify).listen((v) => this.onNotify(v));
      await this.central.setNotifyValue(notify, true);
      await this.send(HBleCMD.sayHello);
      await this.central.requestMtu(this.remoteId, MTU);
      this.setState(HBluetoothDeviceState.readWrited);
      manager().updateBind(this);
    } catch (e) {
      debugPrint('tovin -- 连接读写服务 -- ', errText(e), ' -- ', stackOf(e));
    }
  }

  /**
   * Each value received on the notify characteristic, taken as one frame. A whole battery report
   * that carries its level byte updates the battery level; command 0x82 and anything too short to
   * hold a command and a device code go no further; every other frame goes to the dispatch.
   */
  onNotify(frame: number[]): void {
    if (HBluetoothDevice.frameTrace) debugPrint('tovin --设备 ', this.cacheName, ' --收到指令: ', frame, '--0x数据: ', HBleCMD.hex(frame));
    if (frame.length < 5) return;
    const command = frame[3];
    if (command === HBleCommand.battery) {
      if (HBleCMD.carries(frame, BATTERY_LEVEL)) {
        this.power = frame[BATTERY_LEVEL];
        manager().updateBind(this);
      }
      return;
    }
    if (command === HBleCommand.silent) return;
    manager()._processTask(this, frame);
  }

  /**
   * The echo the three-in-one meter expects: the frame written back, and delivered again later as
   * the same response (and frame) object, so that a dialog can tell the repeat from a new frame.
   */
  echo(response: HBluetoothDeviceResponse): void {
    void this.send(response.frame);
    setTimeout(() => this.deliver(response), ECHO_DELAY_MS);
  }

  /** Hands a frame to the installed callback; a failing callback is logged. */
  deliver(response: HBluetoothDeviceResponse): void {
    const cb = this.onResponse;
    if (!cb) return;
    try {
      cb(response);
    } catch (e) {
      debugPrint('tovin --设备 ', this.cacheName, ' --回调出错: ', errText(e), ' -- ', stackOf(e));
    }
  }

  /** Each event of the watch SDK: only link reports (type 1) for this device change anything. */
  private onWatchEvent(e: Record<string, unknown>): void {
    debugPrint('tovin --- native receive --- : ', e);
    if (e['type'] !== 1 || e['deviceId'] !== this.remoteId) return;
    const connected = e['connected'];
    const power = e['power'];
    if (typeof connected !== 'boolean') return;
    this.hState = connected ? HBluetoothDeviceState.readWrited : HBluetoothDeviceState.unConnected;
    if (Number.isInteger(power) && power !== this.power) this.power = power as number;
    this._stateStream.add(this.hState);
    queueMicrotask(() => (connected ? manager().addLinkedDevices(this) : manager().removeDevice(this)));
    manager().updateBind(this);
  }

  /**
   * Each link report of the scale SDK for this scale. A connection change arrives with power 0, a
   * battery report as a connected report with the level: only a change from not linked to linked
   * announces the scale's measurement, so a battery report never opens its dialog again.
   */
  private onScaleEvent(e: ScaleLinkMap): void {
    if (e.mac !== this.mac) return;
    const connected = e.state === ICDeviceConnectState.ICDeviceConnectStateConnected;
    const wasLinked = this.hState === HBluetoothDeviceState.readWrited;
    this.hState = connected ? HBluetoothDeviceState.readWrited : HBluetoothDeviceState.unConnected;
    if (connected) manager().addLinkedDevices(this);
    else manager().removeDevice(this);
    if (Number.isInteger(e.power) && e.power !== this.power && e.power > 0) this.power = e.power;
    this._stateStream.add(this.hState);
    if (connected && !wasLinked) queueMicrotask(() => HBUS.fire(new HBusCheck(HBusCheckType.bodyFat, this)));
    manager().updateBind(this);
  }
}
