import { isJsonObject } from '../../foundation';
import {
  ChannelBinding,
  MissingPluginException,
  PlatformException,
  WATCH_EVENT_CHANNEL,
  WATCH_METHOD_CHANNEL,
  type EventSink,
  type MethodCall,
  type WatchFoundDevice,
  type WatchRawRecord,
  type WatchSdkEvent,
} from '../../platform';
import { SimRandom, simWatchHistory } from './SimWatchHistory';

/** A wearable the simulated SDK can find and link. */
export interface SimWatchDevice {
  id: string;
  name: string;
  /** Model code, "W17" for the watch. */
  type: string;
  mac: string;
}

export interface SimWatchOptions {
  /** The clock, epoch milliseconds; the stored history ends here. */
  now?: () => number;
  /** Days of stored history; 7 unless given. */
  days?: number;
  seed?: number;
  devices?: SimWatchDevice[];
  /** Battery percent at the start. */
  battery?: number;
}

/** Delete types of the SDK and the data types each one clears. */
const DELETE_TYPES: Record<number, number> = { 64: 2, 65: 45, 66: 4, 67: 6, 68: 8, 69: 9, 71: 47, 75: -1 };

const SEARCH_DELAY_MS = 600;
const LINK_DELAY_MS = 800;
const BATTERY_EVERY_MS = 60_000;
const ECG_BATCH_MS = 100;
const ECG_RATE_HZ = 250;
const HRV_EVERY_MS = 5_000;
const TEMPERATURE_EVERY_MS = 4_000;
const STEPS_EVERY_MS = 2_000;

/**
 * A simulated watch behind the watch SDK's two channels, answering with the SDK's JSON: it is
 * found by a search, links and reports its battery, keeps several days of stored data until they
 * are deleted, and sends live ECG (250 samples a second in batches), temperature and steps.
 * Demo mode and tests install it in place of the SDK.
 */
export class SimWatch {
  static readonly DEFAULT_DEVICES: readonly SimWatchDevice[] = [
    { id: 'C4:7B:2A:19:5A:3C', name: 'W17-5A3C', type: 'W17', mac: 'C4:7B:2A:19:5A:3C' },
  ];

  /** Every call received, in order. */
  readonly calls: MethodCall[] = [];
  /** The last settings text received. */
  settingsJson: string | null = null;
  /** Whether the SDK's log switch is on. */
  openLog = false;
  /**
   * What "stopEcg" answers, given its `isTest` and whether a recording was running: by default the
   * analysis of a normal rhythm for a complete recording (`isTest` true), no analysis otherwise.
   */
  stopEcgAnswer: (isTest: boolean, recording: boolean) => unknown = (isTest, recording) =>
    isTest && recording ? { ...SIM_ECG_ANALYSIS } : { isAvailable: false };

  private readonly now: () => number;
  private readonly devices: SimWatchDevice[];
  private readonly stored: Map<number, WatchRawRecord[]>;
  private readonly rnd: SimRandom;
  private sink: EventSink | null = null;
  private current: SimWatchDevice | null = null;
  private linked = false;
  private battery: number;
  private batteryTicks = 0;
  private stepsToday: number;
  private temperature = 36.5;
  private heldTemperature: number | null = null;
  private electrodeContact = true;
  private readonly timers = new Map<string, ReturnType<typeof setInterval>>();
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private ecg = { sample: 0, nextBeat: 0, beatLen: 0.83 * ECG_RATE_HZ };

  constructor(opts: SimWatchOptions = {}) {
    this.now = opts.now ?? (() => Date.now());
    this.devices = [...(opts.devices ?? SimWatch.DEFAULT_DEVICES)];
    this.battery = opts.battery ?? 86;
    const seed = opts.seed ?? 17;
    const history = simWatchHistory(this.now(), opts.days ?? 7, seed);
    this.stored = history.records;
    this.stepsToday = history.stepsToday;
    this.rnd = new SimRandom(seed ^ 0x5eed);
  }

  /** Answers the SDK's channels from now on. */
  install(): this {
    ChannelBinding.setMethodCallHandler(WATCH_METHOD_CHANNEL, (call) => this.handle(call));
    ChannelBinding.setStreamHandler(WATCH_EVENT_CHANNEL, {
      onListen: (_args, sink) => (this.sink = sink),
      onCancel: () => (this.sink = null),
    });
    return this;
  }

  /** Leaves the channels without an SDK and stops every timer. */
  uninstall(): void {
    ChannelBinding.setMethodCallHandler(WATCH_METHOD_CHANNEL, null);
    ChannelBinding.setStreamHandler(WATCH_EVENT_CHANNEL, null);
    this.sink = null;
    this.unlink(false);
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }

  /** The wearable the SDK talks to once it has linked, or null. */
  get linkedDevice(): SimWatchDevice | null {
    return this.linked ? this.current : null;
  }

  /** The stored records of a data type, as "getData" would answer them. */
  storedRecords(type: number): readonly WatchRawRecord[] {
    return this.stored.get(type) ?? [];
  }

