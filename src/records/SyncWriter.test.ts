/*
 * Runs downloaded changes through `SyncWriter` against a test database and reads the tables back.
 * The records are built by the real mappings, so a test states just message fields; `apply` hands
 * them over in one call, with empty lists for the changes a test leaves out. `db` and `announced`
 * are shared and set anew before each test. Announcements are delivered later, so a test awaits
 * `settle` before it looks at `announced`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DebugLog, GLOBAL } from '../foundation';
import { MemoryPreferences } from '../platform';
import { DbBloodThreeOne, DbPulmonary, DbPulmonaryWave, DbSleep, DbSleepOverview, DbTemp, QueryAdapter, type AppDatabase, type TableMap } from '../db';
import { openTestDatabase } from '../db/testSupport';
import { SyncMappings, type SyncRecord } from './SyncMappings';
import { SyncWriter, type SyncChanges } from './SyncWriter';
import { base, syncItem, type Plain } from './syncFixtures';

const T = 1_700_000_000;
let db: AppDatabase;
let announced: string[];

beforeEach(async () => {
  GLOBAL.resetForTests();
  GLOBAL.SP = new MemoryPreferences();
  DebugLog.setSink(() => {});
  db = (await openTestDatabase()).db;
  announced = [];
  db.changeListener.listen((t) => announced.push(t));
  return () => DebugLog.setSink(null);
});

const record = (typeId: number, message: Plain): SyncRecord => {
  const kind = SyncMappings.byTypeId(typeId)!;
  return kind.map(syncItem(kind.field, message));
};
const apply = (typeId: number, changes: Partial<SyncChanges>) =>
  new SyncWriter(SyncMappings.byTypeId(typeId)!).apply(db, { inserts: [], updates: [], deletes: [], ...changes });
/** Lets the change listener deliver what it was given. */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * `order` goes into the SQL text as it is, so it must name a column of the table; the child tables
 * are read by `id` or `startTimeStamp` instead of `time`.
 */
const rows = <T>(map: TableMap<T>, order = 'time') => new QueryAdapter(db.database).queryList(`SELECT * FROM ${map.table} ORDER BY ${order}`, [], map);

const glucose = (time: number, result: number) => record(1, { baseTestData: base(time), result });
const threeOne = (time: number, type: number, result: number, isupload: boolean) =>
  Object.assign(new DbBloodThreeOne({ time, type, result }), { isupload });

describe('a downloaded change', () => {
  beforeEach(async () => {
    await db.dbBloodThreeOneDao.insertAll([
      threeOne(T + 1, 0, 5.0, true), // glucose the server has
      threeOne(T + 2, 0, 6.0, false), // glucose not yet uploaded
      threeOne(T + 3, 1, 300, true), // uric acid at a glucose change's time
    ]);
    // Lets any announcement of the seeding arrive before the list is emptied; otherwise it could
    // turn up in a test's own expectation.
    await settle();
    announced = [];
  });
  const stored = async () => (await rows(DbBloodThreeOne.ROW)).map((r) => [r.time - T, r.type, Math.round(r.result * 10) / 10, r.isupload]);

  it('inserts or replaces only uploaded rows of its own kind', async () => {
    // T + 1 is replaced. T + 2 keeps 6 because it is not yet uploaded, and T + 3 keeps its uric
    // acid 300 without gaining a glucose row. T + 4 is free and gets a new row.
    expect(await apply(1, { inserts: [glucose(T + 1, 7), glucose(T + 2, 7), glucose(T + 3, 7), glucose(T + 4, 7)] })).toBe(true);
    expect(await stored()).toEqual([[1, 0, 7, true], [2, 0, 6, false], [3, 1, 300, true], [4, 0, 7, true]]);
    await settle();
    expect(announced).toEqual(['DbBloodThreeOne']);
  });

  it('updates and deletes only uploaded rows of its own kind, and a missing row is no error', async () => {
    // Nothing is stored at T + 9, and an update does not add a row there.
    await apply(1, { updates: [glucose(T + 1, 8), glucose(T + 2, 8), glucose(T + 3, 8), glucose(T + 9, 8)] });
    expect(await stored()).toEqual([[1, 0, 8, true], [2, 0, 6, false], [3, 1, 300, true]]);
    // The result 0 plays no part in finding the row: the one now holding 8 is deleted all the
    // same.
    await apply(1, { deletes: [glucose(T + 1, 0), glucose(T + 2, 0), glucose(T + 3, 0)] });
    expect(await stored()).toEqual([[2, 0, 6, false], [3, 1, 300, true]]);
  });

  it('changes nothing, and announces nothing, when it touches no stored row', async () => {
    // Returns false because the row at T + 2 is not uploaded and the one at T + 3 is uric acid.
    expect(await apply(1, { updates: [glucose(T + 2, 9)], deletes: [glucose(T + 3, 0)] })).toBe(false);
    await settle();
    expect(announced).toEqual([]);
  });

  it('of a spot temperature never touches a sample of a continuous recording', async () => {
    // The sample is marked uploaded, so that flag does not shield it; its `onlyKey` 'rec-1' does,
    // as the spot reading's is null.
    await db.dbTempDao.insertAll([Object.assign(new DbTemp({ time: T, temp: 36.8, onlyKey: 'rec-1' }), { isupload: true })]);
    const spot = record(8, { baseTestData: base(T), temp: 37 });
    await apply(8, { inserts: [spot], updates: [spot], deletes: [spot] });
    expect((await rows(DbTemp.ROW)).map((r) => [r.temp, r.onlyKey])).toEqual([[36.8, 'rec-1']]);
  });
});

