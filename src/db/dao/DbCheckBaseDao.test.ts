/*
 * Checks the shared table writes, the upload marking and the mapping of rows to records by running
 * them on a test database. Each test calls `setup` for its own database, writes through the DAOs
 * and then mostly reads the tables with plain SQL, so a mistake in a DAO query cannot hide one in
 * a write. Table names sent to the change listener collect in one array, which is compared only
 * after `settle`.
 */
import { describe, expect, it } from 'vitest';
import {
  DbBloodPressure,
  DbPulmonary,
  DbPulmonaryWave,
  DbSleep,
  DbSleepOverview,
  DbTemp,
  DbUrineBase,
  QueryAdapter,
  StateError,
  type AppDatabase,
  type RowMap,
} from '../index';
import { openTestDatabase } from '../testSupport';

/**
 * `more` is assigned after construction and so can override any field. Without it a reading
 * belongs to inspector 0 and has `resultType` -1, which the expected rows below rely on.
 */
const bp = (time: number, systolicValue: number, more: Partial<DbBloodPressure> = {}) =>
  Object.assign(new DbBloodPressure({ time, systolicValue, diastolicValue: 80, heartRate: 70 }), more);

/**
 * Opens a database and subscribes to its listener before the test writes anything, so the
 * announcements of the test's own writes are all collected.
 */
async function setup() {
  const { db, driver } = await openTestDatabase();
  const announced: string[] = [];
  db.changeListener.listen((t) => announced.push(t));
  const q = new QueryAdapter(db.database);
  const all = <T>(sql: string, map: RowMap<T>) => q.queryList(sql, [], map);
  // A zero timer fires after the pending promise callbacks, giving announcements time to arrive.
  // Without this wait, a check that nothing was announced could pass too early.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { db, driver, q, all, announced, settle };
}

/**
 * Rows come back as arrays in the order of the selected columns, so index 2 is `systolicValue`.
 */
const bpRows = (db: AppDatabase) => db.database.query('SELECT inspector, time, systolicValue, isupload, resultType FROM DbBloodPressure ORDER BY inspector, time');

describe('single-row writes', () => {
  it('replaces a stored record of the same person and second, and announces', async () => {
    const { db, announced, settle } = await setup();
    const dao = db.dbBloodPressureDao;
    expect(await dao.insertOne(bp(100, 120))).toBeGreaterThan(0);
    // Same inspector and second as the first reading, so it takes that row's place; the later one
    // for inspector 2 has another key and stays beside it.
    const second = bp(100, 135, { resultType: 4, remark: '复测' });
    const rowid = await dao.insertOne(second);
    await dao.insertOne(bp(100, 110, { inspector: 2 }));
    expect((await bpRows(db)).rows).toEqual([
      [0, 100, 135, 0, 4],
      [2, 100, 110, 0, -1],
    ]);
    // The insert left the `id` column empty; the update writes all columns, so the row id set here
    // must show up in the stored row.
    second.id = rowid;
    second.isupload = true;
    await dao.updateOne(second);
    expect(await db.database.query('SELECT id, isupload, remark FROM DbBloodPressure WHERE inspector = 0')).toMatchObject({ rows: [[rowid, 1, '复测']] });

    await settle();
    // Three inserts and one update, each announced by itself.
    expect(announced).toEqual(['DbBloodPressure', 'DbBloodPressure', 'DbBloodPressure', 'DbBloodPressure']);
  });

  it('an update or delete whose key matches no row changes nothing and announces nothing', async () => {
    const { db, announced, settle } = await setup();
    const r = bp(100, 120);
    await db.dbBloodPressureDao.insertOne(r);
    // The insert's announcement has to arrive before the array is emptied, or it would be counted
    // against the update and delete.
    await settle();
    // Emptied in place because the listener keeps pushing to this same array.
    announced.length = 0;
    // Moves the record to a key that is not stored. Update and delete search by the record's
    // current key, so the row at 100 is out of their reach.
    r.time = 101;
    r.systolicValue = 99;
    await db.dbBloodPressureDao.updateOne(r);
    await db.dbBloodPressureDao.deleteOne(r);
    await settle();
    expect((await bpRows(db)).rows).toEqual([[0, 100, 120, 0, -1]]);
    expect(announced).toEqual([]);
  });

  it('refuses a value that does not fit its field before anything is written', async () => {
    const { db } = await setup();
    // 120.5 is refused while the record is turned into a row, before any SQL runs; the second case
    // expects the error to name the offending field.
    await expect(db.dbBloodPressureDao.insertOne(bp(1, 120.5))).rejects.toThrow(TypeError);
    await expect(db.dbTempDao.insertOne(Object.assign(new DbTemp(), { remark: null }))).rejects.toThrow(/remark/);
    expect((await bpRows(db)).rows).toEqual([]);
  });
});

