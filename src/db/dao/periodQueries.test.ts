/*
 * Checks the queries that read a period: averages per local day, averages per local month, and
 * plain readings between two times. Tables of kinds adapt each DAO to one shape, and the same
 * assertions then run for each entry. The day tests store values whose means are known in advance,
 * and the range tests store 1500 rows in reverse to prove both completeness and order. The bounds
 * of a period are inclusive throughout, so rows are placed exactly on a bound and one second or
 * one step past it.
 */
import { describe, expect, it } from 'vitest';
import {
  DbBloodOxygen,
  DbBloodPressure,
  DbBloodThreeOne,
  DbBodyFat,
  DbDynamicBloodSuger,
  DbDynamicTemp,
  DbHeartRate,
  DbSleepOverview,
  DbStep,
  DbTemp,
  type AppDatabase,
  type DbCheckBase,
  type DbCheckBaseArgs,
} from '../index';
import { may, mayKey, openTestDatabase } from '../testSupport';

/** A kind's day averages: how a reading with value v is made, and how a day row's value is read. */
interface DayKind {
  name: string;
  /**
   * Turns the plain number v into a reading of the kind, scaled so that 120 and 121 give a mean
   * that can be told from either reading or shows the cut to a whole number.
   */
  make: (a: DbCheckBaseArgs, v: number) => DbCheckBase;
  insertAll: (db: AppDatabase, r: DbCheckBase[]) => Promise<unknown>;
  days: (db: AppDatabase, start: number, end: number, inspector: number) => Promise<DbCheckBase[]>;
  /**
   * Picks the averaged fields to compare, so the other fields of a day row do not matter.
   */
  value: (r: DbCheckBase) => unknown;
  /** What readings of 120 and 121 average to. */
  mean: unknown;
}

/**
 * Results are v / 10 so that they fall within the 1.1 to 33.3 passed to the query: 120 becomes 12,
 * and even the other person's 300 becomes 30. That row must therefore be kept out by its person
 * and not by its result.
 */
const g = (a: DbCheckBaseArgs, v: number) => new DbBloodThreeOne({ ...a, type: 0, result: v / 10 });
/* eslint-disable @typescript-eslint/no-explicit-any -- each row of the table calls its own DAO */
const DAY_KINDS: DayKind[] = [
  {
    name: 'blood pressure',
    // The pulse is constant here; its averaging has an entry of its own below. Pressures of 120
    // and 121 average to 120.5 and are expected as 120, cut to a whole number.
    make: (a, v) => new DbBloodPressure({ ...a, systolicValue: v, diastolicValue: v - 40, heartRate: 70 }),
    insertAll: (db, r) => db.dbBloodPressureDao.insertAll(r as DbBloodPressure[]),
    days: (db, s, e, i) => db.dbBloodPressureDao.findWithDateRange(s, e, 1, i),
    value: (r: any) => [r.systolicValue, r.diastolicValue],
    mean: [120, 80],
  },
  {
    name: 'blood oxygen',
    make: (a, v) => new DbBloodOxygen({ ...a, spoz: v, prBpm: v - 40 }),
    insertAll: (db, r) => db.dbBloodOxygenDao.insertAll(r as DbBloodOxygen[]),
    days: (db, s, e, i) => db.dbBloodOxygenDao.findAvgWithDateRange(s, e, i),
    value: (r: any) => [r.spoz, r.prBpm],
    mean: [120, 80],
  },
  {
    name: 'temperature, spot readings',
    // Temperatures keep their fraction: 12 and 12.1 average to 12.05. The values are far from body
    // temperature, which works because this call passes no temperature limits.
    make: (a, v) => new DbTemp({ ...a, temp: v / 10 }),
    insertAll: (db, r) => db.dbTempDao.insertAll(r as DbTemp[]),
    days: (db, s, e, i) => db.dbTempDao.findWithDateRange(s, e, i, 0),
    value: (r: any) => r.temp,
    mean: 12.05,
  },
  {
    name: 'blood pressure, pulses',
    // Pulses are v - 60, so the first day holds 60 and 61, while the pressures stay fixed.
    make: (a, v) => new DbBloodPressure({ ...a, systolicValue: 120, diastolicValue: 80, heartRate: v - 60 }),
    insertAll: (db, r) => db.dbBloodPressureDao.insertAll(r as DbBloodPressure[]),
    days: (db, s, e, i) => db.dbBloodPressureDao.findWithDateRange(s, e, 1, i),
    value: (r: any) => r.heartRate,
    // 60 and 61: the day's mean pulse, cut to a whole number.
    mean: 60,
  },
  {
    name: 'three-in-one',
    make: g,
    insertAll: (db, r) => db.dbBloodThreeOneDao.insertAll(r as DbBloodThreeOne[]),
    days: (db, s, e, i) => db.dbBloodThreeOneDao.findWithDateRange(s, e, 0, 0, 1.1, 33.3, i),
    value: (r: any) => r.result,
    mean: 12.05,
  },
  {
    name: 'body composition',
    // Each field has its own scale, so swapped columns would show: 120 and 121 become weights 60
    // and 60.5, bmi 12 and 12.1, and fat 24 and 24.2.
    make: (a, v) => new DbBodyFat({ ...a, weight: v / 2, bmi: v / 10, bodyFatPercent: v / 5, bmr: 1500 }),
    insertAll: (db, r) => db.dbBodyFatDao.insertAll(r as DbBodyFat[]),
    days: (db, s, e, i) => db.dbBodyFatDao.findWithDateRange(s, e, 1, i),
    value: (r: any) => [r.weight, r.bmi, r.bodyFatPercent],
    mean: [60.25, 12.05, 24.1],
  },
];
/* eslint-enable @typescript-eslint/no-explicit-any */

