import { Broadcast, type Listenable } from '../stream/Broadcast';

/** What the phone's Bluetooth adapter reports. */
export type BleAdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

/** The link of one peripheral as the central sees it. */
export type BleConnectionState = 'connected' | 'disconnected';

/** One advertising peripheral heard by a scan. */
export interface BleScanResult {
  /** The platform's id of the peripheral: its MAC address on Android, an opaque id in a browser. */
  remoteId: string;
  /** The advertised name; the empty text when none was heard. */
  advName: string;
  rssi: number;
  /** Manufacturer data by company id. */
  manufacturerData: Record<number, number[]>;
  /** The advertised service UUIDs, lower case. */
  serviceUuids: string[];
}

export interface BleCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

/** A characteristic of a connected peripheral; a plain value, valid across reconnections. */
export interface BleCharacteristic {
  remoteId: string;
  /** Lower-case 128-bit UUID of its service. */
  serviceUuid: string;
  /** Lower-case 128-bit UUID. */
  uuid: string;
  properties: BleCharacteristicProperties;
}

export interface BleService {
  remoteId: string;
  uuid: string;
  characteristics: BleCharacteristic[];
}

export interface BleConnectionEvent {
  remoteId: string;
  state: BleConnectionState;
}

/** A value a peripheral notified on one of its characteristics. */
export interface BleValueEvent {
  characteristic: BleCharacteristic;
  value: number[];
}

export interface BleConnectOptions {
  /**
   * Leave the link to the central: the call returns at once, and the central links the peripheral
   * whenever it is in range, again after every drop, until `disconnect`.
   */
  autoConnect: boolean;
  /** How long a direct connection attempt may take. */
  timeoutMs: number;
  /** The MTU to ask for as part of the connection, or null for none. */
  mtu: number | null;
}

/** A connection attempt that did not complete in time. */
export class BleTimeoutError extends Error {
  constructor(remoteId: string, ms: number) {
    super(`Connecting ${remoteId} timed out after ${ms} ms`);
    this.name = 'BleTimeoutError';
  }
}

/** An operation that needs a link to a peripheral that is not connected. */
export class BleNotConnectedError extends Error {
  constructor(remoteId: string, what: string) {
    super(`${what}: ${remoteId} is not connected`);
    this.name = 'BleNotConnectedError';
  }
}

