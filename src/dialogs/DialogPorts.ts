import type { Component } from 'vue';
import { GLOBAL, HStatics, HTheme, SoundsPlay, Sounds, loopTimers } from '../foundation';
import type { AppDatabase, DbCheckBase } from '../db';
import { HApi, sendData, type JsonFunc, type Res } from '../api';
import { HWebView, Nav, scanQrCode } from '../ui';
import { HBle, type HBluetoothDevice, type HBluetoothDeviceCallback, type HBluetoothDeviceResponse } from '../devices';
import { HLocal, HandRecardEntityDb, type HandRecardEntity } from '../records';
import { Broadcast, WakeLocks, type Listenable, type Preferences, type Subscription, type WakeLock } from '../platform';

/** The device the dialog measures with: `currentDevice`, its frames and its writes. */
export interface DevicePort {
  /** The current device, read anew at each call (the home tab may change it). */
  current(): HBluetoothDevice | null;
  /**
   * Installs `handler` as the current device's frame callback (it replaces any earlier one). The
   * device layer hands it every frame of that device except battery reports and command 0x82.
   * Cancelling clears the callback unless another was installed since. Without a current device
   * nothing is installed.
   */
  frames(handler: HBluetoothDeviceCallback): Subscription;
  /** Every notification of every connected device, battery reports and command 0x82 included. */
  allFrames(handler: (response: HBluetoothDeviceResponse) => void): Subscription;
  /** Writes a frame (without its checksum) to the current device; nothing without one. */
  send(frame: readonly number[]): void;
}

/** The voice prompts. */
export interface VoicePort {
  /** Plays the clips one after another, cutting off what plays; not awaited. */
  playAll(names: string[], extrendName?: string): void;
  stop(): void;
  /** The stored mute choice. */
  mute(): Promise<boolean>;
  setMute(muted: boolean): void;
}

/** Where results are kept: the record service's save and the database of the DAOs. */
export interface StoragePort {
  insertOrUpdateDb(record: HandRecardEntity, kind: string): Promise<DbCheckBase | null>;
  db(): AppDatabase;
  /** The preferences store (a dialog's own settings: the alarm threshold, the glucose authorisation). */
  prefs(): Preferences;
}

/** Uploads: the batch upload of every row not yet accepted, and the post of one upload message. */
export interface UploadPort {
  uploadOffline(): Promise<void>;
  /** Posts Protocol Buffers bytes; answers the reply's body text. */
  sendData(bytes: Uint8Array, dataType: string): Promise<string>;
}

/** Pages, and the dialog's own end. */
export interface NavPort {
  /** Pushes a page by its name with its props. */
  push(name: string, props?: Record<string, unknown>): void;
  /** Closes the dialog frame that holds the dialog (its content is disposed first). */
  close(): void;
}

/** The watch SDK bridge: the live ECG and temperature of the worn devices, and the SDK's events. */
export interface WatchPort {
  /** Starts a live ECG on the left or right wrist; the samples arrive as events of type 3. */
  startEcg(isLeft: boolean): Promise<boolean>;
  /** Stops the live ECG; answers the SDK's map (its analysis when one was made). */
  stopEcg(isTest: boolean): Promise<unknown>;
  /** Switches the live temperature (events of type 4) on or off. */
  realData(startOrEnd: boolean): Promise<boolean>;
  /** The SDK's event maps, keyed by "type". */
  events(): Listenable<Record<string, unknown>>;
}

/** The server calls of the API client. */
export interface ApiPort {
  get<T>(path: string, reader: JsonFunc<T>, parms?: Record<string, unknown>): Promise<Res<T>>;
  post(path: string, data: unknown): Promise<Res<unknown>>;
}

/** The floating message bars. */
export interface BarPort {
  warning(text: string): void;
  fail(text: string): void;
  success(text?: string): void;
}

/** The camera code scanner (strip codes and calibration codes). */
export interface ScannerPort {
  /**
   * Opens the scanner over the dialog; answers the first code's text, or null when the person went
   * back. With `accept`, a text it refuses leaves the scanner open for another code.
   */
  scan(accept?: (text: string) => boolean): Promise<string | null>;
}

