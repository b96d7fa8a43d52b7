/*
 * Checks `CapacitorBleCentral` against a fake plugin client under fake timers, once as an Android
 * phone and once as a browser. The central gets its client through the injected loader, so no real
 * plugin or radio is involved. Commands flow from the central into the fake's call log, while
 * events flow back when a test invokes a callback the fake has kept. Such a callback exists only
 * after the central has registered it, so each test first lets initialisation, a scan or a
 * connection finish. Time moves only when a test advances it, which makes retry pauses and scan
 * ends exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleDevice, BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import { CapacitorBleCentral, type BleClientLike } from './CapacitorBleCentral';
import { BleTimeoutError, type BleAdapterState, type BleConnectionEvent } from './BleCentral';

/** A stand-in for the plugin's client: each call is recorded, connections succeed while `reachable`. */
class FakeClient implements BleClientLike {
  calls: string[] = [];
  reachable = true;
  enabled = true;
  /**
   * Null until the central subscribes at the end of its initialisation; a test must flush pending
   * promises before calling it.
   */
  onEnabled: ((on: boolean) => void) | null = null;
  disconnectCallbacks = new Map<string, (id: string) => void>();
  scanCallback: ((r: ScanResult) => void) | null = null;
  chooser: { resolve: (d: BleDevice) => void; reject: (e: Error) => void } | null = null;
  notify: ((v: DataView) => void) | null = null;
  written: number[][] = [];

  async initialize() {}
  async isEnabled() {
    return this.enabled;
  }
  async requestEnable() {
    this.calls.push('requestEnable');
  }
  async startEnabledNotifications(cb: (on: boolean) => void) {
    this.onEnabled = cb;
  }
  requestDevice(opts?: { optionalServices?: string[] }): Promise<BleDevice> {
    this.calls.push(`requestDevice ${opts?.optionalServices?.join()}`);
    // The promise stays pending like an open chooser until a test settles it through `chooser`.
    return new Promise((resolve, reject) => (this.chooser = { resolve, reject }));
  }
  async requestLEScan(_o: unknown, cb: (r: ScanResult) => void) {
    this.calls.push('requestLEScan');
    this.scanCallback = cb;
  }
  async stopLEScan() {
    this.calls.push('stopLEScan');
  }
  async getDevices(ids: string[]) {
    this.calls.push(`getDevices ${ids.join()}`);
    return [];
  }
  async connect(id: string, onDisconnect?: (id: string) => void, o?: { timeout?: number }) {
    this.calls.push(`connect ${id} ${o?.timeout}`);
    // The wording matters: the central recognises a time-out by matching the message, and any
    // other text would be passed on as a plain error.
    if (!this.reachable) throw new Error('Connection timeout.');
    // Registered only on success, so a failed attempt leaves no new drop callback behind.
    this.disconnectCallbacks.set(id, onDisconnect!);
  }
  async disconnect(id: string) {
    this.calls.push(`disconnect ${id}`);
  }
  async getServices(): Promise<BleService[]> {
    const props = { broadcast: false, read: false, writeWithoutResponse: true, write: true, notify: true, indicate: false, authenticatedSignedWrites: false };
    // The service UUID is upper case on purpose, so that the test can see the central lower-case
    // it.
    return [{ uuid: '0000FFF0-0000-1000-8000-00805F9B34FB', characteristics: [{ uuid: '0000fff4-0000-1000-8000-00805f9b34fb', properties: props, descriptors: [] }] }];
  }
  async startNotifications(_id: string, _s: string, _c: string, cb: (v: DataView) => void) {
    this.notify = cb;
  }
  async stopNotifications() {}
  async writeWithoutResponse(_id: string, _s: string, _c: string, v: DataView) {
    // Reads the whole underlying buffer, which is right only because the central builds a fresh
    // buffer of exactly the value's length for each write.
    this.written.push([...new Uint8Array(v.buffer)]);
  }
  async getMtu() {
    return 247;
  }
}

let client: FakeClient;
beforeEach(() => {
  // Must come before a central is built, since its scan and reconnect timers have to be the faked
  // ones.
  vi.useFakeTimers();
  client = new FakeClient();
});
afterEach(() => vi.useRealTimers());

