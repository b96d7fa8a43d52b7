/*
 * Checks that a dialog's own upload and the batch upload do not both send the same stored row, and
 * that a refused or outdated post leaves the row for a later run. A table pairs each kind with a
 * function that stores a result and returns the dialog's upload of it; three parameterised tests
 * run over that table. They hold one upload in flight, start the other beside it, then release the
 * reply and compare the number of posts with the rows still unsent. The last group records the
 * order in which a post and the home tab's reload event happen.
 */
import { describe, expect, it } from 'vitest';
import { HBUS, HBusUI, HTheme } from '../foundation';
import { DbBloodFat, DbBloodOxygen, DbBodyFat, DbCReactiveProtein, DbGlycatedHemoglobin, DbTemp, DbUrineBase, type DbCheckBase, type TableMap } from '../db';
import { reply } from '../../dev/server';
import { HLocal, HandRecardEntity, HandRecardEntityDb } from '../records';
import { useRecordsEnv } from '../records/testSupport';
import { appUpload, timerClock, type DialogPorts } from './DialogPorts';
import { BloodFatData } from './bloodFat/BloodFatDialogModel';
import { BloodOxygenData } from './bloodOxygen/BloodOxygenData';
import { BodyFsData } from './bodyFat/BodyFsDialogModel';
import { GlycosylatedData } from './glycosylated/GlycosylatedDialogModel';
import { HemoglobinData } from './hemoglobin/HemoglobinDialogModel';
import { TemperatureRun } from './realTemperature/TemperatureRun';
import { TemperatureData } from './temperature/TemperatureData';
import { UrineData } from './urine/UrineDialogModel';

const env = useRecordsEnv();
/**
 * Epoch seconds, the unit of a run's samples, not milliseconds.
 */
const T = 1_700_000_000;

/** The app's own ports of an upload, on the test's database. */
const ports = (): Pick<DialogPorts, 'upload' | 'storage' | 'bars' | 'device' | 'clock'> => ({
  upload: appUpload,
  storage: { insertOrUpdateDb: (r, kind) => HandRecardEntityDb.insertOrUpdateDb(r, kind), db: () => env.db, prefs: () => env.sp },
  bars: { warning: (t) => HTheme.WARING(t), fail: (t) => HTheme.FAIL(t), success: (t) => HTheme.SUCCESS(t) },
  device: { current: () => null, frames: () => ({ cancel() {} }), allFrames: () => ({ cancel() {} }), send() {} },
  clock: timerClock,
});

/** A result a dialog keeps, stored, and the dialog's own upload of it. */
type Kept = () => Promise<() => Promise<void>>;

/** Saves the record with the record service's save of `word`, as the dialog does. */
const saved = (word: string, values: Partial<HandRecardEntity>, upload: (r: HandRecardEntity) => Promise<void>): Kept => async () => {
  const record = Object.assign(new HandRecardEntity(), values);
  // Must finish before the upload is handed back, so that the row is already in the table when
  // either upload looks for it.
  await HandRecardEntityDb.insertOrUpdateDb(record, word);
  return () => upload(record);
};

// Each kind whose dialog posts its result itself, beside the batch upload that posts every row
// not yet accepted.
const KINDS: [name: string, dataType: string, table: TableMap<DbCheckBase>, keep: Kept][] = [
  ['lipids', '6', DbBloodFat.ROW, saved('血脂', { tc: 5.2, hdl: 1.3, tg: 1.1, ldl: 2.9 }, (r) => BloodFatData.sendDatas(r))],
  ['C-reactive protein', '14', DbCReactiveProtein.ROW, saved('荧光', { result: 3.5 }, (r) => HemoglobinData.sendDatas(r))],
  ['HbA1c', '9', DbGlycatedHemoglobin.ROW, saved('糖化', { ngsp: 6.5, ifcc: 54 }, (r) => GlycosylatedData.sendDatas(r))],
  ['urine', '10', DbUrineBase.ROW, saved('尿液', { leu: 1, ph: 2, sg: 3 }, (r) => UrineData.sendDatas(r, ports()))],
  ['blood oxygen', '7', DbBloodOxygen.ROW, saved('血氧', { spoz: 97, prBpm: 66 }, (r) => BloodOxygenData.sendDatas(r))],
  [
    'temperature',
    '8',
    DbTemp.ROW,
    async () => {
      const record = Object.assign(new HandRecardEntity(), { temp: 36.6, testTime: T });
      const row = await TemperatureData.store(record);
      return () => TemperatureData.upload(record, row);
    },
  ],
  [
    'body composition',
    '13',
    DbBodyFat.ROW,
    async () => {
      const row = new DbBodyFat({ time: T, weight: 61.5, bmi: 21.3 });
      await env.db.dbBodyFatDao.insertOne(row);
      return () => BodyFsData.sendDatas(row, ports());
    },
  ],
  [
    'continuous temperature',
    '17',
    DbTemp.ROW,
    async () => {
      const run = new TemperatureRun('run-1', ports());
      // Two rows that travel in one post: this kind adds 1 to the post count but 2 to the unsent
      // rows.
      run.samples.push({ time: T, temp: 36.8 }, { time: T + 31, temp: 37.0 });
      run.batch({ inspector: 0, warnTemp: 38, post: false });
      // `batch` only queues the store. The batch upload does not wait for the run's queue, so
      // without this it could look before the two rows exist.
      await run.settled();
      return () => run.post();
    },
  ],
];

