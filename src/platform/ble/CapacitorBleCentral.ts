import type { BleClient, BleDevice, BleService as PluginService, ScanResult } from '@capacitor-community/bluetooth-le';
import {
  BleCentral,
  BleNotConnectedError,
  BleTimeoutError,
  fullUuid,
  type BleCharacteristic,
  type BleConnectOptions,
  type BleScanResult,
  type BleService,
} from './BleCentral';
import { ReconnectBackoff } from './ReconnectBackoff';
import { firstContentfulPaint } from '../screen/FirstPaint';

/** The part of the plugin's client this central uses. */
export type BleClientLike = Pick<
  typeof BleClient,
  | 'initialize'
  | 'isEnabled'
  | 'requestEnable'
  | 'startEnabledNotifications'
  | 'requestDevice'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'getDevices'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'startNotifications'
  | 'stopNotifications'
  | 'writeWithoutResponse'
  | 'getMtu'
>;

/** The plugin's client and the platform it runs on ("android", "web"). */
export interface BlePlugin {
  client: BleClientLike;
  platform: string;
}

/**
 * The plugin and Capacitor's core load when the central first starts, not with the app, and not
 * before the first screen has been drawn: nothing on it talks to a peripheral.
 */
async function loadPlugin(): Promise<BlePlugin> {
  if (typeof window !== 'undefined') await firstContentfulPaint(window);
  const [{ BleClient }, { Capacitor }] = await Promise.all([import('@capacitor-community/bluetooth-le'), import('@capacitor/core')]);
  return { client: BleClient, platform: Capacitor.getPlatform() };
}

/** Every service this app talks to; a browser grants access only to services named when choosing. */
const FRAME_SERVICE = fullUuid('fff0');

/** Automatic connection: each attempt may take this long; failures wait as `ReconnectBackoff` says. */
const AUTO_ATTEMPT_MS = 10_000;
/** After a drop of an automatically connected peripheral, the next attempt starts this much later. */
const AUTO_AFTER_DROP_MS = 1_000;

interface AutoLink {
  timer: ReturnType<typeof setTimeout> | null;
  /** Failed attempts in a row. */
  failures: number;
  attempting: boolean;
}

function bytesOf(view: DataView): number[] {
  const out = new Array<number>(view.byteLength);
  for (let i = 0; i < view.byteLength; i++) out[i] = view.getUint8(i);
  return out;
}

function scanResultOf(r: ScanResult): BleScanResult {
  const manufacturerData: Record<number, number[]> = {};
  for (const [k, v] of Object.entries(r.manufacturerData ?? {})) manufacturerData[Number(k)] = bytesOf(v);
  return {
    remoteId: r.device.deviceId,
    advName: r.localName ?? r.device.name ?? '',
    rssi: r.rssi ?? 0,
    manufacturerData,
    serviceUuids: (r.uuids ?? []).map(fullUuid),
  };
}

function chosenDeviceOf(d: BleDevice): BleScanResult {
  return { remoteId: d.deviceId, advName: d.name ?? '', rssi: 0, manufacturerData: {}, serviceUuids: [] };
}

/**
 * The central over the Capacitor Bluetooth LE plugin: native Bluetooth on Android, Web Bluetooth in
 * a browser. Where the plugin or the web platform lacks something, this central stands in:
 * - automatic connection (the plugin has none) is kept here: attempts repeat with a growing pause
 *   while the peripheral is out of reach, and start again after every drop, until `disconnect`;
 * - the MTU: Android's plugin asks for 512 on every connection, so a request only reads the MTU
 *   in force; a browser negotiates it itself and gives no way to ask (23 is answered);
 * - scanning in a browser opens the browser's device chooser (there is no passive scan there): the
 *   one peripheral picked is the scan's only result;
 * - the adapter in a browser reports on when Web Bluetooth is there, unavailable when not; it
 *   cannot be switched on from the page.
 */
export class CapacitorBleCentral extends BleCentral {
  private ready: Promise<boolean> | null = null;
  /** The plugin, once loaded; every call that reaches a peripheral comes after it. */
  private plugin: BlePlugin | null = null;
  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly auto = new Map<string, AutoLink>();

  constructor(private readonly load: () => Promise<BlePlugin> = loadPlugin) {
    super();
    void this.init();
  }

  private get client(): BleClientLike {
    if (!this.plugin) throw new Error('Bluetooth LE is not available on this device');
    return this.plugin.client;
  }

  private get isWeb(): boolean {
    return this.plugin?.platform === 'web';
  }

  /**
   * Loads and initialises the plugin once; reports the adapter state and follows its changes. A
   * plugin that could not be loaded reports the adapter unavailable and is loaded again at the
   * next call.
   */
  private init(): Promise<boolean> {
    return (this.ready ??= (async () => {
      try {
        this.plugin ??= await this.load();
      } catch {
        this.ready = null;
        this.reportAdapter('unavailable');
        return false;
      }
      try {
        await this.client.initialize();
      } catch {
        this.reportAdapter('unavailable');
        return false;
      }
      try {
        this.reportAdapter((await this.client.isEnabled()) ? 'on' : 'off');
        await this.client.startEnabledNotifications((on) => this.reportAdapter(on ? 'on' : 'off'));
      } catch {
        // The state read at start stands.
      }
      return true;
    })());
  }

  private async needReady(): Promise<void> {
    if (!(await this.init())) throw new Error('Bluetooth LE is not available on this device');
  }

