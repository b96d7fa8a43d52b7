/*
 * Checks the queries that pick watch data by day, kind, page or parent record. Each test opens a
 * database, stores a few rows placed around the boundary in question, and compares what the query
 * returns. Times are in seconds and days are local dates, so the rows sit just before and after
 * midnight or 20:00. Where a result depends on today, the clock is faked for that one call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatDate } from '../../foundation';
import { DbPulmonary, DbPulmonaryWave, DbSleep, DbSleepOverview, DbSport, DbStep } from '../index';
import { may, openTestDatabase } from '../testSupport';

const step = (time: number, steps: number) => new DbStep({ time, endTimeStamp: time + 600, step: steps, testMode: 4 });
/**
 * Distance grows with the kind, so a sum that mixed in another kind would show.
 */
const sport = (time: number, sportType: number, minutes = 30) =>
  new DbSport({ time, endTimeStamp: time + minutes * 60, sportType, distance: 1000 * sportType, calories: 100 });

// Restores the clock even when a test fails between faking it and its own restore.
afterEach(() => vi.useRealTimers());

describe('steps', () => {
  it('reads the rows of a local date, of the newest row\'s date, and counts the dates', async () => {
    const { db } = await openTestDatabase();
    // The first two rows are one second apart but on different dates. The first one ends on 2 May
    // and still counts for 1 May, because the start decides.
    await db.dbStepDao.insertAll([step(may(1, 23, 59, 59), 10), step(may(2, 0, 0, 0), 20), step(may(2, 18), 30), step(may(4, 9), 40)]);
    const steps = (rs: DbStep[]) => rs.map((r) => r.step).sort((a, b) => a - b);

    // Months count from 0 in Date, so 4 is May.
    expect(steps(await db.dbStepDao.findToDay(FormatDate.ymd(new Date(2024, 4, 1))))).toEqual([10]);
    expect(steps(await db.dbStepDao.findToDay('2024-05-02'))).toEqual([20, 30]);
    expect(steps(await db.dbStepDao.findLastOneDay())).toEqual([40]);
    expect((await db.dv_DbStepDao.dayCount(may(1, 23, 59, 59), may(2)))?.dayCount).toBe(2);
    // Four rows fall on three dates, as 3 May has none. The upper bound equals the last row's
    // time, so the range includes its end.
    expect((await db.dv_DbStepDao.dayCount(may(1), may(4, 9)))?.dayCount).toBe(3);
    expect((await db.dv_DbStepDao.dayCount(may(5), may(9)))?.dayCount).toBe(0);
  });

  it('gives an empty day for an empty table', async () => {
    const { db } = await openTestDatabase();
    expect(await db.dbStepDao.findLastOneDay()).toEqual([]);
  });
});

describe('workouts', () => {
  async function setup() {
    const { db } = await openTestDatabase();
    await db.dbSportDao.insertAll([
      sport(may(1, 7), 3),
      sport(may(1, 19), 3, 45),
      sport(may(2, 7), 1),
      sport(may(2, 8), 8),
      sport(may(2, 9), 5),
      sport(may(3, 7), 1),
    ]);
    return db;
  }
  const kinds = (rs: DbSport[]) => rs.map((r) => [new Date(r.time * 1000).getDate(), r.sportType]).sort();

  it('reads the latest day of a kind, or of every kind', async () => {
    const db = await setup();
    // Kind 0 stands for every kind, so the newest day overall, 3 May, is read.
    expect(kinds(await db.dbSportDao.findLastOneDay(0))).toEqual([[3, 1]]);
    // The latest day is sought within the kind: 1 May for kind 3, although other kinds have later
    // days.
    expect(kinds(await db.dbSportDao.findLastOneDay(3))).toEqual([
      [1, 3],
      [1, 3],
    ]);
    expect(await db.dbSportDao.findLastOneDay(7)).toEqual([]);
  });

  it("reads a day's running, cycling and brisk walking only", async () => {
    const db = await setup();
    // Kind 5 from the same day is left out.
    expect(kinds(await db.dbSportDao.findToDay('2024-05-02'))).toEqual([
      [2, 1],
      [2, 8],
    ]);
  });

  it('pages the workouts of a kind, newest first', async () => {
    const db = await setup();
    // With the two of kind 3 from setup this makes 12 workouts, so a page of 10 leaves two for the
    // second.
    await db.dbSportDao.insertAll(Array.from({ length: 10 }, (_, i) => sport(may(10, i), 3)));
    const page1 = await db.dbSportDao.findPage(1, 3);
    expect(page1).toHaveLength(10);
    expect(page1[0].time).toBe(may(10, 9));
    expect((await db.dbSportDao.findPage(2, 3)).map((r) => r.time)).toEqual([may(1, 19), may(1, 7)]);
    // Page 0 starts with the same workout as page 1.
    expect((await db.dbSportDao.findPage(0, 3))[0].time).toBe(may(10, 9));
  });

  it('totals the workouts of a kind, with absent sums for a kind without any', async () => {
    const db = await setup();
    // Time is the sum of the lengths in seconds: 30 and 45 minutes give 4500.
    expect(await db.dv_SportDao.overviews(3)).toEqual({ count: 2, distance: 6000, calories: 200, time: 75 * 60 });
    // SQL's sum over no rows is NULL, while count is 0.
    expect(await db.dv_SportDao.overviews(9)).toEqual({ count: 0, distance: null, calories: null, time: null });
  });
});