/**
 * The prefix test leaves out `disconnect` calls, which do not start with "connect".
 */
const attempts = () => client.calls.filter((c) => c.startsWith('connect')).length;

describe('the plugin central on a phone', () => {
  it('follows the adapter, and reports a direct connection, its drop and a time-out', async () => {
    const c = new CapacitorBleCentral(async () => ({ client, platform: 'android' }));
    const states: BleAdapterState[] = [];
    c.adapterState.listen((s) => states.push(s));
    const links: BleConnectionEvent[] = [];
    c.onConnectionStateChanged.listen((e) => links.push(e));
    // The constructor starts initialising without waiting; advancing by 0 ms lets those promises
    // run, so 'on' is reported and `onEnabled` is set.
    await vi.advanceTimersByTimeAsync(0);
    client.onEnabled!(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['on', 'off']);

    await c.connect('AA', { autoConnect: false, timeoutMs: 1500, mtu: 512 });
    expect(c.isConnected('AA')).toBe(true);
    client.disconnectCallbacks.get('AA')!('AA');
    await vi.advanceTimersByTimeAsync(0);
    expect(links).toEqual([{ remoteId: 'AA', state: 'connected' }, { remoteId: 'AA', state: 'disconnected' }]);
    client.reachable = false;
    // The drop above is needed first: connecting a peripheral that is still linked returns early
    // and would never reach the client. The rejection comes at once, without 1500 ms passing.
    await expect(c.connect('AA', { autoConnect: false, timeoutMs: 1500, mtu: 512 })).rejects.toBeInstanceOf(BleTimeoutError);
    expect(client.calls).toContain('connect AA 1500');
  });

  it('automatic connection returns at once, retries with growing pauses, links again after a drop and ends with disconnect', async () => {
    const c = new CapacitorBleCentral(async () => ({ client, platform: 'android' }));
    client.reachable = false;
    await c.connect('AA', { autoConnect: true, timeoutMs: 1500, mtu: null });
    // The first attempt runs from a 0 ms timer, not inside `connect`, so it has to be flushed.
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts()).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(attempts()).toBe(2);
    // The wait after the second failure is 4000 ms: at 3999 ms there are still two attempts, and
    // one more millisecond brings the third.
    await vi.advanceTimersByTimeAsync(3999);
    expect(attempts()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts()).toBe(3);
    client.reachable = true;
    await vi.advanceTimersByTimeAsync(8000);
    expect(c.isConnected('AA')).toBe(true);
    client.disconnectCallbacks.get('AA')!('AA');
    expect(c.isConnected('AA')).toBe(false);
    // A drop resets the failure count and uses the fixed 1000 ms pause, not the grown wait that
    // the earlier failures had reached.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.isConnected('AA')).toBe(true);
    await c.disconnect('AA');
    const n = attempts();
    // `disconnect` removes the automatic entry, so nothing is left to schedule. The fake never
    // calls the drop callback here; the central reports the lost link itself.
    await vi.advanceTimersByTimeAsync(120_000);
    expect([attempts(), c.isConnected('AA')]).toEqual([n, false]);
  });

  it('scans for the given time, hands services, notifications and writes through, and reads the MTU in force', async () => {
    const c = new CapacitorBleCentral(async () => ({ client, platform: 'android' }));
    const lists: string[][] = [];
    c.scanResults.listen((l) => lists.push(l.map((r) => `${r.remoteId}:${r.advName}`)));
    await c.startScan({ timeoutMs: 5000 });
    expect(c.isScanning).toBe(true);
    client.scanCallback!({ device: { deviceId: 'AA', name: 'OM-E42' }, localName: 'OM-E42', rssi: -50, uuids: ['fff0'] });
    // The timer started with the scan fires at 5000 ms and stops it on the client, hence
    // `stopLEScan` as the last call.
    await vi.advanceTimersByTimeAsync(5000);
    expect([c.isScanning, lists, client.calls.at(-1)]).toEqual([false, [['AA:OM-E42']], 'stopLEScan']);

    // Service discovery, writes and the MTU request all throw for a peripheral without a link, so
    // the connection comes first.
    await c.connect('AA', { autoConnect: false, timeoutMs: 1500, mtu: 512 });
    const [service] = await c.discoverServices('AA');
    expect(service.uuid).toBe('0000fff0-0000-1000-8000-00805f9b34fb');
    const notifyChar = service.characteristics[0];
    const values: number[][] = [];
    c.onValueReceived(notifyChar).listen((v) => values.push(v));
    await c.setNotifyValue(notifyChar, true);
    client.notify!(new DataView(new Uint8Array([0xaa, 0x55, 0x04]).buffer));
    // No time is advanced before this check: notified values reach listeners within the plugin's
    // callback.
    expect(values).toEqual([[0xaa, 0x55, 0x04]]);
    // Values are cut to their low byte: 0x1ff is 511, and 511 - 256 = 255, which is 0xff.
    await c.writeWithoutResponse(notifyChar, [1, 2, 0x1ff]);
    expect(client.written).toEqual([[1, 2, 0xff]]);
    // The 512 asked for has no influence; the answer is what the client reads back.
    expect(await c.requestMtu('AA', 512)).toBe(247);
  });

  it('a plugin that fails to load reports the adapter unavailable, refuses the call, and is loaded again at the next one', async () => {
    let loads = 0;
    const c = new CapacitorBleCentral(async () => {
      if (++loads === 1) throw new Error('Failed to fetch dynamically imported module');
      return { client, platform: 'android' };
    });
    const states: BleAdapterState[] = [];
    c.adapterState.listen((s) => states.push(s));
    await vi.advanceTimersByTimeAsync(0);
    // `disconnect` neither loads the plugin nor calls a client that is not there yet, so the call
    // log stays empty and the second load is left to `connect`.
    await c.disconnect('AA');
    expect([states, client.calls]).toEqual([['unavailable'], []]);
    await c.connect('AA', { autoConnect: false, timeoutMs: 1500, mtu: 512 });
    expect([loads, states, c.isConnected('AA')]).toEqual([2, ['unavailable', 'on'], true]);
  });
});

