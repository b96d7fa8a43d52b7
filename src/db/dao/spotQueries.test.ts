/*
 * Covers the queries particular to single kinds: filters on three-in-one readings, temperature
 * spot readings against the samples of a recording, the recordings themselves, and the average
 * blood pressure of a period. A further table of kinds checks that a record can be moved to
 * another person or deleted by its person and time. Most tests use tiny numbers as times, so an
 * expected list such as 4, 3, 2 names the rows directly and shows their order. Tests that depend
 * on local days use real dates instead.
 */
import { describe, expect, it } from 'vitest';
import {
  DbBloodFat,
  DbBloodOxygen,
  DbBloodPressure,
  DbBloodThreeOne,
  DbCReactiveProtein,
  DbDynamicTemp,
  DbGlycatedHemoglobin,
  DbTemp,
  StateError,
  type AppDatabase,
  type DbCheckBase,
} from '../index';
import { may, mayKey, openTestDatabase } from '../testSupport';

const times = (rs: DbCheckBase[]) => rs.map((r) => r.time);

describe('three-in-one readings', () => {
  // Defaults to a glucose reading (type 0) of period 2 with result 6; the second argument
  // overrides single fields, including ones the constructor call does not set.
  const G = (time: number, more: Partial<DbBloodThreeOne> = {}) => Object.assign(new DbBloodThreeOne({ time, type: 0, period: 2, result: 6 }), more);
  // Each row differs from the others in what one filter looks at, with the time serving as its
  // name. Row 3 sits exactly on the upper limit of 33.3, and row 1 is beyond it.
  const ROWS = [
    G(1, { resultType: 3, result: 35 }), // high, beyond the glucose range
    G(2, { resultType: 3, result: 20 }),
    G(3, { resultType: 3, result: 33.3 }),
    G(4, { resultType: 1, period: 5, result: 5 }),
    G(5, { type: 1, result: 400 }),
    G(6, { inspector: 3 }),
  ];
  async function setup() {
    const { db } = await openTestDatabase();
    await db.dbBloodThreeOneDao.insertAll(ROWS);
    return db;
  }

  // A 0 for level or period means no filter on it. The result limits take effect only together
  // with a level: row 1 with 35 is listed at level 0 but missing at level 3, and row 5 with 400 is
  // listed too.
  it.each([
    { what: 'every glucose reading of the person', type: 0, level: 0, period: 0, inspector: 0, expected: [4, 3, 2, 1] },
    { what: 'level 3 within the range, both bounds included', type: 0, level: 3, period: 0, inspector: 0, expected: [3, 2] },
    { what: 'one period, every level and result', type: 0, level: 0, period: 2, inspector: 0, expected: [3, 2, 1] },
    { what: 'one period and level', type: 0, level: 1, period: 5, inspector: 0, expected: [4] },
    { what: 'another kind', type: 1, level: 0, period: 0, inspector: 0, expected: [5] },
    { what: 'another person', type: 0, level: 0, period: 0, inspector: 3, expected: [6] },
  ])('pages $what', async ({ type, level, period, inspector, expected }) => {
    const db = await setup();
    expect(times(await db.dbBloodThreeOneDao.findWithPage(1, type, level, period, 1.1, 33.3, inspector))).toEqual(expected);
  });

  it('gives the newest record of each kind the person has, by kind', async () => {
    const db = await setup();
    // Type 2 gets a newer and an older row for person 0, so one must win. Row 8 is the newest of
    // type 1 but belongs to person 5, and must not displace row 5 for person 0.
    await db.dbBloodThreeOneDao.insertAll([G(7, { type: 2, result: 0.4 }), G(0, { type: 2 }), G(8, { type: 1, inspector: 5 })]);
    const last = await db.dbBloodThreeOneDao.findLast1(0);
    expect(last.map((r) => [r.type, r.time, r.result])).toEqual([
      [0, 4, 5],
      [1, 5, 400],
      [2, 7, 0.4],
    ]);
    // The rows must come back as record objects and not as plain column values.
    expect(last[0]).toBeInstanceOf(DbBloodThreeOne);
    expect((await db.dbBloodThreeOneDao.findLast1(5)).map((r) => r.type)).toEqual([1]);
    expect(await db.dbBloodThreeOneDao.findLast1(9)).toEqual([]);
    // Gives the two newest glucose readings of person 0, newest first, where the query above gives
    // one for each type.
    expect(times(await db.dbBloodThreeOneDao.findLast2(0, 0))).toEqual([4, 3]);
  });

  it('reads the readings of a period within the range, oldest first', async () => {
    const db = await setup();
    // Both bounds are included: row 2 is on the start, and row 5 on the end is missing only
    // because it is of type 1.
    expect(times(await db.dbBloodThreeOneDao.findWithOneDay(2, 5, 0, 0, 1.1, 33.3, 0))).toEqual([2, 3, 4]);
    // With period 2, row 4 drops out for its period 5, row 6 for its person, and row 1 for its 35.
    // Unlike paging, this query applies the result limits even when no level is given.
    expect(times(await db.dbBloodThreeOneDao.findWithOneDay(0, 9, 0, 2, 1.1, 33.3, 0))).toEqual([2, 3]);
  });
});