describe.each(DAY_KINDS)('$name: day averages', (k) => {
  // Person 0 gets two readings on day 1, the second in its last second, one at the first second of
  // day 2, and one each on days 3 and 4. The 300 of person 3 on day 1 would pull that day's mean
  // far up if persons were mixed.
  async function setup() {
    const { db } = await openTestDatabase();
    await k.insertAll(db, [
      k.make({ time: may(1, 7) }, 120),
      k.make({ time: may(1, 23, 59, 59) }, 121),
      k.make({ time: may(2, 0, 0, 0) }, 130),
      k.make({ time: may(3, 12) }, 140),
      k.make({ time: may(1, 10), inspector: 3 }, 300),
      k.make({ time: may(4, 0, 0, 0) }, 150),
    ]);
    return db;
  }

  it('gives one row per local date of the person, keyed by 00:00 UTC of that date', async () => {
    const db = await setup();
    // The end equals the time of the day 3 reading, so that day appears only because the end is
    // included; day 4 lies beyond it.
    const days = await k.days(db, may(1), may(3, 12), 0);
    expect(days.map((d) => d.time)).toEqual([mayKey(1), mayKey(2), mayKey(3)]);
    expect(k.value(days[0])).toEqual(k.mean);
    // A day with a single reading averages to that reading, so the expected value is read from a
    // record made with the same 130.
    expect(k.value(days[1])).toEqual(k.value(k.make({}, 130)));
  });

  it('includes both bounds and nothing beyond', async () => {
    const db = await setup();
    // The start falls on the last reading of day 1, which keeps that day in the result. The end is
    // one second before the noon reading of day 3, so that day gets no row.
    expect((await k.days(db, may(1, 23, 59, 59), may(3, 11, 59, 59), 0)).map((d) => d.time)).toEqual([mayKey(1), mayKey(2)]);
    expect(await k.days(db, may(5), may(6), 0)).toEqual([]);
  });
});

describe('body composition by month and history', () => {
  it('gives one row per local month with the means, and pages a period newest first', async () => {
    const { db } = await openTestDatabase();
    const bf = (time: number, weight: number) => new DbBodyFat({ time, weight, bmi: 20, bodyFatPercent: 25 });
    // Day 32 rolls over into June. The two May weights, half an hour after the month begins and an
    // hour before it ends, average to 61; June has 70 alone. Person 3's 90 must not enter the May
    // mean.
    await db.dbBodyFatDao.insertAll([bf(may(1, 0, 30), 60), bf(may(31, 23), 62), bf(may(32, 0, 30), 70), Object.assign(bf(may(15), 90), { inspector: 3 })]);
    const months = await db.dbBodyFatDao.findYearWithDateRange(may(1), may(40), 1, 0);
    expect(months.map((m) => m.weight)).toEqual([61, 70]);
    // getMonth counts from 0 in local time, so 4 is May and 5 is June.
    expect(months.map((m) => new Date(m.time * 1000).getMonth())).toEqual([4, 5]);

    // Added after the month query on purpose: these twelve weights, 50 to 61, would change the May
    // mean.
    const all = Array.from({ length: 12 }, (_, i) => bf(may(10, i), 50 + i));
    await db.dbBodyFatDao.insertAll(all);
    const page1 = await db.dbBodyFatDao.findWithDateRangeHistorys(may(10), may(10, 11), 1, 0);
    // The reading at the end bound weighs 61 and comes first; ten rows reach down to 52, leaving
    // 51 and 50 for the second page.
    expect(page1.map((r) => r.weight)).toEqual([61, 60, 59, 58, 57, 56, 55, 54, 53, 52]);
    expect((await db.dbBodyFatDao.findWithDateRangeHistorys(may(10), may(10, 11), 2, 0)).map((r) => r.weight)).toEqual([51, 50]);
    expect(await db.dbBodyFatDao.findWithDateRangeHistorys(may(10), may(10, 11), 3, 0)).toEqual([]);
  });
});

