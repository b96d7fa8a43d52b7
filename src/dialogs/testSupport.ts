// Test support: a dialog model opened in its frame against a simulated device, on fake timers,
// with an in-memory database, recording what it writes, speaks, stores, uploads and opens.
import { beforeEach } from 'vitest';
import { GLOBAL, HBUS, HBusUI, HStatics, HTheme } from '../foundation';
import { RecordingWakeLock } from '../platform';
import { UserEntity } from '../api';
import { QueryAdapter, type AppDatabase, type TableMap } from '../db';
import { openTestDatabase } from '../db/testSupport';
import { HBluetoothDevice } from '../devices';
import { linkNow, pass, useDeviceKit, type DeviceKit } from '../devices/testSupport';
import { HandRecardEntityDb, RowsInFlight, uploadCodec } from '../records';
import type { SimFrameDevice, SimFrameDeviceOptions } from '../sim';
import type { Disposable } from './DialogModel';
import { appApi, appWatch, currentDevicePort, timerClock, type DialogPorts, type FramePorts } from './DialogPorts';
import { DialogSession } from './DialogSession';

/** One upload the dialog sent: a batch upload, or one message's bytes. */
export type SentUpload = { kind: 'batch' } | { kind: 'send'; dataType: string; bytes: Uint8Array };

export interface DialogKit extends Pick<DeviceKit, 'central' | 'bars' | 'lines'> {
  db: AppDatabase;
  /** The simulated device the dialog measures with (null when opened without one). */
  sim: SimFrameDevice | null;
  /** Its handle, connected, and `currentDevice`. */
  device: HBluetoothDevice | null;
  /** Every clip list played, in order. */
  clips: string[][];
  voiceStops: number;
  /** The stored mute choice the voice port answers. */
  muted: boolean;
  uploads: SentUpload[];
  /** The reply text of every `sendData`; a function may throw, as a failed post does. */
  sendReply: string | (() => string);
  pushes: { name: string; props?: Record<string, unknown> }[];
  wakeLock: RecordingWakeLock;
  /**
   * What the scanner reads at each scan (null: the person goes back); a list is read in order
   * while the dialog refuses its texts. `scans` counts the scans.
   */
  scanText: string | null | string[];
  scans: number;
  /** `HBusUI` events fired so far. */
  uiEvents: number;
  /** The ports `open` hands to the session. */
  ports: FramePorts;
  /** Opens the frame with the model `make` builds; its frames written are counted from here. */
  open<C extends Disposable>(make: (ports: DialogPorts) => C): DialogSession<C>;
  /** Frames the app wrote to the device since `open`, checksums included. */
  written(): number[][];
  /** Lets pending microtasks and `ms` of fake time run. */
  pass(ms?: number): Promise<void>;
  rows<T>(map: TableMap<T>): Promise<T[]>;
}

/**
 * Each test starts with fake timers, an empty database in `GLOBAL.DB`, the demo user, and the
 * given simulated device connected (its greeting answered) and set as `currentDevice`; `others`
 * are connected beside it. `device: null` opens dialogs without a current device.
 */
export function useDialogKit(o: { device: SimFrameDeviceOptions | null; others?: SimFrameDeviceOptions[] }): DialogKit {
  const all = [...(o.device ? [o.device] : []), ...(o.others ?? [])];
  const base = useDeviceKit({ devices: all });
  const kit = {} as DialogKit;
  beforeEach(async () => {
    // The upload converters load on their first use; here they are in place, as after the app's
    // first upload, so the fake clock alone decides when an upload goes out.
    await uploadCodec();
    RowsInFlight.resetForTests();
    Object.assign(kit, { central: base.central, bars: base.bars, lines: base.lines });
    kit.db = (await openTestDatabase()).db;
    GLOBAL.DB = kit.db;
    const user = new UserEntity();
    user.userId = '1001';
    GLOBAL.CURRENTUSER = user;
    for (const d of all) {
      const handle = new HBluetoothDevice(d.remoteId, { broadcastName: d.name, type: /[A-Z]\d+/.exec(d.name)?.[0] ?? '', mac: d.remoteId });
      await linkNow(handle);
      if (d === o.device) kit.device = handle;
    }
    kit.device ??= null;
    kit.sim = o.device ? base.sim(o.device.remoteId) : null;
    HStatics.currentDevice = kit.device;
    Object.assign(kit, { clips: [], voiceStops: 0, muted: false, uploads: [], sendReply: '{"code":0}', pushes: [], uiEvents: 0, scanText: null, scans: 0 });
    kit.wakeLock = new RecordingWakeLock();
    HBUS.on(HBusUI).listen(() => kit.uiEvents++);
    kit.ports = {
      device: currentDevicePort,
      voice: {
        playAll: (names) => void kit.clips.push([...names]),
        stop: () => void kit.voiceStops++,
        mute: async () => kit.muted,
        setMute: (m) => void (kit.muted = m),
      },
      storage: { insertOrUpdateDb: (r, kind) => HandRecardEntityDb.insertOrUpdateDb(r, kind), db: () => kit.db, prefs: () => GLOBAL.SP },
      upload: {
        uploadOffline: async () => void kit.uploads.push({ kind: 'batch' }),
        sendData: async (bytes, dataType) => {
          kit.uploads.push({ kind: 'send', dataType, bytes });
          return typeof kit.sendReply === 'function' ? kit.sendReply() : kit.sendReply;
        },
      },
      nav: { push: (name, props) => void kit.pushes.push({ name, props }) },
      bars: { warning: (t) => HTheme.WARING(t), fail: (t) => HTheme.FAIL(t), success: (t) => HTheme.SUCCESS(t) },
      wakeLock: kit.wakeLock,
      clock: timerClock,
      scanner: {
        scan: async (accept) => {
          kit.scans++;
          const texts = Array.isArray(kit.scanText) ? kit.scanText : kit.scanText === null ? [] : [kit.scanText];
          return texts.find((t) => !accept || accept(t)) ?? null;
        },
      },
      watch: appWatch,
      api: appApi,
    };
    let mark = 0;
    kit.open = (make) => {
      mark = kit.sim?.written.length ?? 0;
      return new DialogSession(kit.ports, make);
    };
    kit.written = () => kit.sim?.written.slice(mark) ?? [];
    kit.pass = pass;
    kit.rows = <T>(map: TableMap<T>) => new QueryAdapter(kit.db.database).queryList(`SELECT * FROM ${map.table}`, [], map);
  });
  return kit;
}