describe('temperature readings and continuous samples', () => {
  const spot = (time: number, temp = 36.5) => new DbTemp({ time, temp });
  // A sample is a temperature record that carries the key of its recording; a spot reading is made
  // without one. Both live in the same table, which is why the queries have to tell them apart.
  const sample = (time: number, onlyKey: string, more: Partial<DbTemp> = {}) => Object.assign(new DbTemp({ time, temp: 37, onlyKey }), more);
  async function setup() {
    const { db } = await openTestDatabase();
    // One spot reading and four samples. Sample 3 is already uploaded, and sample 4 belongs to
    // another recording, another person and level 2.
    await db.dbTempDao.insertAll([spot(1), sample(2, 'r1'), sample(3, 'r1', { isupload: true }), sample(4, 'r2', { inspector: 3, resultType: 2 }), sample(5, 'r1')]);
    return db;
  }

  it('tells pending spot readings from pending samples, and finds the newest spot reading', async () => {
    const db = await setup();
    // The argument 1 asks for samples and 0 for spot readings. Pending rows are not limited to a
    // person: sample 4 of person 3 is included, while the uploaded sample 3 is not.
    expect(times(await db.dbTempDao.findUnUpLoadAll(1))).toEqual([2, 4, 5]);
    expect(times(await db.dbTempDao.findUnUpLoadAll(0))).toEqual([1]);
    // Row 1 is the oldest of the table, yet it is the newest spot reading; the later samples must
    // not hide it.
    expect((await db.dbTempDao.findLast1(0))?.time).toBe(1);
    // The history page, in contrast, mixes spot readings and samples of the person. Its arguments
    // are page, level and person, with 0 for any level.
    expect(times(await db.dbTempDao.findWithPage(1, 0, 0))).toEqual([5, 3, 2, 1]);
    expect(times(await db.dbTempDao.findWithPage(1, 2, 3))).toEqual([4]);
    expect(await db.dbTempDao.findWithPage(1, 2, 0)).toEqual([]);
  });

  it('keeps spot readings and samples apart in the readings and day means of a period', async () => {
    const { db } = await openTestDatabase();
    const day = may(1);
    await db.dbTempDao.insertAll([
      spot(day + 3600, 36.5),
      spot(day + 7200, 36.7),
      // A reading outside the thermometer's range is left out of the day's mean.
      spot(day + 7300, 0),
      sample(day + 3700, 'r1'),
      Object.assign(sample(day + 3800, 'r1'), { temp: 38 }),
      spot(day + 86400 + 60, 43),
    ]);
    // Two days on, so the period covers the 43 reading one minute into the second day.
    const end = day + 2 * 86400;
    // The plain list keeps the reading of 0, as it takes no temperature limits; only the samples
    // are left out.
    expect(times(await db.dbTempDao.findWithOneDay(day, end, 1, 0, 0))).toEqual([day + 3600, day + 7200, day + 7300, day + 86460]);
    expect(times(await db.dbTempDao.findWithOneDay(day, end, 1, 0, 1))).toEqual([day + 3700, day + 3800]);
    // The limits 32 and 43 drop the 0, so the mean is (36.5 + 36.7) / 2 = 36.6. The second day has
    // no row at all, because its one reading of 43 equals the upper limit, which is itself
    // excluded.
    expect((await db.dbTempDao.findWithDateRange(day, end, 0, 0, 32, 43)).map((r) => [r.time, r.temp])).toEqual([[mayKey(1), 36.6]]);
    // Without limits the 43 counts and its day appears. Only the day keys are compared, since the
    // 0 now belongs to the first day too.
    expect((await db.dbTempDao.findWithDateRange(day, end, 0, 0)).map((r) => r.time)).toEqual([mayKey(1), mayKey(2)]);
    // Samples of 37 and 38 average to 37.5, untouched by the spot readings of the same day.
    expect((await db.dbTempDao.findWithDateRange(day, end, 0, 1)).map((r) => [r.time, r.temp])).toEqual([[mayKey(1), 37.5]]);
  });

  it('reads the samples of one recording', async () => {
    const db = await setup();
    // The arguments are page, level and key. No person is passed, so the key alone decides whose
    // samples are read, as with person 3's recording r2 below.
    expect(times(await db.dbTempDao.findWithPageUnid(1, 0, 'r1'))).toEqual([5, 3, 2]);
    expect(await db.dbTempDao.findWithPageUnid(2, 0, 'r1')).toEqual([]);
    expect(times(await db.dbTempDao.findWithPageUnid(1, 2, 'r2'))).toEqual([4]);
    // Sorted before comparing, so the test does not depend on the order of this query. The default
    // sort compares as text, which is enough for one-digit times.
    expect(times(await db.dbTempDao.findWithAllUnid('r1')).sort()).toEqual([2, 3, 5]);
    expect(await db.dbTempDao.findWithPageUnid(1, 0, '')).toEqual([]);
  });
});