/** Expands a 16-bit UUID text ("fff0") to the lower-case 128-bit form; a full UUID is lower-cased. */
export function fullUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}-0000-1000-8000-00805f9b34fb`;
  return u;
}

function charKey(c: BleCharacteristic): string {
  return `${c.remoteId}|${c.serviceUuid}|${c.uuid}`;
}

/**
 * The Bluetooth LE central: adapter state, scanning, links, services, notifications and writes.
 * The subclasses talk to a radio (the Bluetooth LE plugin) or to simulated peripherals; this base
 * keeps what both report in the same streams:
 * - `adapterState` gives a new listener the current state first;
 * - `connectionState(id)` gives a new listener the peripheral's current link state first;
 * - `onConnectionStateChanged` reports every change of any peripheral's link;
 * - `scanResults` sends the list of all results of the running scan on each change;
 * - `onValueReceived(c)` and `onAnyValue` deliver notified values in the platform's own event,
 *   without a further delay, so a frame is handled as it arrives.
 */
export abstract class BleCentral {
  private static _instance: BleCentral | null = null;
  private static factory: (() => BleCentral) | null = null;

  /** The central in use: the one installed, else the one the default factory makes. */
  static get instance(): BleCentral {
    if (!BleCentral._instance) {
      if (!BleCentral.factory) throw new Error('No Bluetooth LE central is installed');
      BleCentral._instance = BleCentral.factory();
    }
    return BleCentral._instance;
  }
  static set instance(c: BleCentral) {
    BleCentral._instance = c;
  }
  /** Sets what makes the central at its first use, when none was installed. */
  static setDefaultFactory(f: () => BleCentral): void {
    BleCentral.factory = f;
  }
  /** Test support: the next use makes or needs a new central. */
  static resetForTests(): void {
    BleCentral._instance = null;
  }

  private readonly adapter = new Broadcast<BleAdapterState>({ replayLast: true });
  private readonly links = new Map<string, Broadcast<BleConnectionState>>();
  private readonly linkChanges = new Broadcast<BleConnectionEvent>();
  private readonly found = new Map<string, BleScanResult>();
  private readonly foundLists = new Broadcast<BleScanResult[]>();
  private readonly values = new Map<string, Broadcast<number[]>>();
  private readonly anyValue = new Broadcast<BleValueEvent>({ sync: true });

  get adapterState(): Listenable<BleAdapterState> {
    return this.adapter;
  }
  /** The adapter state last reported, 'unknown' before the first report. */
  get adapterStateNow(): BleAdapterState {
    return this.adapter.latest ?? 'unknown';
  }

  /** Asks the platform to switch Bluetooth on. */
  abstract turnOn(): Promise<void>;

  abstract get isScanning(): boolean;
  /** Starts a scan without filters that stops by itself after `timeoutMs`; resolves once started. */
  abstract startScan(opts: { timeoutMs: number }): Promise<void>;
  abstract stopScan(): Promise<void>;
  get scanResults(): Listenable<BleScanResult[]> {
    return this.foundLists;
  }

  abstract connect(remoteId: string, opts: BleConnectOptions): Promise<void>;
  /** Ends the link and any automatic connection of the peripheral. */
  abstract disconnect(remoteId: string): Promise<void>;
  abstract discoverServices(remoteId: string): Promise<BleService[]>;
  /** Switches notifications (not indications) of a characteristic on or off. */
  abstract setNotifyValue(c: BleCharacteristic, enable: boolean): Promise<void>;
  abstract writeWithoutResponse(c: BleCharacteristic, value: readonly number[]): Promise<void>;
  /** Asks for an MTU; answers the MTU in force afterwards. */
  abstract requestMtu(remoteId: string, mtu: number): Promise<number>;

  isConnected(remoteId: string): boolean {
    return this.links.get(remoteId)?.latest === 'connected';
  }

  connectionState(remoteId: string): Listenable<BleConnectionState> {
    return this.linkOf(remoteId);
  }

  get onConnectionStateChanged(): Listenable<BleConnectionEvent> {
    return this.linkChanges;
  }

  onValueReceived(c: BleCharacteristic): Listenable<number[]> {
    const key = charKey(c);
    let b = this.values.get(key);
    if (!b) this.values.set(key, (b = new Broadcast<number[]>({ sync: true })));
    return b;
  }

  get onAnyValue(): Listenable<BleValueEvent> {
    return this.anyValue;
  }

  private linkOf(remoteId: string): Broadcast<BleConnectionState> {
    let b = this.links.get(remoteId);
    if (!b) {
      this.links.set(remoteId, (b = new Broadcast<BleConnectionState>({ replayLast: true })));
      b.add('disconnected');
    }
    return b;
  }

  protected reportAdapter(state: BleAdapterState): void {
    if (this.adapter.latest !== state) this.adapter.add(state);
  }

  /** Records a link state; only a change is reported. */
  protected reportConnection(remoteId: string, state: BleConnectionState): void {
    const link = this.linkOf(remoteId);
    if (link.latest === state) return;
    link.add(state);
    this.linkChanges.add({ remoteId, state });
  }

  protected clearScanResults(): void {
    this.found.clear();
  }

  protected reportScanResult(r: BleScanResult): void {
    this.found.set(r.remoteId, r);
    this.foundLists.add([...this.found.values()]);
  }

  protected reportValue(c: BleCharacteristic, value: number[]): void {
    this.values.get(charKey(c))?.add(value);
    this.anyValue.add({ characteristic: c, value });
  }
}
