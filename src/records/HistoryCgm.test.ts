/*
 * Checks the continuous-glucose report and its ambulatory profile against readings stored in a
 * test database. The report tests insert readings, ask HistoryHLocal for a period and compare a
 * flattened form of the model, which pins values, colours and order together. The percentile
 * positions are checked directly on percentileOf with made-up lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DbDynamicBloodSuger, type AppDatabase } from '../db';
import { may, useGlobalDatabase } from '../db/testSupport';
import { percentileOf } from './HistoryCgm';
import { HistoryHLocal } from './HistoryHLocal';
import type { HLocal } from './HLocal';
import { RecordUpEntity } from './RecordUpEntity';

/**
 * The glucose query ignores its first argument, so an empty object is enough.
 */
const local = {} as HLocal;
const database = useGlobalDatabase();
let db: AppDatabase;
beforeEach(() => {
  db = database();
});

const reading = (time: number, result: number, inspector = 0) => new DbDynamicBloodSuger({ time, result, inspector });
/**
 * Both dates count in full: the default period runs from 6 May 00:00:00 to 12 May 23:59:59.
 */
const report = (startTime = '2024-05-06', endTime = '2024-05-12', inspector = 0) =>
  HistoryHLocal.getDynamicSugerData(local, Object.assign(new RecordUpEntity({ startTime, endTime, typeId: 18, timeType: 2 }), { inspector }));
/**
 * Reduces the model to plain arrays in the report's own order, so that one toEqual covers it; only
 * the first series of the chart is taken.
 */
const summary = async (...args: Parameters<typeof report>) => {
  const m = await report(...args);
  return {
    stat: m.stat!.map((s) => [s.text, s.value, s.unit]),
    pie: m.pie!.map((p) => [p.title, p.num, p.color]),
    stand: m.stand!.map((s) => [s.title, s.num, s.color]),
    points: m.line!.datas![0].map((p) => [p.x, p.y]),
    agp: m.agp,
  };
};

describe('the continuous-glucose report of a period', () => {
  it('gives the highest, lowest and mean reading, the grade counts and their shares', async () => {
    // The mean is 20 / 3 = 6.67, shown as 6.7. One reading falls in each grade, and each share of
    // 1 / 3 is rounded on its own to 33.3, so the three need not add up to 100.
    await db.dbDynamicBloodSugerDao.insertAll([reading(may(6, 8), 5), reading(may(6, 8, 5), 12), reading(may(7, 1), 3)]);
    expect(await summary()).toEqual({
      stat: [
        ['最高值', '12.0', 'mmol/L'],
        ['最低值', '3.0', 'mmol/L'],
        ['平均值', '6.7', 'mmol/L'],
      ],
      pie: [
        ['正常', '1', '04a34f'],
        ['偏低', '1', '3181be'],
        ['偏高', '1', 'ec472c'],
      ],
      stand: [
        ['TIR', '33.3', '79d2de'],
        ['TBR', '33.3', 'ec6666'],
        ['TAR', '33.3', '147ad6'],
      ],
      points: [
        [may(6, 8), '5.0'],
        [may(6, 8, 5), '12.0'],
        [may(7, 1), '3.0'],
      ],
      agp: null,
    });
  });

  it('counts readings at the standard’s bounds as normal, and a single reading as all of the period', async () => {
    // Both bounds are inclusive: if either value were graded low or high, the first share would
    // drop to 50.0.
    await db.dbDynamicBloodSugerDao.insertAll([reading(may(6, 1), 3.9), reading(may(6, 2), 10)]);
    expect((await summary()).stand.map((s) => s[1])).toEqual(['100.0', '0.0', '0.0']);
    // Equal dates cover that one whole day. 13 May lies after the default week, so the two
    // readings above do not reach it.
    const one = await summary('2024-05-13', '2024-05-13');
    expect(one.stat.map((s) => s[1])).toEqual(['--', '--', '--']);
    await db.dbDynamicBloodSugerDao.insertAll([reading(may(13, 9), 6)]);
    expect((await summary('2024-05-13', '2024-05-13')).stat.map((s) => s[1])).toEqual(['6.0', '6.0', '6.0']);
  });

  it('gives dashes and zero counts without readings', async () => {
    const s = await summary();
    // Shares are dashes because there is no total to divide by, while the counts are real zeros.
    expect([s.stat.map((x) => x[1]), s.pie.map((x) => x[1]), s.stand.map((x) => x[1]), s.points, s.agp]).toEqual([
      ['--', '--', '--'],
      ['0', '0', '0'],
      ['--', '--', '--'],
      [],
      null,
    ]);
  });

  it('reads the chosen person’s readings of the period only, every one of them', async () => {
    // These readings, five minutes apart, run from 6 May 00:00 to 11 May 04:55; a row limit below
    // their number would show in the count.
    const week = Array.from({ length: 1500 }, (_, i) => reading(may(6) + i * 300, 6));
    // The last second of 5 May and the first of 13 May fall outside, the last second of 12 May
    // inside, hence 1500 + 1 = 1501. The 20 belongs to person 3 and may show only in that person's
    // report.
    await db.dbDynamicBloodSugerDao.insertAll([...week, reading(may(5, 23, 59, 59), 6), reading(may(13), 6), reading(may(6, 1), 20, 3), reading(may(12, 23, 59, 59), 6)]);
    const s = await summary();
    expect(s.pie.map((x) => x[1])).toEqual(['1501', '0', '0']);
    expect(s.points.at(-1)).toEqual([may(12, 23, 59, 59), '6.0']);
    expect((await summary('2024-05-06', '2024-05-12', 3)).stat.map((x) => x[1])).toEqual(['20.0', '20.0', '20.0']);
  });
});