describe('list writes', () => {
  it('inserts, skips stored keys, updates and deletes in one batch each, announcing once per batch', async () => {
    const { db, driver, announced, settle } = await setup();
    const dao = db.dbBloodPressureDao;
    const ids = await dao.insertAll([bp(1, 101), bp(2, 102), bp(3, 103)]);
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(3);
    // Second 2 is stored already, so 999 is dropped and its row id reads -1, while second 4 is
    // inserted.
    const skipped = await dao.insertIgnoreAll([bp(2, 999), bp(4, 104)]);
    expect(skipped[0]).toBe(-1);
    // Second 9 matches no row and is passed over without failing the batch.
    await dao.updateAll([bp(1, 111), bp(9, 119), bp(3, 113)]);
    // Only the key counts for a delete, so the systolic value 0 need not match the stored 104.
    await dao.deleteAll([bp(4, 0)]);
    expect((await bpRows(db)).rows.map((r) => r[2])).toEqual([111, 102, 113]);
    // Two records but one logged statement: the list is bound to a single SQL text.
    expect(driver.statements.filter((s) => s.startsWith('INSERT OR IGNORE'))).toHaveLength(1);
    await settle();
    // One announcement for each of the four list calls, however many rows each touched.
    expect(announced).toEqual(Array(4).fill('DbBloodPressure'));
  });

  it('an empty list runs nothing and announces nothing', async () => {
    const { db, driver, announced, settle } = await setup();
    const before = driver.statements.length;
    expect(await db.dbStepDao.insertAll([])).toEqual([]);
    expect(await db.dbStepDao.insertIgnoreAll([])).toEqual([]);
    await db.dbStepDao.updateAll([]);
    await db.dbStepDao.deleteAll([]);
    await settle();
    // Comparing the statement count shows that an empty list returns before it reaches the driver.
    expect(driver.statements.length).toBe(before);
    expect(announced).toEqual([]);
  });

  it('a failing statement leaves the whole batch undone', async () => {
    const { db, announced, settle } = await setup();
    await db.dbSleepOverviewDao.insertAll([new DbSleepOverview({ time: 100 })]);
    const segments = [
      new DbSleep({ startTimeStamp: 100, sleepType: 241, duration: 60, ptime: 100 }),
      new DbSleep({ startTimeStamp: 160, sleepType: 242, duration: 60, ptime: 555 }),
    ];
    await expect(db.dbSleepDao.insertAll(segments)).rejects.toThrow(/FOREIGN KEY/);
    expect((await db.database.query('SELECT count(*) FROM DbSleep')).rows).toEqual([[0]]);
    await settle();
    // The announcement follows the batch, so the rejected one sends none and only the overview's
    // insert is heard.
    expect(announced).toEqual(['DbSleepOverview']);
  });

  it('writes a batch of pending rows back changing nothing but isupload', async () => {
    const { db, all } = await setup();
    await db.dbBloodPressureDao.insertOne(bp(100, 140, { resultType: 4, remark: 'r', testDeviceId: 'AA:BB', userId: 9 }));
    const pending = await all('SELECT * FROM DbBloodPressure WHERE isupload != 1', DbBloodPressure.ROW);
    expect(pending[0]).toMatchObject({ resultType: 4, isupload: false, remark: 'r', testDeviceId: 'AA:BB', userId: 9, id: null });
    const before = (await db.database.query('SELECT * FROM DbBloodPressure')).rows[0];
    for (const r of pending) r.isupload = true;
    await db.dbBloodPressureDao.updateAll(pending);
    const after = (await db.database.query('SELECT * FROM DbBloodPressure')).rows[0];
    // Index 11 is the position of `isupload` in `SELECT *`; a column placed before it in the table
    // would shift this number.
    expect(after).toEqual(before.map((v, i) => (i === 11 ? 1 : v)));
  });
});