  /** Puts records into the watch's memory (a test's own data). */
  addRecords(type: number, records: WatchRawRecord[]): void {
    this.stored.set(type, [...this.storedRecords(type), ...records]);
  }

  /** Sets the battery level and reports it at once when linked. */
  setBattery(percent: number): void {
    this.battery = percent;
    if (this.linked) this.sendLink(true);
  }

  /** The watch goes out of reach: the link report says disconnected. */
  dropLink(): void {
    this.unlink(true);
  }

  /**
   * Holds the live temperature at a value from the next report on (a fever, a thermometer not yet
   * warm); null lets it wander about 36.5 °C again.
   */
  setTemperature(celsius: number | null): void {
    this.heldTemperature = celsius;
  }

  /**
   * The fingers leave the electrodes (false) or touch them again (true): while they are off a
   * running ECG sends nothing (no samples, beats or HRV).
   */
  setElectrodeContact(on: boolean): void {
    this.electrodeContact = on;
  }

  /** Sends any value on the event channel, well formed or not. */
  emit(event: unknown): void {
    this.sink?.success(event);
  }

  private send(event: WatchSdkEvent): void {
    this.emit(event);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      fn();
    }, ms);
    this.pending.add(t);
  }

  private every(name: string, ms: number, fn: () => void): void {
    this.stop(name);
    this.timers.set(name, setInterval(fn, ms));
  }

  private stop(name: string): void {
    const t = this.timers.get(name);
    if (t !== undefined) clearInterval(t);
    this.timers.delete(name);
  }

  private handle(call: MethodCall): unknown {
    this.calls.push(call);
    const args = isJsonObject(call.arguments) ? call.arguments : {};
    switch (call.method) {
      case 'config':
        this.openLog = args.openLog === true;
        return null;
      case 'startSearch':
        this.later(SEARCH_DELAY_MS, () => this.send({ type: 2, devices: this.devices.map(found) }));
        return true;
      case 'setCurrentDevice':
        return this.link(text(args, 'deviceId'));
      case 'disCurrentDevice':
        if (!this.current || this.current.id !== text(args, 'deviceId')) return false;
        this.unlink(true);
        return true;
      case 'startEcg':
        flag(args, 'isLeft');
        if (!this.linked) return false;
        this.startEcg();
        return true;
      case 'stopEcg': {
        const recording = this.timers.has('ecg');
        this.stop('ecg');
        this.stop('hrv');
        return this.stopEcgAnswer(flag(args, 'isTest'), recording);
      }
      case 'realData':
        if (int(args, 'type') !== 4) throw new PlatformException('INVALID_ARGUMENT', 'realData: unknown type');
        if (flag(args, 'startOrEnd') && this.linked) this.every('temperature', TEMPERATURE_EVERY_MS, () => this.sendTemperature());
        else this.stop('temperature');
        return true;
      case 'realStep':
        if (flag(args, 'startOrEnd') && this.linked) this.every('step', STEPS_EVERY_MS, () => this.sendSteps());
        else this.stop('step');
        return true;
      case 'getData':
        this.requireLink();
        return JSON.stringify(this.storedRecords(int(args, 'type')));
      case 'deleteData': {
        this.requireLink();
        const type = DELETE_TYPES[int(args, 'type')];
        if (type === undefined) throw new PlatformException('INVALID_ARGUMENT', 'deleteData: unknown type');
        if (type > 0) this.stored.set(type, []);
        return true;
      }
      case 'setSettingInfo':
        this.settingsJson = settingsText(call.arguments);
        return true;
      default:
        throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${WATCH_METHOD_CHANNEL}`);
    }
  }

  private requireLink(): void {
    if (!this.linked) throw new PlatformException('NOT_CONNECTED', 'No watch is linked');
  }

  private link(id: string): boolean {
    const device = this.devices.find((d) => d.id === id);
    if (!device) return false;
    if (this.current && this.current !== device) this.unlink(true);
    this.current = device;
    this.later(LINK_DELAY_MS, () => {
      if (this.current !== device) return;
      this.linked = true;
      this.sendLink(true);
      this.every('battery', BATTERY_EVERY_MS, () => {
        if (++this.batteryTicks % 5 === 0) this.battery = Math.max(5, this.battery - 1);
        this.sendLink(true);
      });
    });
    return true;
  }

  private unlink(report: boolean): void {
    for (const name of [...this.timers.keys()]) this.stop(name);
    const device = this.current;
    const wasLinked = this.linked;
    this.current = null;
    this.linked = false;
    if (report && device && wasLinked) this.sendLinkOf(device, false);
  }

  private sendLink(connected: boolean): void {
    if (this.current) this.sendLinkOf(this.current, connected);
  }

  private sendLinkOf(device: SimWatchDevice, connected: boolean): void {
    this.send({ type: 1, deviceId: device.id, deviceType: device.type, connected, power: this.battery });
  }

  private startEcg(): void {
    this.ecg = { sample: 0, nextBeat: 0, beatLen: this.beatLength() };
    this.every('ecg', ECG_BATCH_MS, () => this.sendEcgBatch());
    this.every('hrv', HRV_EVERY_MS, () => {
      if (this.electrodeContact) this.send({ type: 3, hrv: this.rnd.int(38, 58) });
    });
  }

  /** Samples of one beat: between 0.78 and 0.88 seconds, about 72 a minute. */
  private beatLength(): number {
    return Math.round((0.78 + this.rnd.next() * 0.1) * ECG_RATE_HZ);
  }

  private sendEcgBatch(): void {
    if (!this.electrodeContact) return;
    const n = (ECG_RATE_HZ * ECG_BATCH_MS) / 1000;
    const samples: string[] = [];
    const beats: number[] = [];
    for (let i = 0; i < n; i++, this.ecg.sample++) {
      if (this.ecg.sample >= this.ecg.nextBeat + this.ecg.beatLen) {
        this.ecg.nextBeat += this.ecg.beatLen;
        this.ecg.beatLen = this.beatLength();
      }
      const t = (this.ecg.sample - this.ecg.nextBeat) / ECG_RATE_HZ;
      if (this.ecg.sample - this.ecg.nextBeat === R_PEAK_SAMPLE) beats.push(Math.round((this.ecg.beatLen * 1000) / ECG_RATE_HZ));
      const v = ecgWave(t) + 0.15 * Math.sin(this.ecg.sample / 180) + (this.rnd.next() - 0.5) * 0.12;
      samples.push(String(Math.round(v * 1000) / 1000));
    }
    this.send({ type: 3, ecgData: samples });
    for (const rr of beats) this.send({ type: 3, rr });
  }

  private sendTemperature(): void {
    if (this.heldTemperature !== null) {
      this.send({ type: 4, temperature: this.heldTemperature });
      return;
    }
    this.temperature = Math.min(37.2, Math.max(36.1, this.temperature + (this.rnd.next() - 0.5) * 0.2));
    this.send({ type: 4, temperature: Math.round(this.temperature * 10) / 10 });
  }

  private sendSteps(): void {
    this.stepsToday += this.rnd.int(0, 9);
    this.send({
      type: 5,
      step: this.stepsToday,
      distance: Math.round(this.stepsToday * 0.68),
      calories: Math.round(this.stepsToday * 0.042),
    });
  }
}

/** The worn continuous thermometer, reached through the watch SDK as the watch is (not found by default). */
export const SIM_THERMOMETER: SimWatchDevice = { id: 'C4:7B:2A:19:71:E7', name: 'E71-71E7', type: 'E71', mac: 'C4:7B:2A:19:71:E7' };

/** The analysis the simulated watch answers for a complete recording: a normal rhythm. */
export const SIM_ECG_ANALYSIS: Readonly<Record<string, unknown>> = {
  isAvailable: true,
  result: 1,
  heavyLoad: '4.6',
  pressure: '3.2',
  hrvNorm: '6.4',
  body: '6.8',
  sympatheticActivityIndex: 5.26,
  respiratoryRate: '16',
};

/** The R wave peaks this many samples after a beat starts. */
const R_PEAK_SAMPLE = Math.round(0.25 * ECG_RATE_HZ);

/** One heartbeat as the sum of its P, Q, R, S and T waves, in the SDK's sample units. */
function ecgWave(t: number): number {
  const g = (centre: number, width: number, amp: number) => amp * Math.exp(-(((t - centre) / width) ** 2));
  return g(0.12, 0.025, 1.2) + g(0.23, 0.01, -1.0) + g(0.25, 0.012, 8.5) + g(0.27, 0.012, -2.2) + g(0.45, 0.05, 2.6);
}

function found(d: SimWatchDevice): WatchFoundDevice {
  return { id: d.id, name: d.name, type: d.type, mac: d.mac };
}


function text(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw new PlatformException('INVALID_ARGUMENT', `${key} must be a text`);
  return v;
}

function flag(args: Record<string, unknown>, key: string): boolean {
  const v = args[key];
  if (typeof v !== 'boolean') throw new PlatformException('INVALID_ARGUMENT', `${key} must be a boolean`);
  return v;
}

function int(args: Record<string, unknown>, key: string): number {
  const v = args[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new PlatformException('INVALID_ARGUMENT', `${key} must be an integer`);
  return v;
}

/** The settings arrive as one JSON text holding an object. */
function settingsText(v: unknown): string {
  if (typeof v !== 'string') throw new PlatformException('INVALID_ARGUMENT', 'setSettingInfo takes the settings as a JSON text');
  let parsed: unknown;
  try {
    parsed = JSON.parse(v);
  } catch {
    throw new PlatformException('INVALID_ARGUMENT', 'setSettingInfo: not JSON');
  }
  if (!isJsonObject(parsed)) throw new PlatformException('INVALID_ARGUMENT', 'setSettingInfo: not a JSON object');
  return v;
}