describe('continuous-temperature recordings', () => {
  const rec = (time: number, onlyKey: string | null, inspector = 0) => new DbDynamicTemp({ time, onlyKey, inspector, maxTemp: 37.8 });

  it('pages the recordings of every person, newest first, by the size asked for', async () => {
    const { db } = await openTestDatabase();
    await db.dbDynamicTempDao.insertAll([rec(1, 'a'), rec(2, 'b', 3), rec(3, 'c')]);
    // The second argument is the page size: with 2, three recordings split into two pages.
    // Recording 2 of person 3 is listed, as this query takes no person.
    expect(times(await db.dbDynamicTempDao.findPage(1, 2))).toEqual([3, 2]);
    expect(times(await db.dbDynamicTempDao.findPage(2, 2))).toEqual([1]);
    expect(await db.dbDynamicTempDao.findPage(3, 2)).toEqual([]);
  });

  it('pages one person’s recordings of a window, newest first, both ends included', async () => {
    const { db } = await openTestDatabase();
    await db.dbDynamicTempDao.insertAll([rec(1, 'a'), rec(2, 'b'), rec(3, 'c', 3), rec(4, 'd'), rec(5, 'e'), rec(6, 'f')]);
    // Of the times 2 to 5, person 0 has 2, 4 and 5, because 3 belongs to person 3. Pages of two
    // then give 5 and 4, next 2, then nothing.
    const page = (n: number) => db.dbDynamicTempDao.findPageWithDateRange(2, 5, 0, n, 2);
    expect([times(await page(1)), times(await page(2)), await page(3)]).toEqual([[5, 4], [2], []]);
  });

  it('finds a recording by its key; a missing key gives none, a shared one is a fault', async () => {
    const { db } = await openTestDatabase();
    await db.dbDynamicTempDao.insertAll([rec(1, 'a'), rec(2, null), rec(3, 'dup'), rec(4, 'dup')]);
    expect(await db.dbDynamicTempDao.findOneByOnlyKey('a')).toMatchObject({ time: 1, maxTemp: 37.8, lastTemp: null });
    expect(await db.dbDynamicTempDao.findOneByOnlyKey('')).toBeNull();
    expect(await db.dbDynamicTempDao.findOneByOnlyKey('x')).toBeNull();
    // Two rows share this key, so the single-row query of QueryAdapter throws instead of picking
    // one. The expected message contains the SQL text, so a change to that statement has to be
    // repeated here.
    await expect(db.dbDynamicTempDao.findOneByOnlyKey('dup')).rejects.toThrow(
      new StateError("Query returned more than one row for 'SELECT * FROM DbDynamicTemp WHERE onlyKey = ?1'"),
    );
  });
});