/** Time: the dialogs' own timers and the clock of their records. */
export interface ClockPort {
  /** Milliseconds since the epoch. */
  now(): number;
  after(ms: number, fn: () => void): Subscription;
  every(ms: number, fn: () => void): Subscription;
}

/** Everything a measurement dialog and its frame reach outside themselves. */
export interface DialogPorts {
  device: DevicePort;
  voice: VoicePort;
  storage: StoragePort;
  upload: UploadPort;
  nav: NavPort;
  bars: BarPort;
  wakeLock: WakeLock;
  clock: ClockPort;
  scanner: ScannerPort;
  watch: WatchPort;
  api: ApiPort;
}

/** The ports before a dialog frame is opened: everything but the frame's own `nav.close`. */
export type FramePorts = Omit<DialogPorts, 'nav'> & { nav: Omit<NavPort, 'close'> };

/** Pages of the layers below that are pushed with their component rather than registered by name. */
const BELOW: Record<string, Component> = { '/HWeb': HWebView };

/** The ports over the app's own services. */
export function appPorts(): FramePorts {
  return {
    device: currentDevicePort,
    voice: {
      playAll: (names, ext) => void SoundsPlay.playAll(names, ext),
      stop: () => void SoundsPlay.stop(),
      mute: () => Sounds.instance.mute,
      setMute: (m) => void Sounds.instance.setMute(m),
    },
    storage: {
      insertOrUpdateDb: (record, kind) => HandRecardEntityDb.insertOrUpdateDb(record, kind),
      db: () => GLOBAL.DB,
      prefs: () => GLOBAL.SP,
    },
    upload: appUpload,
    nav: { push: (name, props) => void Nav.push(name, props, BELOW[name]) },
    bars: { warning: (t) => HTheme.WARING(t), fail: (t) => HTheme.FAIL(t), success: (t) => HTheme.SUCCESS(t) },
    wakeLock: WakeLocks.instance,
    clock: timerClock,
    scanner: { scan: (accept) => scanQrCode('', accept) },
    watch: appWatch,
    api: appApi,
  };
}

/** Events of no watch: before the bridge exists there is nothing to hear. */
const noEvents = new Broadcast<Record<string, unknown>>();

/** The watch bridge kept in `GLOBAL.OWFP`; without one the watch answers no and sends nothing. */
export const appWatch: WatchPort = {
  startEcg: async (isLeft) => (GLOBAL.hasOWFP ? GLOBAL.OWFP.startEcg(isLeft) : false),
  stopEcg: async (isTest) => (GLOBAL.hasOWFP ? GLOBAL.OWFP.stopEcg(isTest) : null),
  realData: async (on) => (GLOBAL.hasOWFP ? GLOBAL.OWFP.realData(on) : false),
  events: () => (GLOBAL.hasOWFP ? GLOBAL.OWFP.streamData : noEvents),
};

/** The API client. */
export const appApi: ApiPort = {
  get: (path, reader, parms) => HApi._instance.get(path, reader, { parms }),
  post: (path, data) => HApi._instance.post(path, data),
};

/** The record service's batch upload and the upload call of the API client. */
export const appUpload: UploadPort = {
  uploadOffline: () => HLocal.instance.uploadOffline(),
  sendData,
};

/** The clock of the event loop's timers. */
export const timerClock: ClockPort = { now: () => Date.now(), ...loopTimers };

/** `currentDevice` as the device layer keeps it. */
export const currentDevicePort: DevicePort = {
  current: () => HStatics.currentDevice,
  frames(handler) {
    const device = HStatics.currentDevice;
    if (!device) return { cancel: () => undefined };
    device.onResponse = handler;
    return {
      cancel: () => {
        if (device.onResponse === handler) device.onResponse = null;
      },
    };
  },
  allFrames: (handler) => HBle().allBleNotif.listen(handler),
  send(frame) {
    void HStatics.currentDevice?.send(frame);
  },
};
