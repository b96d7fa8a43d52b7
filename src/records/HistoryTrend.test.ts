/*
 * Checks the chart models and latest records that the local history builds from stored rows. A
 * test inserts rows through the DAOs, describes a tab with `query`, runs it through `build`, and
 * compares the model after `series` and `pie` have cut it down to plain arrays. The tests share
 * the `db` handle, which is fetched anew before each of them, so rows must be inserted inside a
 * test or a hook. Times are in whole seconds, and days begin at local midnight.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DbBloodOxygen, DbBloodPressure, DbBloodThreeOne, DbDynamicTemp, DbTemp, type AppDatabase } from '../db';
import { may, useGlobalDatabase } from '../db/testSupport';
import { HistoryHLocal } from './HistoryHLocal';
import type { HLocal } from './HLocal';
import { periodWindow } from './PeriodWindow';
import { RecordUpEntity } from './RecordUpEntity';

/**
 * An empty object stands in for the HLocal argument; the cast alone satisfies the type, so code
 * reading a member of it would get undefined.
 */
const local = {} as HLocal;
const database = useGlobalDatabase();
let db: AppDatabase;
// Outer hooks run before those of the describe blocks, so `db` is already set when a nested
// beforeEach inserts its rows.
beforeEach(() => {
  db = database();
});

/** The records page's query of a kind: day 1, week 2 (Monday 6 May 2024) or month 3 (May 2024). */
function query(typeId: number, timeType: 1 | 2 | 3, more: Partial<RecordUpEntity> = {}): RecordUpEntity {
  // The week ends on its own last day but the month on the next month's first, so both ways of
  // writing an end date pass through the builders. `more` is applied last and can therefore
  // replace the dates as well as add a person or meal period.
  const [startTime, endTime] = { 1: ['2024-05-06', '2024-05-06'], 2: ['2024-05-06', '2024-05-12'], 3: ['2024-05-01', '2024-06-01'] }[timeType];
  return Object.assign(new RecordUpEntity({ startTime, endTime, typeId, timeType }), more);
}
const build = async (q: RecordUpEntity) => {
  const answer = await HistoryHLocal.getDataWithType(local, q);
  return { model: answer.t1, records: answer.t2 };
};
/**
 * Keeps only x and y of the points, with y still as text, so the number of decimals is compared
 * too. It throws for a model whose `datas` is null.
 */
const series = (m: Awaited<ReturnType<typeof build>>['model']) => m!.line!.datas!.map((s) => s.map((p) => [p!.x, p!.y]));
const pie = (m: Awaited<ReturnType<typeof build>>['model']) => m!.pie!.map((s) => [s.title, s.num, s.color]);

describe('the window of a period', () => {
  // Turns both ends into local time text. Characters 4 to 24 drop the weekday and the zone,
  // leaving for example "May 06 2024 00:00:00", so the cases hold in whichever time zone the tests
  // run.
  const w = (startTime: string, endTime: string, timeType: number) => {
    const { start, end } = periodWindow({ startTime, endTime, timeType });
    return [new Date(start * 1000).toString().slice(4, 24), new Date(end * 1000).toString().slice(4, 24)];
  };

  it.each([
    ['a day', '2024-05-06', '2024-05-06', 1, 'May 06 2024 00:00:00', 'May 07 2024 00:00:00'],
    ['a week', '2024-05-06', '2024-05-12', 2, 'May 06 2024 00:00:00', 'May 13 2024 00:00:00'],
    ['a month, ending on the next month’s first day', '2024-02-01', '2024-03-01', 3, 'Feb 01 2024 00:00:00', 'Mar 01 2024 00:00:00'],
    ['a month, ending on its own last day', '2024-02-01', '2024-02-29', 3, 'Feb 01 2024 00:00:00', 'Mar 01 2024 00:00:00'],
    ['a year', '2024-01-01', '2025-01-01', 4, 'Jan 01 2024 00:00:00', 'Jan 01 2025 00:00:00'],
  ])('of %s runs up to the next period’s first instant', (_, s, e, t, from, to) => {
    expect(w(s, e, t)).toEqual([from, to]);
  });

  // The end date stays valid, so the start date alone must cause the failure: missing, empty, well
  // formed but not in the calendar, or without zero padding.
  it('fails for a date that is none', () => {
    for (const bad of [null, '', '2024-02-30', '2024-5-1']) expect(() => periodWindow({ startTime: bad, endTime: '2024-05-01', timeType: 1 })).toThrow();
  });

  it('counts a reading of the last second and none of the next period’s first', async () => {
    const bp = (time: number) => new DbBloodPressure({ time, systolicValue: 120, diastolicValue: 80, heartRate: 70 });
    // The readings sit in pairs around the borders of the day and the month. `may(32)` runs over
    // into 1 June 00:00, the first instant the month must leave out.
    await db.dbBloodPressureDao.insertAll([bp(may(5, 23, 59, 59)), bp(may(6)), bp(may(6, 23, 59, 59)), bp(may(7)), bp(may(31, 23, 59, 59)), bp(may(32))]);
    const { model } = await build(query(2, 1));
    expect(model!.line!.datas![0].map((p) => p!.x)).toEqual([may(6), may(6, 23, 59, 59)]);
    // The month tab's end date (1 June) belongs to the next month.
    const month = (await build(query(2, 3))).model!;
    // The month tab has one point per day, so the two readings of 6 May merge into one, and the
    // reading of 5 May 23:59:59 moves to that day's midnight.
    expect(month.line!.datas![0].map((p) => p!.x)).toEqual([may(5), may(6), may(7), may(31)]);
  });
});