describe('marking rows uploaded', () => {
  it('marks only the rows still stored exactly as read, reals and empty columns included, and announces', async () => {
    const { db, all, announced, settle } = await setup();
    // The four rows end differently: 100 and 101 stay as read, 102 is changed and 103 deleted. The
    // sum 0.1 + 0.2 is 0.30000000000000004, so it matches only if the real survives storage and
    // binding exactly.
    await db.dbTempDao.insertAll([
      new DbTemp({ time: 100, temp: 36.6 }),
      new DbTemp({ time: 101, temp: 0.1 + 0.2, onlyKey: 'rec' }),
      new DbTemp({ time: 102, temp: 37.1 }),
      new DbTemp({ time: 103, temp: 38 }),
    ]);
    const read = await all('SELECT * FROM DbTemp ORDER BY time', DbTemp.ROW);
    // Copies into a new record so that `read[2]` keeps the old 37.1 and no longer matches the
    // stored 37.2.
    await db.dbTempDao.updateOne(Object.assign(new DbTemp(), read[2], { temp: 37.2 }));
    await db.dbTempDao.deleteAll([read[3]]);
    await settle();
    announced.length = 0;
    // The empty `onlyKey` columns match because the comparison uses IS; with = a NULL would never
    // equal NULL and row 100 would stay unmarked.
    expect(await db.dbTempDao.markUploaded(read)).toBe(2);
    const now = await db.database.query('SELECT time, temp, isupload FROM DbTemp ORDER BY time');
    expect(now.rows).toEqual([
      [100, 36.6, 1],
      [101, 0.1 + 0.2, 1],
      [102, 37.2, 0],
    ]);
    await settle();
    expect(announced).toEqual(['DbTemp']);
    expect(await db.dbTempDao.markUploaded([])).toBe(0);
  });

  it('a record that learnt its row id at the insert is still the row stored', async () => {
    const { db, all } = await setup();
    const saved = bp(100, 120);
    // The record now holds a row id while the stored `id` column is still null. Marking leaves
    // `id` out of the comparison, so the row is still found.
    saved.id = await db.dbBloodPressureDao.insertOne(saved);
    expect(await db.dbBloodPressureDao.markUploaded([saved])).toBe(1);
    expect((await all('SELECT * FROM DbBloodPressure', DbBloodPressure.ROW)).map((r) => [r.id, r.isupload])).toEqual([[null, true]]);
  });
});