describe('sleep', () => {
  const night = (time: number, hours = 8) => new DbSleepOverview({ time, endTimeStamp: time + hours * 3600, testMode: 4 });

  it('gives the overviews of the latest sleep day up to today, a sleep from 20:00 counting for the next day', async () => {
    const { db } = await openTestDatabase();
    // These belong to the sleep days 1, 3, 3 and 4 May: 19:59 is still before the cut, 21:00 and
    // 22:00 are after it.
    await db.dbSleepOverviewDao.insertAll([night(may(1, 19, 59)), night(may(2, 21)), night(may(3, 2), 4), night(may(3, 22))]);
    const lasts = async (now: Date) => {
      // Only Date is faked; timers stay real so that asynchronous work can still finish.
      vi.useFakeTimers({ now, toFake: ['Date'] });
      const rows = await db.dbSleepOverviewDao.findLasts();
      vi.useRealTimers();
      return rows.map((r) => r.time);
    };
    // On 3 May the sleep from 22:00 belongs to 4 May: the 3 May sleep day is the latest.
    expect(await lasts(new Date(2024, 4, 3, 23))).toEqual([may(3, 2), may(2, 21)]);
    expect(await lasts(new Date(2024, 4, 4, 7))).toEqual([may(3, 22)]);
    // The 20:00 shift applies to sleeps, not to now: at 21:00 on 1 May today is still 1 May.
    expect(await lasts(new Date(2024, 4, 1, 21))).toEqual([may(1, 19, 59)]);
    expect(await lasts(new Date(2024, 3, 30))).toEqual([]);
  });

  it('reads the segments of one overview by start', async () => {
    const { db } = await openTestDatabase();
    const o = night(may(2, 22));
    await db.dbSleepOverviewDao.insertAll([o, night(may(3, 22))]);
    const seg = (start: number, sleepType: number, ptime = o.time) => new DbSleep({ startTimeStamp: start, sleepType, duration: 600, ptime });
    // Stored out of order and with a segment of the other night among them, so both the sorting
    // and the ptime filter are tested.
    await db.dbSleepDao.insertAll([seg(o.time + 1200, 243), seg(o.time, 241), seg(may(3, 22), 242, may(3, 22)), seg(o.time + 600, 242)]);
    expect((await db.dbSleepDao.findAll(o.time, 0)).map((s) => s.sleepType)).toEqual([241, 242, 243]);
    // The time matches but the second argument does not, so both are needed to find an overview's
    // segments.
    expect(await db.dbSleepDao.findAll(o.time, 3)).toEqual([]);
  });
});

describe('curve points', () => {
  it('reads the points of one spirometry test in the order they were stored', async () => {
    const { db } = await openTestDatabase();
    const p = new DbPulmonary({ time: may(1, 9), inspector: 2 });
    await db.dbPulmonaryDao.insertAll([p, new DbPulmonary({ time: may(1, 10), inspector: 2 })]);
    const point = (n: number, ptime = p.time) => new DbPulmonaryWave({ point: n, flowRate: n / 10, ptime, pinspector: 2 });
    await db.dbpulmonaryWaveDao.insertAll([point(3), point(1), point(9, may(1, 10)), point(2)]);
    const points = await db.dbpulmonaryWaveDao.findAll(p.time, 2);
    expect(points.map((w) => w.point)).toEqual([3, 1, 2]);
    // Id 3 went to the other test's point, hence the gap; ids follow storage order, while the
    // point numbers 3, 1, 2 do not.
    expect(points.map((w) => w.id)).toEqual([1, 2, 4]);
    expect(await db.dbpulmonaryWaveDao.findAll(may(1, 11), 2)).toEqual([]);
  });
});