/** What moving and deleting a record needs of a DAO. */
interface MovingDao {
  insertAll(records: DbCheckBase[]): Promise<number[]>;
  updateInspector(time: number, inspector: number, to: number): Promise<void>;
}
/**
 * The delete is a function of its own because the DAOs differ in how it is called, while moving
 * has the same signature for the kinds listed.
 */
interface Moving {
  name: string;
  make: (time: number, inspector: number) => DbCheckBase;
  dao: (db: AppDatabase) => MovingDao;
  del: (db: AppDatabase, time: number, inspector: number) => Promise<void>;
}

/**
 * The casts go through unknown because each DAO accepts its own record class, so the compiler does
 * not check these methods. Three-in-one also needs the type to delete a row, and it must match the
 * type 1 its records are made with. CRP and HbA1c delete by a record that carries the same person
 * and time.
 */
const MOVING: Moving[] = [
  { name: 'blood pressure', make: (time, inspector) => new DbBloodPressure({ time, inspector }), dao: (db) => db.dbBloodPressureDao as unknown as MovingDao, del: (db, t, i) => db.dbBloodPressureDao.deleteRow(t, i) },
  { name: 'three-in-one', make: (time, inspector) => new DbBloodThreeOne({ time, inspector, type: 1 }), dao: (db) => db.dbBloodThreeOneDao as unknown as MovingDao, del: (db, t, i) => db.dbBloodThreeOneDao.deleteRow(t, i, 1) },
  { name: 'blood oxygen', make: (time, inspector) => new DbBloodOxygen({ time, inspector }), dao: (db) => db.dbBloodOxygenDao as unknown as MovingDao, del: (db, t, i) => db.dbBloodOxygenDao.deleteRow(t, i) },
  { name: 'temperature', make: (time, inspector) => new DbTemp({ time, inspector }), dao: (db) => db.dbTempDao as unknown as MovingDao, del: (db, t, i) => db.dbTempDao.deleteRow(t, i) },
  { name: 'blood lipids', make: (time, inspector) => new DbBloodFat({ time, inspector }), dao: (db) => db.dbBloodFatDao as unknown as MovingDao, del: (db, t, i) => db.dbBloodFatDao.deleteRow(t, i) },
  { name: 'C-reactive protein', make: (time, inspector) => new DbCReactiveProtein({ time, inspector }), dao: (db) => db.dbCReactiveProteinDao as unknown as MovingDao, del: (db, time, inspector) => db.dbCReactiveProteinDao.deleteOne(new DbCReactiveProtein({ time, inspector })) },
  { name: 'HbA1c', make: (time, inspector) => new DbGlycatedHemoglobin({ time, inspector }), dao: (db) => db.dbGlycatedHemoglobinDao as unknown as MovingDao, del: (db, time, inspector) => db.dbGlycatedHemoglobinDao.deleteOne(new DbGlycatedHemoglobin({ time, inspector })) },
];
describe.each(MOVING)('$name: moving a record to another person and deleting it', (k) => {
  async function setup() {
    const { db } = await openTestDatabase();
    // Two persons share second 100, so neither person nor time alone identifies a record.
    await k.dao(db).insertAll([k.make(100, 0), k.make(100, 3), k.make(200, 0)]);
    const announced: string[] = [];
    db.changeListener.listen((t) => announced.push(t));
    // The name of the record class doubles as the table name. Rows come back as arrays in the
    // order of the selected columns, person first.
    const keys = async () => (await db.database.query(`SELECT inspector, time FROM ${k.make(0, 0).constructor.name} ORDER BY time, inspector`)).rows;
    // Waiting for a timer lets announcements that are delivered asynchronously arrive before they
    // are counted.
    return { db, keys, announced, settle: () => new Promise((r) => setTimeout(r, 0)) };
  }

  it('deletes only the record of that person and second', async () => {
    const { db, keys } = await setup();
    await k.del(db, 100, 3);
    expect(await keys()).toEqual([
      [0, 100],
      [0, 200],
    ]);
    // Deleting a record that does not exist is not an error and leaves the table as it was.
    await k.del(db, 300, 0);
    expect(await keys()).toHaveLength(2);
  });

  it('moves a record to another person, and refuses to give them a second one at the same second', async () => {
    const { db, keys, announced, settle } = await setup();
    await k.dao(db).updateInspector(200, 0, 5);
    // Moving a record to the person who already has it must succeed, as a row does not conflict
    // with its own key.
    await k.dao(db).updateInspector(200, 5, 5);
    // Person 3 already has a record at second 100, so the unique key rejects the move. The keys
    // read next show that both records are still in place.
    await expect(k.dao(db).updateInspector(100, 0, 3)).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
    expect(await keys()).toEqual([
      [0, 100],
      [3, 100],
      [5, 200],
    ]);
    await settle();
    // Only the fact of an announcement is checked, not how many there are.
    expect(announced.length).toBeGreaterThan(0);
  });
});