describe('records with child rows', () => {
  it('saving a spirometry test or a sleep period again keeps its points and segments', async () => {
    const { db } = await setup();
    await db.dbPulmonaryDao.insertOne(new DbPulmonary({ time: 100, fvc: 3.1 }));
    await db.dbpulmonaryWaveDao.insertAll([1, 2, 3].map((point) => new DbPulmonaryWave({ point, ptime: 100 })));
    await db.dbSleepOverviewDao.insertAll([new DbSleepOverview({ time: 200, deepSleepMinutes: 10 })]);
    await db.dbSleepDao.insertAll([new DbSleep({ startTimeStamp: 200, sleepType: 241, duration: 60, ptime: 200 })]);

    // A real REPLACE would delete the parent row and could take its points along; the row is
    // updated in place instead, and its row id is still returned.
    const resaved = await db.dbPulmonaryDao.insertOne(new DbPulmonary({ time: 100, fvc: 3.4, remark: 'again' }));
    // Mixes both paths in one batch: 100 updates the stored test and 101 is new. The update writes
    // all columns, so the remark 'again' goes back to empty.
    await db.dbPulmonaryDao.insertAll([new DbPulmonary({ time: 100, fvc: 3.5 }), new DbPulmonary({ time: 101 })]);
    await db.dbSleepOverviewDao.insertAll([new DbSleepOverview({ time: 200, deepSleepMinutes: 25 })]);

    expect(resaved).toBeGreaterThan(0);
    const c = db.database;
    expect((await c.query('SELECT count(*) FROM DbPulmonaryWave')).rows).toEqual([[3]]);
    expect((await c.query('SELECT fvc, remark FROM DbPulmonary ORDER BY time')).rows).toEqual([
      [3.5, ''],
      [0, ''],
    ]);
    expect((await c.query('SELECT count(*) FROM DbSleep')).rows).toEqual([[1]]);
    expect((await c.query('SELECT deepSleepMinutes FROM DbSleepOverview')).rows).toEqual([[25]]);
  });
});

describe('a spirometry test and its curve', () => {
  // The points carry no `ptime` or `pinspector`, so the keys checked after the insert must have
  // been set by `insertWithWaves`. Point 2 gets time 0.2 and capacity 0.02.
  const curve = (points: number[]) => points.map((point) => new DbPulmonaryWave({ point, time: point / 10, flowRate: 2, capacity: point / 100 }));
  const test = (a: ConstructorParameters<typeof DbPulmonary>[0], waveList: DbPulmonaryWave[]) => Object.assign(new DbPulmonary(a), { waveList });

  it('is stored in one transaction, the points keyed to the test; a failing point stores nothing', async () => {
    const { db } = await setup();
    const id = await db.dbPulmonaryDao.insertWithWaves(test({ time: 100, inspector: 3, fvc: 3.1 }, curve([1, 2])));
    expect(id).toBeGreaterThan(0);
    expect((await db.dbpulmonaryWaveDao.findAll(100, 3)).map((w) => [w.point, w.time, w.ptime, w.pinspector])).toEqual([
      [1, 0.1, 100, 3],
      [2, 0.2, 100, 3],
    ]);

    // The test at 101 is itself valid; only its point is not, so a leftover parent row would
    // reveal a missing rollback.
    const broken = test({ time: 101 }, [Object.assign(new DbPulmonaryWave(), { point: null as unknown as number })]);
    await expect(db.dbPulmonaryDao.insertWithWaves(broken)).rejects.toThrow();
    // UNION ALL keeps both counts as separate rows even if they are equal; the 1 and 2 are the
    // test and points stored before the failure.
    expect((await db.database.query('SELECT count(*) FROM DbPulmonary UNION ALL SELECT count(*) FROM DbPulmonaryWave')).rows).toEqual([[1], [2]]);
  });

  it('moves to another person with its points, found by its old key; a taken key moves nothing', async () => {
    const { db } = await setup();
    await db.dbPulmonaryDao.insertWithWaves(test({ time: 100 }, curve([1, 2, 3])));
    // Same second, other person: its single point must stay put when inspector 0's three points
    // move.
    await db.dbPulmonaryDao.insertWithWaves(test({ time: 100, inspector: 9 }, curve([4])));
    await db.dbPulmonaryDao.updateInspector(100, 0, 7);
    // Counts the points by both key columns, so a test moved without its points would show 0.
    const keys = async () => (await db.database.query('SELECT inspector, (SELECT count(*) FROM DbPulmonaryWave w WHERE w.ptime = p.time AND w.pinspector = p.inspector) FROM DbPulmonary p ORDER BY inspector')).rows;
    expect(await keys()).toEqual([[7, 3], [9, 1]]);
    // Inspector 9 already has a test at second 100, so the move is refused and both curves stay
    // with their owners.
    await expect(db.dbPulmonaryDao.updateInspector(100, 7, 9)).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
    expect(await keys()).toEqual([[7, 3], [9, 1]]);
  });
});

