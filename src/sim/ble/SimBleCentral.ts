import {
  BleCentral,
  BleNotConnectedError,
  BleTimeoutError,
  fullUuid,
  type BleAdapterState,
  type BleCharacteristic,
  type BleConnectOptions,
  type BleService,
} from '../../platform';
import { SIM_FRAME_SERVICE, SIM_NOTIFY_CHAR, SIM_WRITE_CHAR, SimFrameDevice, type SimFrameLink } from './SimFrameDevice';

export interface SimBleOptions {
  devices?: SimFrameDevice[];
  adapter?: BleAdapterState;
  /** How long a link takes to come up. */
  connectDelayMs?: number;
  /** A scan hears the in-range devices one after another, this far apart. */
  advertiseEveryMs?: number;
  /** Devices whose GATT table lacks the frame service (a foreign peripheral). */
  withoutFrameService?: string[];
}

const GENERIC_ACCESS = fullUuid('1800');
const DEVICE_NAME = fullUuid('2a00');
const NO_PROPS = { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false };

/**
 * A Bluetooth LE central over simulated frame devices, for demo mode and tests. It behaves as the
 * radio does where the app can tell: scans hear only devices in reach, a direct connection to a
 * device out of reach times out, an automatic connection links the device whenever it comes into
 * reach, a dropped link is reported, values arrive only while notifications are on.
 */
export class SimBleCentral extends BleCentral {
  private readonly devices = new Map<string, SimFrameDevice>();
  private readonly bare: Set<string>;
  private readonly autoIds = new Set<string>();
  private readonly notifying = new Set<string>();
  private readonly pendingLinks = new Map<string, ReturnType<typeof setTimeout>>();
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  private scanning = false;
  private readonly connectDelayMs: number;
  private readonly advertiseEveryMs: number;
  /** Every `turnOn` request. */
  turnOnRequests = 0;

  private readonly link: SimFrameLink = {
    notify: (device, value) => {
      if (this.notifying.has(device.remoteId)) this.reportValue(this.notifyChar(device.remoteId), value);
    },
  };

  constructor(opts: SimBleOptions = {}) {
    super();
    this.connectDelayMs = opts.connectDelayMs ?? 60;
    this.advertiseEveryMs = opts.advertiseEveryMs ?? 150;
    this.bare = new Set(opts.withoutFrameService ?? []);
    for (const d of opts.devices ?? []) this.addDevice(d);
    this.reportAdapter(opts.adapter ?? 'on');
  }

  /** Makes a simulated central the one in use. */
  static install(opts: SimBleOptions = {}): SimBleCentral {
    const c = new SimBleCentral(opts);
    BleCentral.instance = c;
    return c;
  }

  addDevice(d: SimFrameDevice): void {
    this.devices.set(d.remoteId, d);
  }

  device(remoteId: string): SimFrameDevice | undefined {
    return this.devices.get(remoteId);
  }

  /** The adapter changes state; when it is no longer on, every link drops and the scan stops. */
  setAdapter(state: BleAdapterState): void {
    this.reportAdapter(state);
    if (state === 'on') return;
    void this.stopScan();
    for (const d of this.devices.values()) if (d.linked) this.drop(d);
  }