describe('average blood pressure of a period', () => {
  it('averages every reading of the person in the period, and gives absent averages for none', async () => {
    const { db } = await openTestDatabase();
    const bp = (time: number, systolicValue: number, diastolicValue: number, inspector = 0, heartRate = 0) =>
      new DbBloodPressure({ time, systolicValue, diastolicValue, inspector, heartRate });
    // The first two readings count. The third is one second past the end, and the fourth belongs
    // to person 3. The averages are (120 + 131) / 2 = 125.5 and (80 + 85) / 2 = 82.5, with the
    // pulse of 39 left out.
    await db.dbBloodPressureDao.insertAll([bp(may(1, 8), 120, 80, 0, 70), bp(may(2, 0), 131, 85, 0, 39), bp(may(2, 0, 0, 1), 200, 120), bp(may(1, 9), 160, 100, 3, 90)]);
    // The pulse is the mean of the readings with a measurable pulse (40 and up).
    expect(await db.dv_BloodPressureDao.findAvg(may(1), may(2), 1, 0)).toEqual({ avgSystolic: 125.5, avgDiastolic: 82.5, avgHeartRate: 70 });
    // The period is a single instant, holding just the reading with pulse 39; with no pulse left
    // to average, the result is null and not 0.
    expect((await db.dv_BloodPressureDao.findAvg(may(2), may(2), 1, 0))?.avgHeartRate).toBeNull();
    // An aggregate without GROUP BY yields a row even over no readings, so the result is an object
    // of nulls and not null itself.
    expect(await db.dv_BloodPressureDao.findAvg(may(5), may(6), 1, 0)).toEqual({ avgSystolic: null, avgDiastolic: null, avgHeartRate: null });
  });
});