/**
 * Counts upload messages, not the rows inside them.
 */
const posts = (dataType: string) => env.uploads().filter((u) => u.dataType === dataType).length;
const unsent = async (table: TableMap<DbCheckBase>) => (await env.rows(table)).filter((r) => !r.isupload).length;

describe("a dialog's own upload beside the batch upload", () => {
  it.each(KINDS)('%s: a batch run while the dialog posts sends nothing of it; the row goes once', async (_name, dataType, table, keep) => {
    const upload = await keep();
    // Set up before the upload starts, so that its reply is the one held back.
    const held = env.holdNextUpload();
    const own = upload();
    // From here the post is on its way and its rows are claimed; starting the batch earlier would
    // leave open which of the two claims them first.
    await held.inFlight;
    await HLocal.instance.uploadOffline();
    // Still 1 although the batch has finished: it skipped the claimed row and did not wait for the
    // reply.
    expect(posts(dataType)).toBe(1);
    held.release();
    await own;
    // With the reply accepted the row is marked, so this run finds nothing and the count stays 1.
    await HLocal.instance.uploadOffline();
    expect([posts(dataType), await unsent(table)]).toEqual([1, 0]);
  });

  it.each(KINDS)('%s: the dialog posts nothing that a batch run has on its way', async (_name, dataType, table, keep) => {
    const upload = await keep();
    const held = env.holdNextUpload();
    const batch = HLocal.instance.uploadOffline();
    await held.inFlight;
    // Resolves while the batch's post is still unanswered: the dialog gives way instead of queuing
    // a second post.
    await upload();
    expect(posts(dataType)).toBe(1);
    held.release();
    await batch;
    expect([posts(dataType), await unsent(table)]).toEqual([1, 0]);
  });

  it.each(KINDS)('%s: a post the server refuses leaves the row for the next run, which sends it', async (_name, dataType, table, keep) => {
    const upload = await keep();
    const held = env.holdNextUpload();
    const own = upload();
    await held.inFlight;
    await HLocal.instance.uploadOffline();
    held.release(reply.fail('服务器繁忙'));
    await own;
    // More than 0 rather than exactly 1, because the continuous run leaves two rows unsent.
    expect([posts(dataType), await unsent(table) > 0]).toEqual([1, true]);
    // Also shows that a refused post gives up its claim; if it did not, this run would skip the
    // rows and the count would stay 1.
    await HLocal.instance.uploadOffline();
    expect([posts(dataType), await unsent(table)]).toEqual([2, 0]);
  });

  it('a reading saved again while its post is on its way stays unsent, and the next run sends the latest', async () => {
    const record = Object.assign(new HandRecardEntity(), { spoz: 95, prBpm: 70 });
    await HandRecardEntityDb.insertOrUpdateDb(record, '血氧');
    const held = env.holdNextUpload();
    const own = BloodOxygenData.sendDatas(record);
    await held.inFlight;
    // The post already carries 95. The mark compares the row as posted with the row as stored, so
    // 98 no longer matches and the row stays unsent.
    record.spoz = 98;
    await HandRecardEntityDb.insertOrUpdateDb(record, '血氧');
    await HLocal.instance.uploadOffline();
    held.release();
    await own;
    // The run in between sent nothing either: the claim covers the row even though its content is
    // newer.
    expect([posts('7'), await unsent(DbBloodOxygen.ROW)]).toEqual([1, 1]);
    await HLocal.instance.uploadOffline();
    const sent = env.uploads().map((u) => (u.entries[0] as { spoz?: number }).spoz);
    expect([sent, await unsent(DbBloodOxygen.ROW)]).toEqual([[95, 98], 0]);
  });
});

describe('the home tab hears of an upload', () => {
  it.each<[string, (upload: DialogPorts['upload']) => Promise<void>]>([
    ['blood oxygen', async (upload) => {
      const record = Object.assign(new HandRecardEntity(), { spoz: 97, prBpm: 66 });
      await HandRecardEntityDb.insertOrUpdateDb(record, '血氧');
      return BloodOxygenData.sendDatas(record, { upload });
    }],
    ['temperature', async (upload) => {
      const record = Object.assign(new HandRecardEntity(), { temp: 36.6, testTime: T });
      return TemperatureData.upload(record, await TemperatureData.store(record), { upload });
    }],
    ['lipids', async (upload) => {
      const record = Object.assign(new HandRecardEntity(), { tc: 5.2, hdl: 1.3 });
      await HandRecardEntityDb.insertOrUpdateDb(record, '血脂');
      return BloodFatData.sendDatas(record, upload);
    }],
  ])('%s: once its post is on its way, before the answer', async (_name, send) => {
    const order: string[] = [];
    HBUS.on(HBusUI).listen(() => order.push('reload'));
    const held = env.holdNextUpload();
    // Notes the call before passing it on to the real upload, whose promise is returned unchanged.
    const sent = send({ ...appUpload, sendData: (bytes, dataType) => (order.push('post'), appUpload.sendData(bytes, dataType)) });
    await held.inFlight;
    // Checked while the reply is held, so the reload cannot have waited for the answer.
    expect(order).toEqual(['post', 'reload']);
    held.release();
    await sent;
    // `sendDatas` calls its start hook again in `finally`; its flag keeps that from firing a
    // second reload.
    expect(order).toEqual(['post', 'reload']);
  });
});