describe('blood pressure', () => {
  const bp = (time: number, systolicValue: number, diastolicValue: number, heartRate: number, inspector = 0) =>
    new DbBloodPressure({ time, systolicValue, diastolicValue, heartRate, inspector });
  // The rows of 6 May serve the day tab, and those of 8 May join them on the week tab. Person 3's
  // row and the one of 20 May must stay out of the account holder's day and week charts.
  beforeEach(() =>
    db.dbBloodPressureDao.insertAll([
      bp(may(6, 7), 118, 76, 70),
      bp(may(6, 21), 150, 95, 39),
      bp(may(8, 7), 131, 85, 80),
      bp(may(8, 9), 125, 82, 66),
      bp(may(8, 21), 86, 58, 0),
      bp(may(6, 8), 180, 120, 90, 3),
      bp(may(20), 121, 79, 72),
    ]),
  );

  it('shows the readings of a day; a pulse under 40 gives no pulse point and no share of the mean', async () => {
    const { model, records } = await build(query(2, 1));
    expect(series(model)).toEqual([
      [[may(6, 7), '118.0'], [may(6, 21), '150.0']],
      [[may(6, 7), '76.0'], [may(6, 21), '95.0']],
      [[may(6, 7), '70']],
    ]);
    // Systolic is (118 + 150) / 2 = 134; diastolic is 85.5, cut to 85 rather than rounded. The
    // pulse of 39 is left out, which leaves 70.
    expect(model!.stat).toMatchObject({ value1: '134/85 mmHg', value2: '70/分钟' });
    expect(pie(model)).toEqual([
      ['正常', '1', '04a34f'],
      ['低血压', null, '3181be'],
      ['正常偏高', null, 'f5aa3f'],
      ['轻度高血压', '1', 'f37b35'],
      ['中度高血压', null, 'ec472c'],
      ['重度高血压', null, 'e75128'],
    ]);
    // The latest records are the person's two newest, whatever the period.
    expect(records.map((r) => [r.testTime, r.bloodPressureValue, r.systolicValue, r.createTime])).toEqual([
      [may(20), '121/79', 121, '2024-05-20 00:00'],
      [may(8, 21), '86/58', 86, '2024-05-08 21:00'],
    ]);
  });

  it('shows a mean per day at its local midnight on the week tab, and its statistics over every reading', async () => {
    const { model } = await build(query(2, 2));
    // For 8 May the means are 342 / 3 = 114 and 225 / 3 = 75, while the pulse is (80 + 66) / 2 =
    // 73 because the 0 does not count.
    expect(series(model)).toEqual([
      [[may(6), '134.0'], [may(8), '114.0']],
      [[may(6), '85.0'], [may(8), '75.0']],
      [[may(6), '70'], [may(8), '73']],
    ]);
    // Five readings: their means, the pulse over the three measurable pulses.
    expect(model!.stat).toMatchObject({ value1: '122/79 mmHg', value2: '72/分钟' });
    // An uncounted slice has a null `num`, read here as 0. The sum of 5 shows that the pie counts
    // readings, not the two day means.
    expect(model!.pie!.map((s) => Number(s.num ?? 0)).reduce((a, b) => a + b)).toBe(5);
    expect(model!.pie!.find((s) => s.title === '低血压')!.num).toBe('1');
  });

  it('shows another person only their own readings', async () => {
    const { model } = await build(query(2, 1, { inspector: 3 }));
    expect(series(model)[0]).toEqual([[may(6, 8), '180.0']]);
    expect(model!.pie!.find((s) => s.title === '重度高血压')!.num).toBe('1');
  });

  it('gives empty series, dashes and uncounted slices for a period without readings', async () => {
    const { model } = await build(query(2, 1, { startTime: '2024-05-07', endTime: '2024-05-07' }));
    // Blood pressure keeps its three series even when they are empty, unlike the three-in-one
    // kinds, which return early with `datas` still null.
    expect(model!.line!.datas).toEqual([[], [], []]);
    expect(model!.stat).toMatchObject({ value1: '--/-- mmHg', value2: '--/分钟' });
    expect(model!.pie!.every((s) => s.num === null)).toBe(true);
  });
});