  async turnOn(): Promise<void> {
    this.turnOnRequests++;
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  async startScan({ timeoutMs }: { timeoutMs: number }): Promise<void> {
    if (this.adapterStateNow !== 'on') throw new Error('Bluetooth is off');
    await this.stopScan();
    this.clearScanResults();
    this.scanning = true;
    let i = 0;
    for (const d of this.devices.values()) {
      const at = ++i * this.advertiseEveryMs;
      if (at >= timeoutMs) break;
      this.scanTimers.push(
        setTimeout(() => {
          if (this.scanning && d.inRange) {
            this.reportScanResult({ remoteId: d.remoteId, advName: d.name, rssi: -60, manufacturerData: {}, serviceUuids: [SIM_FRAME_SERVICE] });
          }
        }, at),
      );
    }
    this.scanTimers.push(setTimeout(() => void this.stopScan(), timeoutMs));
  }

  async stopScan(): Promise<void> {
    this.scanning = false;
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
  }

  async connect(remoteId: string, opts: BleConnectOptions): Promise<void> {
    if (this.adapterStateNow !== 'on') throw new Error('Bluetooth is off');
    const d = this.devices.get(remoteId);
    if (opts.autoConnect) {
      this.autoIds.add(remoteId);
      if (d) this.linkSoon(d);
      return;
    }
    if (this.isConnected(remoteId)) return;
    const reachable = d?.inRange === true && this.connectDelayMs < opts.timeoutMs;
    await new Promise((r) => setTimeout(r, reachable ? this.connectDelayMs : opts.timeoutMs));
    if (!d || !reachable || !d.inRange || this.adapterStateNow !== 'on') throw new BleTimeoutError(remoteId, opts.timeoutMs);
    if (!d.linked) this.up(d);
  }

  /** The device comes into reach or leaves it; a linked device that leaves drops its link. */
  setInRange(remoteId: string, inRange: boolean): void {
    const d = this.devices.get(remoteId);
    if (!d) return;
    d.inRange = inRange;
    if (!inRange && d.linked) this.drop(d);
    if (inRange && this.autoIds.has(remoteId)) this.linkSoon(d);
  }

  /** The link drops (interference, the device switched off its radio) while it stays in reach. */
  dropLink(remoteId: string): void {
    const d = this.devices.get(remoteId);
    if (d?.linked) this.drop(d);
  }

  async disconnect(remoteId: string): Promise<void> {
    this.autoIds.delete(remoteId);
    const pending = this.pendingLinks.get(remoteId);
    if (pending !== undefined) clearTimeout(pending);
    this.pendingLinks.delete(remoteId);
    const d = this.devices.get(remoteId);
    if (d?.linked) this.drop(d);
  }

  async discoverServices(remoteId: string): Promise<BleService[]> {
    this.needLink(remoteId, 'discoverServices');
    const services: BleService[] = [
      {
        remoteId,
        uuid: GENERIC_ACCESS,
        characteristics: [{ remoteId, serviceUuid: GENERIC_ACCESS, uuid: DEVICE_NAME, properties: { ...NO_PROPS, read: true } }],
      },
    ];
    if (!this.bare.has(remoteId)) {
      services.push({
        remoteId,
        uuid: SIM_FRAME_SERVICE,
        characteristics: [
          { remoteId, serviceUuid: SIM_FRAME_SERVICE, uuid: SIM_WRITE_CHAR, properties: { ...NO_PROPS, write: true, writeWithoutResponse: true } },
          this.notifyChar(remoteId),
        ],
      });
    }
    return services;
  }

  async setNotifyValue(c: BleCharacteristic, enable: boolean): Promise<void> {
    this.needLink(c.remoteId, 'setNotifyValue');
    if (c.uuid !== SIM_NOTIFY_CHAR) throw new Error(`${c.uuid} does not notify`);
    if (enable) this.notifying.add(c.remoteId);
    else this.notifying.delete(c.remoteId);
  }

  async writeWithoutResponse(c: BleCharacteristic, value: readonly number[]): Promise<void> {
    const d = this.needLink(c.remoteId, 'write');
    if (c.uuid !== SIM_WRITE_CHAR) throw new Error(`${c.uuid} cannot be written`);
    d.receive(value.map((b) => b & 0xff));
  }

  async requestMtu(remoteId: string, mtu: number): Promise<number> {
    this.needLink(remoteId, 'requestMtu');
    return Math.min(mtu, 512);
  }

  private notifyChar(remoteId: string): BleCharacteristic {
    return { remoteId, serviceUuid: SIM_FRAME_SERVICE, uuid: SIM_NOTIFY_CHAR, properties: { ...NO_PROPS, notify: true } };
  }

  private needLink(remoteId: string, what: string): SimFrameDevice {
    const d = this.devices.get(remoteId);
    if (!d?.linked) throw new BleNotConnectedError(remoteId, what);
    return d;
  }

  private linkSoon(d: SimFrameDevice): void {
    if (d.linked || !d.inRange || this.pendingLinks.has(d.remoteId)) return;
    this.pendingLinks.set(
      d.remoteId,
      setTimeout(() => {
        this.pendingLinks.delete(d.remoteId);
        if (this.autoIds.has(d.remoteId) && d.inRange && !d.linked && this.adapterStateNow === 'on') this.up(d);
      }, this.connectDelayMs),
    );
  }

  private up(d: SimFrameDevice): void {
    d.attach(this.link);
    this.reportConnection(d.remoteId, 'connected');
  }

  private drop(d: SimFrameDevice): void {
    d.attach(null);
    this.notifying.delete(d.remoteId);
    this.reportConnection(d.remoteId, 'disconnected');
    if (this.autoIds.has(d.remoteId)) this.linkSoon(d);
  }
}