/** A range query: whether it reads one person's rows, and how it is called. */
interface RangeKind {
  name: string;
  make: (a: DbCheckBaseArgs) => DbCheckBase;
  insertAll: (db: AppDatabase, r: DbCheckBase[]) => Promise<unknown>;
  range: (db: AppDatabase, start: number, end: number) => Promise<DbCheckBase[]>;
  /**
   * True where the query takes no person, so that another person's row inside the period is
   * expected as well.
   */
  everyPerson: boolean;
}

/**
 * Steps, heart rate and sleep are called without a person. Three-in-one readings need a result of
 * 6 because their query also filters on 1.1 to 33.3.
 */
const RANGE_KINDS: RangeKind[] = [
  { name: 'blood pressure', make: (a) => new DbBloodPressure(a), insertAll: (db, r) => db.dbBloodPressureDao.insertAll(r as DbBloodPressure[]), range: (db, s, e) => db.dbBloodPressureDao.findWithOneDay(s, e, 1, 0), everyPerson: false },
  { name: 'temperature', make: (a) => new DbTemp(a), insertAll: (db, r) => db.dbTempDao.insertAll(r as DbTemp[]), range: (db, s, e) => db.dbTempDao.findWithOneDay(s, e, 1, 0, 0), everyPerson: false },
  { name: 'blood oxygen', make: (a) => new DbBloodOxygen(a), insertAll: (db, r) => db.dbBloodOxygenDao.insertAll(r as DbBloodOxygen[]), range: (db, s, e) => db.dbBloodOxygenDao.findWithDateRange(s, e, 1, 0), everyPerson: false },
  { name: 'three-in-one', make: (a) => new DbBloodThreeOne({ ...a, result: 6 }), insertAll: (db, r) => db.dbBloodThreeOneDao.insertAll(r as DbBloodThreeOne[]), range: (db, s, e) => db.dbBloodThreeOneDao.findWithOneDay(s, e, 0, 0, 1.1, 33.3, 0), everyPerson: false },
  { name: 'continuous temperature', make: (a) => new DbDynamicTemp(a), insertAll: (db, r) => db.dbDynamicTempDao.insertAll(r as DbDynamicTemp[]), range: (db, s, e) => db.dbDynamicTempDao.findWithDateRange(s, e, 1, 0), everyPerson: false },
  { name: 'continuous glucose', make: (a) => new DbDynamicBloodSuger(a), insertAll: (db, r) => db.dbDynamicBloodSugerDao.insertAll(r as DbDynamicBloodSuger[]), range: (db, s, e) => db.dbDynamicBloodSugerDao.findWithDateRange(s, e, 1, 0), everyPerson: false },
  { name: 'steps', make: (a) => new DbStep(a), insertAll: (db, r) => db.dbStepDao.insertAll(r as DbStep[]), range: (db, s, e) => db.dbStepDao.findWithDateRange(s, e, 1), everyPerson: true },
  { name: 'heart rate', make: (a) => new DbHeartRate(a), insertAll: (db, r) => db.dbHeartRateDao.insertAll(r as DbHeartRate[]), range: (db, s, e) => db.dbHeartRateDao.findWithDateRange(s, e, 1), everyPerson: true },
  { name: 'sleep', make: (a) => new DbSleepOverview(a), insertAll: (db, r) => db.dbSleepOverviewDao.insertAll(r as DbSleepOverview[]), range: (db, s, e) => db.dbSleepOverviewDao.findWithDateRange(s, e, 1), everyPerson: true },
];

describe.each(RANGE_KINDS)('$name: readings of a period', (k) => {
  it('reads every row of the period, oldest first, both bounds included', async () => {
    const { db } = await openTestDatabase();
    const start = may(1);
    // A month of readings every half minute would be far more; 1500 already passes the old cap of 1000.
    const rows = Array.from({ length: 1500 }, (_, i) => k.make({ time: start + i * 60 }));
    // Rows go in newest first, so ascending output cannot come from insertion order. One row lies
    // a second before the period and one a minute after its last row; person 3's lies inside it,
    // at second 30.
    await k.insertAll(db, [...rows.reverse(), k.make({ time: start - 1 }), k.make({ time: start + 1500 * 60 }), k.make({ time: start + 30, inspector: 3 })]);
    const got = await k.range(db, start, start + 1499 * 60);
    // The 1500 rows of person 0, plus the one of person 3 where persons are not told apart.
    expect(got).toHaveLength(k.everyPerson ? 1501 : 1500);
    expect(got[0].time).toBe(start);
    expect(got.at(-1)!.time).toBe(start + 1499 * 60);
    // Neighbours are compared pairwise; the first row has none before it and passes.
    expect(got.every((r, i) => i === 0 || r.time >= got[i - 1].time)).toBe(true);
    expect(got.some((r) => r.inspector === 3)).toBe(k.everyPerson);
  });
});
