/*
 * Checks how a hand-over record turns into JSON and back, and how saving it under a kind word
 * writes the matching table. Each test gets a newly opened database, new preferences, a current
 * user and a clock stopped at `NOW`, so stored times can be compared exactly. `record` builds the
 * input, `HandRecardEntityDb.insertOrUpdateDb` stores it and `rows` reads the table back, so the
 * returned object and the stored row are checked separately. The last group makes the database
 * refuse writes and reads the reason from `saveFailure`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLog, GLOBAL } from '../foundation';
import { MemoryPreferences } from '../platform';
import { UserEntity } from '../api';
import {
  DbBloodFat,
  DbBloodOxygen,
  DbBloodPressure,
  DbCReactiveProtein,
  DbEcg,
  DbGlycatedHemoglobin,
  DbPulmonary,
  DbPulmonaryWave,
  DbUrineBase,
  QueryAdapter,
  type AppDatabase,
  type TableMap,
} from '../db';
import { openTestDatabase } from '../db/testSupport';
import { HandRecardEntity, HandRecardEntityDb, HandRecardEntityFunc, LateFieldError } from './HandRecardEntity';

/**
 * In seconds, as the rows store time; the fake clock takes milliseconds, hence the factor 1000
 * wherever it is set.
 */
const NOW = 1700000100;
let db: AppDatabase;
let lines: string[];

beforeEach(async () => {
  GLOBAL.resetForTests();
  // Only `Date` is faked. Real timers keep running, so asynchronous database work is not held up,
  // and the time moves only through `vi.setSystemTime`.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW * 1000 });
  GLOBAL.SP = new MemoryPreferences();
  const u = new UserEntity();
  // A string here, while the spirometry row is expected to hold the number 1001.
  u.userId = '1001';
  GLOBAL.CURRENTUSER = u;
  db = (await openTestDatabase()).db;
  GLOBAL.DB = db;
  lines = [];
  DebugLog.setSink((l) => lines.push(l));
});
afterEach(() => {
  vi.useRealTimers();
  DebugLog.setSink(null);
});

/**
 * Selects directly from the table named by the row map instead of going through the DAOs that
 * wrote it, so a wrong write is not hidden by a matching read.
 */
const rows = <T>(map: TableMap<T>) => new QueryAdapter(db.database).queryList(`SELECT * FROM ${map.table}`, [], map);

/**
 * Fields not named keep the defaults of a new record, which lets each case state only what matters
 * to it.
 */
function record(fields: Partial<HandRecardEntity>): HandRecardEntity {
  return Object.assign(new HandRecardEntity(), fields);
}

describe('the JSON form of the hand-over record', () => {
  it('writes its 71 keys in order once the type number is set, and takes the current time as test time', () => {
    const e = new HandRecardEntity();
    // `typeId` has no default: reading it before it is set throws, and `toJson` reads it.
    expect(() => e.toJson()).toThrow(LateFieldError);
    e.typeId = 2;
    const json = e.toJson();
    expect(Object.keys(json)).toHaveLength(71);
    expect(Object.keys(json).slice(0, 3)).toEqual(['bil', 'bld', 'ca']);
    expect(Object.keys(json).slice(-3)).toEqual(['waveList', 'pulse', 'heartAnomaly']);
    expect(json).toMatchObject({ testTime: NOW, typeId: 2, inspector: 0, result: 0, systolic: null, waveList: [], pulse: 0, heartAnomaly: false });
  });

  it('reads values of other kinds through the converter, keeping the defaults for what does not convert', () => {
    // The text '120' becomes 120, '1' becomes true and 70.9 is cut to 70, while 'many' does not
    // convert and leaves the field at its default of null.
    const e = HandRecardEntity.fromJson({
      systolic: '120',
      inspector: '2',
      heartAnomaly: '1',
      pulse: 70.9,
      testTime: 1690000000,
      respiratoryRate: 'many',
      waveList: [{ point: 1, time: 0.5, flowRate: 1, capacity: 2 }],
    });
    expect(e).toMatchObject({ systolic: 120, inspector: 2, heartAnomaly: true, pulse: 70, testTime: 1690000000, respiratoryRate: null });
    expect(e.waveList[0]).toBeInstanceOf(DbPulmonaryWave);
    // A type number absent from the input stays unset rather than becoming null, so the error
    // appears at the first read.
    expect(() => e.typeId).toThrow(LateFieldError);
    expect(HandRecardEntity.fromJson({ typeId: 19 }).toJson().typeId).toBe(19);
    // Unlike the scalar fields, a `waveList` that is not a list is not replaced by its default but
    // makes the reading fail.
    expect(() => HandRecardEntity.fromJson({ waveList: 'none' })).toThrow();
  });

  it('shows the heart rhythm', () => {
    expect(HandRecardEntityFunc.heart_result(new HandRecardEntity())).toEqual({ t1: '正常', t2: 0xff04a34f });
    expect(HandRecardEntityFunc.heart_result(record({ heartAnomaly: true }))).toEqual({ t1: '窦性心\n律不齐', t2: 0xffff0000 });
  });
});