describe('glucose, uric acid and ketone', () => {
  // `type` is the row type in the table (0, 1 or 2), not the query's `typeId` (1, 4 or 5) for the
  // same kinds.
  const reading = (time: number, type: number, result: number, period = 2, inspector = 0) => new DbBloodThreeOne({ time, type, result, period, inspector });

  it('shows every glucose reading of a week with its meal period; a reading out of the meter’s range counts nowhere but in the latest', async () => {
    // Three rows must stay off the chart: 40 lies in the week but out of range, `may(13)` is the
    // first instant of the next week, and the 400 has another row type.
    await db.dbBloodThreeOneDao.insertAll([
      reading(may(6, 7), 0, 5.6),
      reading(may(6, 13), 0, 11.2, 5),
      reading(may(9, 7), 0, 3.9),
      reading(may(12, 23), 0, 40),
      reading(may(13), 0, 5),
      reading(may(7), 1, 400),
    ]);
    const { model, records } = await build(query(1, 2));
    expect(model!.line!.datas![0].map((p) => [p!.x, p!.y, p!.period])).toEqual([
      [may(6, 7), '5.6', 2],
      [may(6, 13), '11.2', 5],
      [may(9, 7), '3.9', 2],
    ]);
    expect(pie(model)).toEqual([
      ['偏低', '1', '3181be'],
      ['偏高', '1', 'ec472c'],
      ['正常', '1', '04a34f'],
    ]);
    expect(model!.stat).toMatchObject({ value1: '11.2 mmol/L', value2: '3.9 mmol/L' });
    // The latest two are looked up by person and row type alone, so both the out-of-range 40 and
    // next week's reading appear.
    expect(records.map((r) => [r.testTime, r.result, r.type])).toEqual([
      [may(13), 5, 0],
      [may(12, 23), 40, 0],
    ]);
    // The period filter keeps only the reading stored with period 5; the others have the helper's
    // default of 2.
    const fasting = (await build(query(1, 2, { period: 5 }))).model!;
    expect(fasting.line!.datas![0].map((p) => p!.y)).toEqual(['11.2']);
  });

  it('shows a day mean of uric acid on the week tab, and its pie without a low slice', async () => {
    await db.dbBloodThreeOneDao.insertAll([reading(may(6, 7), 1, 400), reading(may(6, 19), 1, 450), reading(may(8, 7), 1, 300)]);
    const { model } = await build(query(4, 2));
    expect(series(model)).toEqual([[[may(6), '425.0'], [may(8), '300.0']]]);
    expect(pie(model)).toEqual([
      ['偏高', '1', 'ec472c'],
      ['正常', '2', '04a34f'],
    ]);
    // The extremes come from the readings: the highest is 450, although the highest day mean drawn
    // is (400 + 450) / 2 = 425.
    expect(model!.stat).toMatchObject({ value1: '450 μmol/L', value2: '300 μmol/L' });
  });

  it('counts all-normal ketone readings into the normal slice alone', async () => {
    await db.dbBloodThreeOneDao.insertAll([reading(may(6, 7), 2, 0.4), reading(may(6, 8), 2, 0.64)]);
    const { model } = await build(query(5, 1));
    // These slices take their colour from the grade when first counted, so the two uncounted ones
    // have neither number nor colour.
    expect(pie(model)).toEqual([
      ['偏低', null, null],
      ['偏高', null, null],
      ['正常', '2', '04a34f'],
    ]);
    expect(model!.stat).toMatchObject({ value1: '0.6 mmol/L', value2: '0.4 mmol/L' });
  });

  it('gives the start model and the latest records for a period without readings', async () => {
    await db.dbBloodThreeOneDao.insertOne(reading(may(1), 0, 6));
    const { model, records } = await build(query(1, 1));
    // With no rows in the period the builder returns before filling anything, but the latest
    // records, read regardless of period, still hold the reading of 1 May.
    expect([model!.line!.datas, model!.pie, model!.stat!.value1]).toEqual([null, [], null]);
    expect(records).toHaveLength(1);
  });
});

