/*
 * Puts one set of assertions to a table of record kinds: the newest record of a person, the rows
 * still waiting for upload, and a history paged by ten. Each table entry wraps the calls to one
 * DAO, so the tests see uniform functions even where the DAO methods take different arguments. A
 * shared fixture of twelve hourly records fills the database opened for each test, and results are
 * compared as hours from a base time. A kind that lacks the pending or the paged query leaves that
 * function undefined and is filtered out of that group.
 */
import { describe, expect, it } from 'vitest';
import {
  DbBloodFat,
  DbBloodOxygen,
  DbBloodPressure,
  DbBodyFat,
  DbCReactiveProtein,
  DbDynamicBloodSuger,
  DbDynamicTemp,
  DbEcg,
  DbGlycatedHemoglobin,
  DbHeartRate,
  DbPulmonary,
  DbSleepOverview,
  DbSport,
  DbStep,
  DbTemp,
  DbUrineBase,
  type AppDatabase,
  type DbCheckBase,
  type DbCheckBaseArgs,
} from '../index';
import { openTestDatabase } from '../testSupport';

type Rec = DbCheckBase;

/** One record table and how its three common queries are called. */
interface Kind {
  name: string;
  make: (a: DbCheckBaseArgs) => Rec;
  insertAll: (db: AppDatabase, records: Rec[]) => Promise<unknown>;
  /**
   * Undefined for a kind without a pending query; the filter before the second group relies on
   * that.
   */
  unUp?: (db: AppDatabase) => Promise<Rec[]>;
  last1: (db: AppDatabase, inspector: number) => Promise<Rec | null>;
  page?: (db: AppDatabase, page: number, inspector: number) => Promise<Rec[]>;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- each row of the table calls its own DAO */
const kind = (
  name: string,
  make: (a: DbCheckBaseArgs) => Rec,
  dao: (db: AppDatabase) => any,
  opts: { page?: false | ((d: any, p: number, i: number) => Promise<Rec[]>); unUp?: false | ((d: any) => Promise<Rec[]>); last1?: string } = {},
): Kind => ({
  name,
  make,
  insertAll: (db, r) => dao(db).insertAll(r),
  unUp: opts.unUp === false ? undefined : (db) => (opts.unUp ? opts.unUp(dao(db)) : dao(db).findUnUpLoadAll()),
  // The method is looked up by name on an untyped DAO, so a renamed method shows up as a failing
  // test and not as a type error.
  last1: (db, i) => dao(db)[opts.last1 ?? 'findLast1'](i),
  page: opts.page === false ? undefined : (db, p, i) => (opts.page ? opts.page(dao(db), p, i) : dao(db).findWithPage(p, i)),
});

/**
 * Blood pressure and temperature take one more argument between page and person; 0 there lets
 * levels 1 to 3 through, which the expected pages need. For temperature's pending rows, 0 asks for
 * the spot readings, and records made without a recording key count as such.
 */
const KINDS: Kind[] = [
  kind('blood pressure', (a) => new DbBloodPressure(a), (db) => db.dbBloodPressureDao, { page: (d, p, i) => d.findWithPage(p, 0, i) }),
  kind('blood oxygen', (a) => new DbBloodOxygen(a), (db) => db.dbBloodOxygenDao),
  kind('temperature', (a) => new DbTemp(a), (db) => db.dbTempDao, { page: (d, p, i) => d.findWithPage(p, 0, i), unUp: (d) => d.findUnUpLoadAll(0) }),
  kind('blood lipids', (a) => new DbBloodFat(a), (db) => db.dbBloodFatDao),
  kind('CRP', (a) => new DbCReactiveProtein(a), (db) => db.dbCReactiveProteinDao),
  kind('HbA1c', (a) => new DbGlycatedHemoglobin(a), (db) => db.dbGlycatedHemoglobinDao),
  kind('urine', (a) => new DbUrineBase(a), (db) => db.dbUrineBaseDao),
  kind('pulmonary', (a) => new DbPulmonary(a), (db) => db.dbPulmonaryDao),
  kind('ECG', (a) => new DbEcg(a), (db) => db.dbEcgDao),
  kind('body composition', (a) => new DbBodyFat(a), (db) => db.dbBodyFatDao, { page: false }),
  kind('steps', (a) => new DbStep(a), (db) => db.dbStepDao, { page: false }),
  kind('sport', (a) => new DbSport(a), (db) => db.dbSportDao, { page: false }),
  kind('heart rate', (a) => new DbHeartRate(a), (db) => db.dbHeartRateDao, { page: false }),
  kind('sleep', (a) => new DbSleepOverview(a), (db) => db.dbSleepOverviewDao, { page: false }),
  kind('continuous glucose', (a) => new DbDynamicBloodSuger(a), (db) => db.dbDynamicBloodSugerDao, { page: false, unUp: false }),
  kind('continuous temperature', (a) => new DbDynamicTemp(a), (db) => db.dbDynamicTempDao, { page: false, unUp: false, last1: 'findRealLast1' }),
];
/* eslint-enable @typescript-eslint/no-explicit-any */

const T0 = 1_714_521_600;
/** Twelve records an hour apart: person 3 every third one, every fourth one uploaded, levels 1 to 3. */
const fixture = (k: Kind) =>
  Array.from({ length: 12 }, (_, i) =>
    Object.assign(k.make({ time: T0 + i * 3600, inspector: i % 3 === 0 ? 3 : 0 }), { isupload: i % 4 === 0, resultType: (i % 3) + 1 }),
  );
/**
 * Turns times back into fixture indexes, so record 5 reads as 5; records older than the base time
 * come out negative.
 */
const hours = (rs: Rec[]) => rs.map((r) => (r.time - T0) / 3600);

async function stored(k: Kind) {
  const { db } = await openTestDatabase();
  await k.insertAll(db, fixture(k));
  return db;
}

describe.each(KINDS)('$name', (k) => {
  it('finds the newest record of a person, and none for a person without records', async () => {
    const db = await stored(k);
    // Record 11 is person 0's because 11 % 3 is 2, which also makes its level 3; 11 % 4 is 3, so
    // it is not uploaded.
    expect(await k.last1(db, 0)).toMatchObject({ time: T0 + 11 * 3600, inspector: 0, isupload: false, resultType: 3 });
    expect((await k.last1(db, 3))?.time).toBe(T0 + 9 * 3600);
    expect(await k.last1(db, 4)).toBeNull();
  });
});

describe.each(KINDS.filter((k) => k.unUp))('$name', (k) => {
  it("lists every person's rows not yet uploaded, with their stored flags and levels", async () => {
    const db = await stored(k);
    const pending = await k.unUp!(db);
    // Records 0, 4 and 8 are uploaded and drop out. The query promises no order, so the hours are
    // sorted first, with a numeric comparison because the default one would put 10 before 2.
    expect(hours(pending).sort((a, b) => a - b)).toEqual([1, 2, 3, 5, 6, 7, 9, 10, 11]);
    expect(pending.every((r) => !r.isupload)).toBe(true);
    expect(pending.find((r) => r.time === T0 + 5 * 3600)).toMatchObject({ resultType: 3, inspector: 0 });
  });
});

describe.each(KINDS.filter((k) => k.page))('$name', (k) => {
  it('pages ten rows of one person, newest first', async () => {
    const db = await stored(k);
    // Person 0 has eight fixture records; eight older ones make sixteen, enough for one full page
    // and a second of six.
    await k.insertAll(db, Array.from({ length: 8 }, (_, i) => k.make({ time: T0 - (i + 1) * 3600 })));
    const page = (p: number, inspector = 0) => k.page!(db, p, inspector);
    expect(hours(await page(1))).toEqual([11, 10, 8, 7, 5, 4, 2, 1, -1, -2]);
    expect(hours(await page(2))).toEqual([-3, -4, -5, -6, -7, -8]);
    expect(await page(3)).toEqual([]);
    // Page 0 gives the offset (0 - 1) * 10 = -10, which SQLite treats as 0, so it reads the same
    // rows as page 1.
    expect(hours(await page(0))).toEqual(hours(await page(1)));
    expect(hours(await page(1, 3))).toEqual([9, 6, 3, 0]);
    expect((await page(1, 3))[3]).toMatchObject({ inspector: 3, isupload: true, resultType: 1 });
  });
});