describe('rows to records', () => {
  it('reads every column back, ids of urine records and curve points included', async () => {
    const { db, all } = await setup();
    const urine = new DbUrineBase({ leu: 2, time: 5, paperCode: 'P1' });
    urine.id = 42;
    urine.isupload = true;
    await db.dbUrineBaseDao.insertOne(urine);
    const waveId = await (async () => {
      // The point needs a parent test with time 7 to satisfy its foreign key.
      await db.dbPulmonaryDao.insertOne(new DbPulmonary({ time: 7 }));
      return db.dbpulmonaryWaveDao.insertOne(new DbPulmonaryWave({ time: 0.25, point: 1, ptime: 7 }));
    })();
    const [u] = await all('SELECT * FROM DbUrineBase', DbUrineBase.ROW);
    expect(u).toBeInstanceOf(DbUrineBase);
    expect(u.toJson()).toEqual(urine.toJson());
    const [w] = await all('SELECT * FROM DbPulmonaryWave', DbPulmonaryWave.ROW);
    expect(w).toMatchObject({ id: waveId, time: 0.25, point: 1, ptime: 7 });
    const [p] = await all('SELECT * FROM DbPulmonary', DbPulmonary.ROW);
    // `waveList` is not filled from the row: reading a test alone gives an empty list even though
    // a point is stored.
    expect(p.waveList).toEqual([]);
  });

  it('takes the later of two columns of one name', async () => {
    const { db, all } = await setup();
    await db.dbTempDao.insertAll([36.2, 36.8].map((temp, i) => new DbTemp({ temp, time: 10 + i })));
    // `*` already yields a `temp`, so the result has two; the later one, the mean of 36.2 and
    // 36.8, must win. The DAOs' day averages are built on this.
    const [avg] = await all('SELECT *, avg(`temp`) as `temp` FROM DbTemp', DbTemp.ROW);
    expect(avg.temp).toBeCloseTo(36.5);
    expect(avg.onlyKey).toBeNull();
  });

  // The first three queries append a second column of the same name, which overrides the valid
  // stored value with one of the wrong type.
  it.each([
    ['NULL in a field that must have a value', 'SELECT *, NULL AS remark FROM DbBloodPressure'],
    ['a real in an integer field', 'SELECT *, 72.5 AS heartRate FROM DbBloodPressure'],
    ['a number in a text field', 'SELECT *, 3 AS testDeviceId FROM DbBloodPressure'],
    ['a missing column', 'SELECT time, inspector FROM DbBloodPressure'],
  ])('fails the whole query on %s', async (_, sql) => {
    const { db, all } = await setup();
    await db.dbBloodPressureDao.insertAll([bp(1, 120), bp(2, 121)]);
    await expect(all(sql, DbBloodPressure.ROW)).rejects.toThrow(TypeError);
  });

  it('a single-row query gives the record, nothing, or fails on two rows', async () => {
    const { db, q } = await setup();
    await db.dbBloodPressureDao.insertAll([bp(1, 120), bp(2, 121)]);
    expect(await q.query('SELECT * FROM DbBloodPressure WHERE time = ?1', [2], DbBloodPressure.ROW)).toMatchObject({ systolicValue: 121 });
    expect(await q.query('SELECT * FROM DbBloodPressure WHERE time = ?1', [3], DbBloodPressure.ROW)).toBeNull();
    const sql = 'SELECT * FROM DbBloodPressure WHERE inspector = ?1';
    // Turns the rejection into a value so that both its class and its message, which quotes the
    // SQL, can be checked.
    const err = await q.query(sql, [0], DbBloodPressure.ROW).catch((e) => e);
    expect(err).toBeInstanceOf(StateError);
    expect(err.message).toBe(`Query returned more than one row for '${sql}'`);
  });
});