describe('blood oxygen', () => {
  beforeEach(() =>
    db.dbBloodOxygenDao.insertAll([
      new DbBloodOxygen({ time: may(6, 9), spoz: 99, prBpm: 70 }),
      new DbBloodOxygen({ time: may(6, 10), spoz: 93, prBpm: 71 }),
      new DbBloodOxygen({ time: may(7, 9), spoz: 90, prBpm: 72 }),
    ]),
  );

  it('shows readings on the day tab and day means on the week tab, with statistics and pie over the readings', async () => {
    const day = (await build(query(7, 1))).model!;
    expect(series(day)).toEqual([[[may(6, 9), '99.0'], [may(6, 10), '93.0']]]);
    expect(day.stat).toMatchObject({ value1: '99 %', value2: '93 %' });
    const { model, records } = await build(query(7, 2));
    // 6 May is drawn as (99 + 93) / 2 = 96, while the statistics and the pie below still use the
    // three single readings.
    expect(series(model)).toEqual([[[may(6), '96.0'], [may(7), '90.0']]]);
    expect(model!.stat).toMatchObject({ value1: '99 %', value2: '90 %' });
    expect(pie(model)).toEqual([
      ['正常', '1', '42d742'],
      ['严重', '1', 'f50000'],
      ['异常', '1', 'f29600'],
    ]);
    // The latest records are the period's newest rows: here its day means.
    expect(records.map((r) => [r.testTime, r.spoz])).toEqual([[may(7), 90], [may(6), 96]]);
  });

  it('gives an empty series and dashes for an empty period', async () => {
    const { model } = await build(query(7, 1, { startTime: '2024-05-09', endTime: '2024-05-09' }));
    expect([model!.line!.datas, model!.stat!.value1, model!.stat!.value2]).toEqual([[[]], '--', '--']);
    expect(model!.pie!.every((s) => s.num === null)).toBe(true);
  });
});

describe('temperature', () => {
  beforeEach(() =>
    db.dbTempDao.insertAll([
      new DbTemp({ time: may(6, 8), temp: 36.5 }),
      new DbTemp({ time: may(6, 9), temp: 43 }),
      new DbTemp({ time: may(6, 10), temp: 36.9 }),
      new DbTemp({ time: may(6, 11), temp: 39, onlyKey: 'night' }),
    ]),
  );

  it('leaves readings at the range’s ends and the continuous samples out of the series', async () => {
    const { model, records } = await build(query(8, 1));
    // The 43 is dropped only when the points are drawn, so it remains among the latest records
    // below. The row with an `onlyKey` is already excluded by the query.
    expect(series(model)).toEqual([[[may(6, 8), '36.5'], [may(6, 10), '36.9']]]);
    expect([model!.stat!.value1, model!.pie]).toEqual([null, []]);
    expect(records.map((r) => r.temp)).toEqual([36.9, 43]);
    // The week's mean is (36.5 + 36.9) / 2 = 36.7; here the query itself gets the range, so 43
    // cannot raise the mean.
    expect(series((await build(query(8, 2))).model)).toEqual([[[may(6), '36.7']]]);
  });
});