  async turnOn(): Promise<void> {
    await this.needReady();
    if (this.isWeb) throw new Error('A web page cannot switch Bluetooth on');
    await this.client.requestEnable();
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  async startScan({ timeoutMs }: { timeoutMs: number }): Promise<void> {
    await this.needReady();
    if (this.scanning) await this.stopScan();
    this.clearScanResults();
    this.scanning = true;
    if (this.isWeb) {
      // The chooser stays open until the user picks or cancels; the scan ends with it.
      this.client
        .requestDevice({ optionalServices: [FRAME_SERVICE] })
        .then((d) => this.scanning && this.reportScanResult(chosenDeviceOf(d)))
        .catch(() => {})
        .finally(() => this.endScan());
      return;
    }
    try {
      await this.client.requestLEScan({ allowDuplicates: false }, (r) => this.reportScanResult(scanResultOf(r)));
    } catch (e) {
      this.endScan();
      throw e;
    }
    this.scanTimer = setTimeout(() => void this.stopScan(), timeoutMs);
  }

  private endScan(): void {
    this.scanning = false;
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
  }

  async stopScan(): Promise<void> {
    const was = this.scanning;
    this.endScan();
    if (was && !this.isWeb) await this.client.stopLEScan();
  }

  async connect(remoteId: string, opts: BleConnectOptions): Promise<void> {
    await this.needReady();
    if (opts.autoConnect) {
      if (!this.auto.has(remoteId)) {
        this.auto.set(remoteId, { timer: null, failures: 0, attempting: false });
        this.scheduleAuto(remoteId, 0);
      }
      return;
    }
    await this.connectOnce(remoteId, opts.timeoutMs);
  }

  private async connectOnce(remoteId: string, timeoutMs: number): Promise<void> {
    if (this.isConnected(remoteId)) return;
    if (this.isWeb) {
      // A peripheral chosen in an earlier visit must be looked up again before a connection.
      await this.client.getDevices([remoteId]).catch(() => []);
    }
    try {
      await this.client.connect(remoteId, (id) => this.onDropped(id), { timeout: timeoutMs });
    } catch (e) {
      if (e instanceof Error && /time ?out/i.test(e.message)) throw new BleTimeoutError(remoteId, timeoutMs);
      throw e;
    }
    this.reportConnection(remoteId, 'connected');
  }

  private onDropped(remoteId: string): void {
    this.reportConnection(remoteId, 'disconnected');
    const a = this.auto.get(remoteId);
    if (a) {
      a.failures = 0;
      this.scheduleAuto(remoteId, AUTO_AFTER_DROP_MS);
    }
  }

  private scheduleAuto(remoteId: string, delayMs: number): void {
    const a = this.auto.get(remoteId);
    if (!a || a.attempting) return;
    if (a.timer !== null) clearTimeout(a.timer);
    a.timer = setTimeout(() => {
      a.timer = null;
      a.attempting = true;
      this.connectOnce(remoteId, AUTO_ATTEMPT_MS).then(
        () => {
          a.attempting = false;
          a.failures = 0;
        },
        () => {
          a.attempting = false;
          this.scheduleAuto(remoteId, ReconnectBackoff.waitMs(++a.failures));
        },
      );
    }, delayMs);
  }

  async disconnect(remoteId: string): Promise<void> {
    const a = this.auto.get(remoteId);
    if (a?.timer != null) clearTimeout(a.timer);
    this.auto.delete(remoteId);
    try {
      // Before the plugin has loaded, nothing can be connected.
      if (this.plugin) await this.client.disconnect(remoteId);
    } finally {
      this.reportConnection(remoteId, 'disconnected');
    }
  }

  async discoverServices(remoteId: string): Promise<BleService[]> {
    if (!this.isConnected(remoteId)) throw new BleNotConnectedError(remoteId, 'discoverServices');
    const services: PluginService[] = await this.client.getServices(remoteId);
    return services.map((s) => {
      const serviceUuid = fullUuid(s.uuid);
      return {
        remoteId,
        uuid: serviceUuid,
        characteristics: s.characteristics.map((c) => ({
          remoteId,
          serviceUuid,
          uuid: fullUuid(c.uuid),
          properties: {
            read: c.properties.read,
            write: c.properties.write,
            writeWithoutResponse: c.properties.writeWithoutResponse,
            notify: c.properties.notify,
            indicate: c.properties.indicate,
          },
        })),
      };
    });
  }

  async setNotifyValue(c: BleCharacteristic, enable: boolean): Promise<void> {
    if (enable) await this.client.startNotifications(c.remoteId, c.serviceUuid, c.uuid, (v) => this.reportValue(c, bytesOf(v)));
    else await this.client.stopNotifications(c.remoteId, c.serviceUuid, c.uuid);
  }

  async writeWithoutResponse(c: BleCharacteristic, value: readonly number[]): Promise<void> {
    if (!this.isConnected(c.remoteId)) throw new BleNotConnectedError(c.remoteId, 'write');
    await this.client.writeWithoutResponse(c.remoteId, c.serviceUuid, c.uuid, new DataView(Uint8Array.from(value).buffer));
  }

  async requestMtu(remoteId: string, _mtu: number): Promise<number> {
    if (!this.isConnected(remoteId)) throw new BleNotConnectedError(remoteId, 'requestMtu');
    if (this.isWeb) return 23;
    return this.client.getMtu(remoteId);
  }
}

BleCentral.setDefaultFactory(() => new CapacitorBleCentral());
