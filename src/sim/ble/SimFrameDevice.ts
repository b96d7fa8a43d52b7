import { fullUuid } from '../../platform';

/** The device's frame service and its two characteristics. */
export const SIM_FRAME_SERVICE = fullUuid('fff0');
export const SIM_WRITE_CHAR = fullUuid('fff1');
export const SIM_NOTIFY_CHAR = fullUuid('fff4');

const GREETING = 0x81;
const BATTERY = 0x20;

/**
 * What a kind of device does beyond greeting and battery reports: how it answers the app's
 * commands and what it sends when the person measures. One hook per device code; measurement
 * simulations register theirs with `SimFrameDevice.registerKind`.
 */
export interface SimFrameKind {
  /** A frame the app wrote, checksum included, other than the greeting. */
  onCommand?(device: SimFrameDevice, frame: readonly number[]): void;
  /** The person presses "measure" on the device. */
  measure?(device: SimFrameDevice): void;
}

export interface SimFrameDeviceOptions {
  remoteId: string;
  /** The advertised name. */
  name: string;
  /** The code in byte 4 of every frame the device sends. */
  deviceCode: number;
  /** Battery percent. */
  battery?: number;
  /** A battery report is sent this often while the link is up (and once after the greeting). */
  batteryEveryMs?: number;
  /** How long the device takes to answer a frame. */
  answerDelayMs?: number;
  /** Whether the device is in reach of the phone. */
  inRange?: boolean;
}

/** The checksum bytes of a frame: the sum of command and data, low 16 bits, high byte first. */
export function simChecksum(frame: readonly number[]): [number, number] {
  let sum = 0;
  for (let i = 3; i < frame.length; i++) sum += frame[i] & 0xff;
  return [(sum >> 8) & 0xff, sum & 0xff];
}

/** A whole frame: header, length, command, data and checksum. */
export function simFrame(command: number, data: readonly number[]): number[] {
  const body = [0xaa, 0x55, data.length + 3, command, ...data];
  return [...body, ...simChecksum(body)];
}

/** The link between a simulated device and the central hosting it. */
export interface SimFrameLink {
  /** Delivers a notified value to the app, when notifications are on. */
  notify(device: SimFrameDevice, value: number[]): void;
}

/**
 * A simulated frame device: it reports its battery after the greeting and then at intervals,
 * announces a measurement (the frame 0x81 with its device code) only when told to, as a real
 * device does when its button is pressed or a strip goes in, and hands every other command and a
 * press of "measure" to the hook of its kind. Everything it sends is a whole frame with its
 * checksum.
 */
export class SimFrameDevice {
  private static readonly kinds = new Map<number, SimFrameKind>();

  /** Installs the behaviour of one device code (replacing an earlier one). */
  static registerKind(deviceCode: number, kind: SimFrameKind): void {
    SimFrameDevice.kinds.set(deviceCode, kind);
  }
  static kindOf(deviceCode: number): SimFrameKind | undefined {
    return SimFrameDevice.kinds.get(deviceCode);
  }

  readonly remoteId: string;
  readonly name: string;
  readonly deviceCode: number;
  battery: number;
  inRange: boolean;
  readonly batteryEveryMs: number;
  readonly answerDelayMs: number;
  /** Every frame the app wrote, in order. */
  readonly written: number[][] = [];
  /** Every frame the device sent, in order. */
  readonly sent: number[][] = [];

  private link: SimFrameLink | null = null;
  private batteryTimer: ReturnType<typeof setInterval> | null = null;

  constructor(opts: SimFrameDeviceOptions) {
    this.remoteId = opts.remoteId;
    this.name = opts.name;
    this.deviceCode = opts.deviceCode;
    this.battery = opts.battery ?? 80;
    this.inRange = opts.inRange ?? true;
    this.batteryEveryMs = opts.batteryEveryMs ?? 30_000;
    this.answerDelayMs = opts.answerDelayMs ?? 20;
  }

  /** The central links the device (null: the link is gone). */
  attach(link: SimFrameLink | null): void {
    this.link = link;
    if (!link) this.stopBattery();
  }

  get linked(): boolean {
    return this.link !== null;
  }

  /** Sends a frame of the device: command, then the device code and `data`. */
  sendFrame(command: number, data: readonly number[] = []): void {
    this.sendRaw(simFrame(command, [this.deviceCode, ...data]));
  }

  /** Sends bytes as they are, well formed or not. */
  sendRaw(value: readonly number[]): void {
    if (!this.link) return;
    const v = [...value];
    this.sent.push(v);
    this.link.notify(this, v);
  }

  /** Sends a battery report with the current level. */
  sendBattery(): void {
    this.sendFrame(BATTERY, [this.battery & 0xff]);
  }

  /** The person presses the device's button: it announces a measurement of its kind. */
  announce(): void {
    this.sendFrame(GREETING);
  }

  /** The person presses "measure": the device's kind sends its frames. */
  measure(): void {
    SimFrameDevice.kindOf(this.deviceCode)?.measure?.(this);
  }

  /** A frame the app wrote to the write characteristic. */
  receive(frame: readonly number[]): void {
    const f = [...frame];
    this.written.push(f);
    if (!this.link) return;
    this.later(() => {
      if (f[3] === GREETING && f[4] === 0xff) this.reportBattery();
      else SimFrameDevice.kindOf(this.deviceCode)?.onCommand?.(this, f);
    }, this.answerDelayMs);
  }

  /** Runs `fn` after `ms` while the device stays linked (for the kinds' timed frames). */
  later(fn: () => void, ms: number): void {
    const link = this.link;
    if (link) setTimeout(() => this.link === link && fn(), ms);
  }

  /** After the greeting: the battery level, then again at intervals while the link is up. */
  private reportBattery(): void {
    this.sendBattery();
    this.stopBattery();
    if (this.link) this.batteryTimer = setInterval(() => this.sendBattery(), this.batteryEveryMs);
  }

  private stopBattery(): void {
    if (this.batteryTimer !== null) clearInterval(this.batteryTimer);
    this.batteryTimer = null;
  }
}