describe('continuous temperature', () => {
  it('shows the day means of the samples, the alarms of the recordings and their latest alarm', async () => {
    // The last row has no `onlyKey` and so is no continuous sample; counting it would pull the
    // mean of 7 May below 37.6.
    await db.dbTempDao.insertAll([
      new DbTemp({ time: may(6, 22), temp: 37, onlyKey: 'a' }),
      new DbTemp({ time: may(6, 23), temp: 38, onlyKey: 'a' }),
      new DbTemp({ time: may(7, 1), temp: 37.6, onlyKey: 'a' }),
      new DbTemp({ time: may(7, 2), temp: 36.4 }),
    ]);
    await db.dbDynamicTempDao.insertAll([
      new DbDynamicTemp({ time: may(6, 22), maxTemp: 38, minTemp: 37, warnCount: 2, onlyKey: 'a' }),
      new DbDynamicTemp({ time: may(9, 21, 30), maxTemp: 38.24, minTemp: 36.5, warnCount: 1, onlyKey: 'b' }),
      new DbDynamicTemp({ time: may(10, 21), maxTemp: 37, minTemp: 36.5, warnCount: 0, onlyKey: 'c' }),
    ]);
    const { model, records } = await build(query(17, 2));
    expect(series(model)).toEqual([[[may(6), '37.5'], [may(7), '37.6']]]);
    // The alarms add up to 2 + 1 + 0 = 3. Recording c is newer but had no alarm, so the text names
    // b, with 38.24 shown as 38.2.
    expect(model!.stat).toMatchObject({ value1: '3 次', value2: '05-09 21:30 38.2 °C' });
    expect(records.map((r) => [r.testTime, r.onlyKey, r.maxTemp])).toEqual([[may(10, 21), 'c', 37], [may(9, 21, 30), 'b', 38.24]]);

    const quiet = (await build(query(17, 1, { startTime: '2024-05-08', endTime: '2024-05-08' }))).model!;
    expect([quiet.line!.datas, quiet.stat!.value1, quiet.stat!.value2]).toEqual([[[]], '--', '--']);
  });

  it('pages on from the latest recordings within the period and the person', async () => {
    const rec = (day: number, inspector = 0) => new DbDynamicTemp({ time: may(day, 22), onlyKey: `k${day}-${inspector}`, inspector });
    // The week of 6 May: five recordings of the account holder, one of a member, one a week before.
    await db.dbDynamicTempDao.insertAll([rec(1), rec(6), rec(7), rec(8), rec(9, 7), rec(10), rec(12)]);
    const { records } = await build(query(17, 2));
    const page = async (current: number) =>
      (await HistoryHLocal.getDynamicTempRecordings(local, Object.assign(query(17, 2), { current, size: 2 }))).map((r) => r.onlyKey);
    // The chart's latest recordings must equal page 1 at size 2; otherwise paging on from page 2
    // would repeat or skip some. The five recordings split into 2, 2 and 1.
    expect(records.map((r) => r.onlyKey)).toEqual(await page(1));
    expect([await page(1), await page(2), await page(3)]).toEqual([['k12-0', 'k10-0'], ['k8-0', 'k7-0'], ['k6-0']]);
    expect(await HistoryHLocal.getDynamicTempRecordings(local, Object.assign(query(17, 2), { current: 1, inspector: 7 }))).toMatchObject([{ onlyKey: 'k9-7', createTime: '2024-05-09 22:00' }]);
  });
});

// These type numbers have no builder, so the answer is a null model with an empty list instead of
// an error, even where a history list exists, as for 3 and 6.
it('gives no model and no records for a kind without a records chart', async () => {
  for (const typeId of [3, 6, 13, 18]) {
    const { model, records } = await build(query(typeId, 1));
    expect([model, records]).toEqual([null, []]);
  }
});

it('fails when the database does', async () => {
  // Closing the connection makes the first read reject. The builders catch nothing, so the caller
  // can tell a failure from an empty period.
  await db.database.close();
  await expect(build(query(1, 1))).rejects.toThrow();
});