describe('child rows', () => {
  const lung = (time: number, points: number[], inspector = 0) =>
    record(12, { baseTestData: base(time, { inspector }), fvc: 3.5, wave: points.map((point) => ({ point, flowRate: point / 10 })) });
  const waves = async () => (await rows(DbPulmonaryWave.ROW, 'id')).map((w) => [w.ptime - T, w.pinspector, w.point]);

  it('are replaced as a whole with every insert or update of their record, and go with its delete', async () => {
    await apply(12, { inserts: [lung(T, [1, 2, 3]), lung(T + 1, [1], 2)] });
    expect(await waves()).toEqual([[0, 0, 1], [0, 0, 2], [0, 0, 3], [1, 2, 1]]);
    // The same test appears twice in one list: the later record wins and leaves points 6 and 7,
    // with none of 1 to 5.
    await apply(12, { inserts: [lung(T, [4, 5]), lung(T, [6, 7])] });
    expect(await waves()).toEqual([[1, 2, 1], [0, 0, 6], [0, 0, 7]]);
    // Another person's test at that time.
    await apply(12, { updates: [lung(T + 1, [8])] });
    expect(await waves()).toEqual([[1, 2, 1], [0, 0, 6], [0, 0, 7]]);
    // The inspector now matches, so point 8 replaces point 1. The delete carries no points, yet 6
    // and 7 go with their record.
    await apply(12, { updates: [lung(T + 1, [8], 2)], deletes: [lung(T, [])] });
    expect(await waves()).toEqual([[1, 2, 8]]);
    expect((await rows(DbPulmonary.ROW)).map((p) => p.time - T)).toEqual([1]);
  });

  it('of a record not yet uploaded stay with it', async () => {
    const local = new DbPulmonary({ time: T, fvc: 2.9 });
    await db.dbPulmonaryDao.insertOne(local);
    // Keyed by hand to the local test's time and inspector 0. Points 5, 6 and 7 must not join it,
    // since the record they came with is not written.
    await db.dbpulmonaryWaveDao.insertAll([new DbPulmonaryWave({ ptime: T, pinspector: 0, point: 1 })]);
    await apply(12, { inserts: [lung(T, [5, 6])] });
    await apply(12, { updates: [lung(T, [7])], deletes: [lung(T, [])] });
    expect([(await rows(DbPulmonary.ROW)).map((p) => p.fvc), await waves()]).toEqual([[2.9], [[0, 0, 1]]]);
  });

  it('of a sleep night: an update replaces its segments, a delete removes them', async () => {
    const night = (segments: [type: number, start: number][]) =>
      record(19, { baseTestData: base(T), endTimeSeconds: T + 3600, sleepData: segments.map(([type, s]) => ({ type, startTimeSeconds: T + s, duration: 600 })) });
    const segments = async () => (await rows(DbSleep.ROW, 'startTimeStamp')).map((s) => [s.sleepType, s.startTimeStamp - T, s.ptime - T]);
    await apply(19, { inserts: [night([[241, 0], [242, 600]])] });
    await apply(19, { updates: [night([[243, 0]])] });
    expect(await segments()).toEqual([[243, 0, 0]]);
    await apply(19, { deletes: [night([])] });
    expect([await segments(), await rows(DbSleepOverview.ROW)]).toEqual([[], []]);
  });
});

it('writes nothing of a kind when one of its rows cannot be stored', async () => {
  // An id beyond what the column can hold exactly.
  const bad = record(1, { baseTestData: base(T + 2, { id: 2 ** 60 }), result: 5 });
  // The bad id passes the mapping and fails in `apply`, together with a valid insert that must not
  // stay either. `crud` relies on this: when `apply` rejects, it keeps the kind's old time and the
  // next run asks again.
  await expect(apply(1, { inserts: [glucose(T + 1, 5)], updates: [bad] })).rejects.toThrow(TypeError);
  expect(await rows(DbBloodThreeOne.ROW)).toEqual([]);
  await settle();
  expect(announced).toEqual([]);
});