describe('saving a hand-over record', () => {
  // Each case gives the kind word, the record's fields, the table and the columns to compare.
  // Whole-number columns drop the fraction: 97.6 is stored as 97, a `ph` of 5.9 as 5. A given test
  // time is kept with `testMode` 3 and replaced by `NOW` with `testMode` 1, whereas blood pressure
  // keeps it without any mode set.
  it.each<[string, Partial<HandRecardEntity>, TableMap<object>, Record<string, unknown>]>([
    ['血脂', { tc: 5.2, hdl: 1.3, tg: 1.1, inspector: 2, testMode: 3 }, DbBloodFat.ROW, { tc: 5.2, hdl: 1.3, tg: 1.1, ldl: 0, inspector: 2, testMode: 3, time: NOW }],
    ['血脂', { tc: 5.2 }, DbBloodFat.ROW, { tcHdl: 0, hdl: 0 }],
    ['血脂', { tc: 200, hdl: 45, tc_hdl: 4.05 }, DbBloodFat.ROW, { tcHdl: 4.05 }],
    ['血氧', { spoz: 97.6, prBpm: 70 }, DbBloodOxygen.ROW, { spoz: 97, prBpm: 70, recordTime: NOW, time: NOW, testMode: 1 }],
    // A value entered by hand keeps the time the person chose; a measurement is stored at the save.
    ['血氧', { spoz: 97, prBpm: 70, testMode: 3, testTime: 1690000000 }, DbBloodOxygen.ROW, { recordTime: 1690000000, time: 1690000000, testMode: 3 }],
    ['血脂', { tc: 190, testMode: 3, testTime: 1690000000 }, DbBloodFat.ROW, { tc: 190, time: 1690000000 }],
    ['糖化', { ngsp: 6.5, testMode: 1, testTime: 1690000000 }, DbGlycatedHemoglobin.ROW, { time: NOW }],
    ['糖化', { ngsp: 6.5 }, DbGlycatedHemoglobin.ROW, { ngsp: 6.5, ifcc: 0, time: NOW }],
    ['荧光', { result: 12.5, testMode: 1 }, DbCReactiveProtein.ROW, { cReactiveProtein: 12.5, time: NOW }],
    ['尿液', { leu: 2, ph: 5.9, inspector: 3.7 }, DbUrineBase.ROW, { leu: 2, ph: 5, nit: 0, inspector: 3 }],
    [
      '血压',
      { systolic: 150, diastolic: 95, pulse: 72, heartAnomaly: true, testTime: 1690000000 },
      DbBloodPressure.ROW,
      { systolicValue: 150, diastolicValue: 95, heartRate: 72, arrhythmia: 1, resultType: 4, time: 1690000000 },
    ],
    ['血压', { systolic: 118, diastolic: 76 }, DbBloodPressure.ROW, { resultType: 1, arrhythmia: 0, time: NOW }],
    [
      '肺功能',
      { fvc: 3.5, fef2575Predict: 2.5, temperature: 22, humidity: 40, pressure: 101.3 },
      DbPulmonary.ROW,
      { fvc: 3.5, fev1: 0, fef2575Predict: 2.5, temp: 22, humi: 40, atm: 101.3, totalPoint: 21, userId: 1001, remark: '' },
    ],
  ])('"%s" stores its row and keeps it on the record', async (kind, fields, map, expected) => {
    const e = record(fields);
    const saved = await HandRecardEntityDb.insertOrUpdateDb(e, kind);
    const stored = await rows(map);
    expect(stored).toHaveLength(1);
    // A new row starts as not uploaded, which is what lets a later batch upload select it.
    expect(stored[0]).toMatchObject({ ...expected, isupload: false });
    // The returned object is the very one kept on the record; a later save relies on it to find
    // the earlier row.
    expect(saved).toBe(e.dbRecord);
    expect(saved).toMatchObject({ ...expected, id: expect.any(Number) });
    // Without a given ratio it is computed: 5.2 / 1.3 gives 4, compared to ten places because it
    // is a floating-point division. A missing `hdl` gives 0 instead of a division by zero. A given
    // `tc_hdl` wins: 4.05 is stored although 200 / 45 would be about 4.44.
    if (kind === '血脂' && fields.tc_hdl === undefined) expect((saved as DbBloodFat).tcHdl).toBeCloseTo(fields.hdl ? 4 : 0, 10);
  });

  it('updates the kept blood-oxygen row on a later save, keeping its time', async () => {
    const e = record({ spoz: 95, prBpm: 70 });
    const first = await HandRecardEntityDb.insertOrUpdateDb(e, '血氧');
    vi.setSystemTime((NOW + 60) * 1000);
    e.spoz = 98;
    e.testMode = 3;
    // The second save changes the kept row and answers the same object. Although the clock has
    // moved by 60 seconds, both times stay at `NOW`, and the table still holds a single row.
    expect(await HandRecardEntityDb.insertOrUpdateDb(e, '血氧')).toBe(first);
    expect(await rows(DbBloodOxygen.ROW)).toEqual([expect.objectContaining({ spoz: 98, testMode: 3, time: NOW, recordTime: NOW })]);
  });

  it('stores an ECG from its JSON form and later changes only its samples', async () => {
    const e = record({ hearRate: 72, hrv: 41.9, result: 2, ecgDatas: '1,2,3', respiratoryRate: 15, sympatheticActivityIndex: 0.25, inspector: 4, testMode: 3 });
    await HandRecardEntityDb.insertOrUpdateDb(e, '心电');
    // Saving an ECG also fills in the record itself: its type number, its picture field and its
    // test time.
    expect(e).toMatchObject({ typeId: 3, ecgPic: '', testTime: NOW });
    e.ecgDatas = null;
    // This change must not reach the table: the second save replaces only the samples, so the
    // stored heart rate is still 72. The row also holds `testMode` 1 although the record says 3.
    e.hearRate = 99;
    await HandRecardEntityDb.insertOrUpdateDb(e, '心电');
    expect(await rows(DbEcg.ROW)).toEqual([
      expect.objectContaining({ hearRate: 72, hrv: 41, result: 2, ecgDatas: '', respiratoryRate: 15, sympatheticActivityIndex: 0.25, inspector: 4, time: NOW, testMode: 1 }),
    ]);
  });

  it('carries the id of the earlier spirometry row into the next one', async () => {
    const e = record({ fvc: 3 });
    const first = await HandRecardEntityDb.insertOrUpdateDb(e, '肺功能');
    // A later second gives the next row a time of its own; the expected result is two rows, not an
    // update of the first.
    vi.setSystemTime((NOW + 5) * 1000);
    await HandRecardEntityDb.insertOrUpdateDb(e, '肺功能');
    // The first row is stored with a null id, while the object returned for it has one; that id is
    // then written into the second row.
    expect((await rows(DbPulmonary.ROW)).map((r) => [r.time, r.id])).toEqual([
      [NOW, null],
      [NOW + 5, first?.id],
    ]);
  });

  it('stores a spirometry record with its curve points, keyed to the row', async () => {
    // The points are built without `ptime` and `pinspector`. The save fills both from the
    // spirometry row, here `NOW` and 4, which ties the curve to its test.
    const e = record({ fvc: 3, inspector: 4, waveList: [1, 2].map((point) => new DbPulmonaryWave({ point, flowRate: point / 2 })) });
    await HandRecardEntityDb.insertOrUpdateDb(e, '肺功能');
    expect((await rows(DbPulmonaryWave.ROW)).map((w) => [w.point, w.flowRate, w.ptime, w.pinspector])).toEqual([
      [1, 0.5, NOW, 4],
      [2, 1, NOW, 4],
    ]);
  });

  it('stores nothing for another word, and needs no database for it', async () => {
    const e = record({ temp: 36.5 });
    expect(await HandRecardEntityDb.insertOrUpdateDb(e, '体温')).toBeNull();
    // After the reset there is no database to reach, so the null answer shows that the word is
    // examined before the database is.
    GLOBAL.resetForTests();
    expect(await HandRecardEntityDb.insertOrUpdateDb(e, '')).toBeNull();
    expect(e.dbRecord).toBeNull();
    // An unknown word is not treated as a failure, so nothing is printed for it.
    expect(lines).toEqual([]);
  });

  it('answers null on a failure, prints it and keeps the earlier row; a failed spirometry row stays kept', async () => {
    const e = record({ tc: 5 });
    const first = await HandRecardEntityDb.insertOrUpdateDb(e, '血脂');
    // Only the next insert is rejected. The blood lipid save replaces `dbRecord` after a
    // successful insert, so the earlier row stays kept; the spirometry save has already put its
    // new row there when the write fails.
    vi.spyOn(db.dbBloodFatDao, 'insertOne').mockRejectedValueOnce(new Error('disk I/O error'));
    expect(await HandRecardEntityDb.insertOrUpdateDb(e, '血脂')).toBeNull();
    expect(e.dbRecord).toBe(first);
    expect(lines.at(-1)).toMatch(/^tovin -- 保存本地失败 -- err:Error: disk I\/O error -- sk:Error: disk I\/O error/);

    vi.spyOn(db.dbPulmonaryDao, 'insertWithWaves').mockRejectedValueOnce(new Error('disk I/O error'));
    expect(await HandRecardEntityDb.insertOrUpdateDb(e, '肺功能')).toBeNull();
    expect(e.dbRecord).toBeInstanceOf(DbPulmonary);
  });
});