describe('the plugin central in a browser', () => {
  it('a scan opens the device chooser for the frame service; the device picked is the only result', async () => {
    const c = new CapacitorBleCentral(async () => ({ client, platform: 'web' }));
    const lists: string[][] = [];
    c.scanResults.listen((l) => lists.push(l.map((r) => r.remoteId)));
    await c.startScan({ timeoutMs: 5000 });
    expect(client.calls).toContain('requestDevice 0000fff0-0000-1000-8000-00805f9b34fb');
    // `startScan` resolves while the chooser is still open, and in a browser `timeoutMs` sets no
    // timer; only the chooser's outcome ends the scan.
    expect(c.isScanning).toBe(true);
    client.chooser!.resolve({ deviceId: 'web-id-1', name: 'OM-E42' });
    await vi.advanceTimersByTimeAsync(0);
    expect([lists, c.isScanning]).toEqual([[['web-id-1']], false]);
    // Cancelling the chooser ends the next scan without a result.
    await c.startScan({ timeoutMs: 5000 });
    // The rejection is swallowed by the central, as `startScan` has already resolved; the list
    // count stays at 1 because clearing old results sends no list.
    client.chooser!.reject(new Error('User cancelled the requestDevice() chooser.'));
    await vi.advanceTimersByTimeAsync(0);
    expect([lists.length, c.isScanning]).toEqual([1, false]);
  });

  it('looks a device up before connecting, cannot switch Bluetooth on and answers the default MTU', async () => {
    const c = new CapacitorBleCentral(async () => ({ client, platform: 'web' }));
    await c.connect('web-id-1', { autoConnect: false, timeoutMs: 1500, mtu: 512 });
    // The lookup finds no device here, yet the connection is still attempted.
    expect(client.calls.slice(0, 2)).toEqual(['getDevices web-id-1', 'connect web-id-1 1500']);
    // The fake would answer 247, so 23 shows that the client is not asked in a browser.
    expect(await c.requestMtu('web-id-1', 512)).toBe(23);
    await expect(c.turnOn()).rejects.toThrow('A web page cannot switch Bluetooth on');
  });
});