describe('the ambulatory profile', () => {
  /** 30 readings in each hour of the day over three days; hour h reads h + position / 10 of its 30. */
  const profileDays = () =>
    Array.from({ length: 24 * 30 }, (_, j) => {
      const hour = j % 24;
      const i = Math.floor(j / 24);
      // Within an hour the values fall from h + 2.9 to h as i grows, so the percentiles come out
      // right only if the readings are sorted by value first.
      return reading(may(6 + (i % 3), hour, i * 2), hour + (29 - i) / 10);
    });

  it('takes each hour’s percentiles over every day of the period', async () => {
    await db.dbDynamicBloodSugerDao.insertAll(profileDays());
    const { agp } = await summary();
    expect(agp).toHaveLength(5);
    expect(agp!.every((row) => row.length === 24)).toBe(true);
    // 30 sorted values: positions 1, 7, 15, 23 and 29.
    expect(agp!.map((row) => row[0])).toEqual([0.1, 0.7, 1.5, 2.3, 2.9]);
    expect(agp!.map((row) => row[13].toFixed(1))).toEqual(['13.1', '13.7', '14.5', '15.3', '15.9']);
  });

  it('needs more than 700 readings and a reading in every hour', async () => {
    const readings = profileDays();
    // 700 readings are 29 full rounds of the 24 hours plus four, so no hour is empty and only the
    // count, which must exceed 700, withholds the profile.
    await db.dbDynamicBloodSugerDao.insertAll(readings.slice(0, 700));
    expect((await summary()).agp).toBeNull();
    await db.dbDynamicBloodSugerDao.insertAll(readings.slice(700, 701));
    expect((await summary()).agp).toHaveLength(5);
    await db.dbDynamicBloodSugerDao.deleteAll(readings.filter((r) => new Date(r.time * 1000).getHours() === 4));
    expect((await summary()).agp).toBeNull();
  });

  // With 19 values, percentile 95 gives 20 · 95 / 100 = 19, one past the end, and is held at 18; a
  // single value answers for every percentile.
  it.each([
    [29, [1, 7, 15, 22, 28]],
    [19, [1, 5, 10, 15, 18]],
    [1, [0, 0, 0, 0, 0]],
  ])('takes of %i sorted values the positions %j', (k, positions) => {
    // Each value equals its index, so the result shows the position taken.
    const sorted = Array.from({ length: k }, (_, i) => i);
    expect([5, 25, 50, 75, 95].map((p) => percentileOf(sorted, p))).toEqual(positions);
  });
});