describe('a storage that refuses writes for lack of space', () => {
  /** The engine's own quota: no page beyond those the file has now. */
  async function fillStorage(): Promise<void> {
    const pages = Number((await db.database.query('PRAGMA page_count')).rows[0][0]);
    // Writes that fit into the pages already present can still succeed under this limit, so a test
    // needs data large enough to require new ones.
    await db.database.run(`PRAGMA max_page_count = ${pages}`);
  }

  it('stores nothing of the measurement, says the storage is full, and keeps what was stored before', async () => {
    // Stored before the limit is set, to show afterwards that a refused write leaves earlier rows
    // untouched.
    await HandRecardEntityDb.insertOrUpdateDb(record({ systolic: 121, diastolic: 79, pulse: 66, testTime: NOW - 600 }), '血压');
    await fillStorage();
    // A spirometry test and its long curve are one write: the row would fit, its points do not.
    const waves = Array.from({ length: 3000 }, (_, i) => new DbPulmonaryWave({ point: i, time: i / 100, flowRate: 1.5, capacity: 2.5 }));
    const e = record({ fvc: 3.2, waveList: waves });
    expect(await HandRecardEntityDb.insertOrUpdateDb(e, '肺功能')).toBeNull();
    // The null answer is the same for an unknown word and for any failure; `saveFailure` is what
    // tells the caller that space ran out.
    expect(e.saveFailure).toBe('full');
    expect(lines.at(-1)).toMatch(/^tovin -- 保存本地失败 -- err:.*full/);
    // The test row is gone together with its points, so no spirometry result is left without its
    // curve.
    expect(await rows(DbPulmonary.ROW)).toEqual([]);
    expect(await rows(DbPulmonaryWave.ROW)).toEqual([]);
    expect(await rows(DbBloodPressure.ROW)).toEqual([expect.objectContaining({ systolicValue: 121, diastolicValue: 79, heartRate: 66, time: NOW - 600 })]);
    expect((await db.database.query('PRAGMA integrity_check')).rows).toEqual([['ok']]);

    // Once there is room again the same record is stored, and nothing of the refusal is left over.
    await db.database.run('PRAGMA max_page_count = 1073741823');
    // The same record object is saved again, so success must clear its `saveFailure`. Exactly 3000
    // points show that the refused attempt left none behind to be doubled.
    expect(await HandRecardEntityDb.insertOrUpdateDb(e, '肺功能')).toBeInstanceOf(DbPulmonary);
    expect(e.saveFailure).toBeNull();
    expect(await rows(DbPulmonaryWave.ROW)).toHaveLength(3000);
  });

  // A write error that is not about space also answers null, but is marked 'failed' instead of
  // 'full'.
  it('tells another failure apart from a full storage', async () => {
    const e = record({ tc: 5 });
    vi.spyOn(db.dbBloodFatDao, 'insertOne').mockRejectedValueOnce(new Error('disk I/O error'));
    expect(await HandRecardEntityDb.insertOrUpdateDb(e, '血脂')).toBeNull();
    expect(e.saveFailure).toBe('failed');
  });
});
