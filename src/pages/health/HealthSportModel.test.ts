/*
 * Runs the sport page model through loading, paging, switching kind and overlapping loads, then
 * checks the texts of its rows and cards. The paging and switching tests read a test database
 * opened anew before each test through the default ports; the failure and overlap tests pass in
 * ports of their own, so that they decide when a page arrives or fails. The text tests call the
 * formatting functions directly, with fixed times.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL } from '../../foundation';
import { DbSport, Dv_Sport } from '../../db';
import { openTestDatabase } from '../../db/testSupport';
import { HealthSportModel, sportCard, sportSummary, sportSummaryValue, type HealthSportPorts } from './HealthSportModel';

const T = new Date(2024, 4, 6, 18).getTime() / 1000;
/**
 * Workout number i starts i days before T and lasts 1800 seconds, so a lower i is a newer workout
 * and sport(0, …) has to head the list.
 */
const sport = (i: number, sportType: number, o: Partial<DbSport> = {}) =>
  new DbSport({ time: T - i * 86400, endTimeStamp: T - i * 86400 + 1800, distance: 3000, calories: 200, heartRate: 120, sportType, ...o });

describe('the sport page on the phone’s workouts', () => {
  beforeEach(async () => {
    GLOBAL.DB = (await openTestDatabase()).db;
  });

  const store = (rows: DbSport[]) => GLOBAL.DB.dbSportDao.insertIgnoreAll(rows);

  // The columns are the workouts stored, the list length after each load and the finished flag
  // after each load. A first page never sets finished, so 4 workouts still need a second, empty
  // read; with 23 the third page brings 3 rows, fewer than ten, and ends the list.
  it.each([
    [4, [4, 4], [false, true]],
    [10, [10, 10], [false, true]],
    [23, [10, 20, 23], [false, false, true]],
  ])('%i workouts: pages of ten, then nothing more to load', async (n, lengths, finished) => {
    await store(Array.from({ length: n }, (_, i) => sport(i, 1)));
    const page = new HealthSportModel(0);
    const seen: [number, boolean][] = [];
    await page.findData();
    seen.push([page.sportRecords.length, page.finished]);
    while (seen.length < lengths.length) {
      await page.findData(true);
      seen.push([page.sportRecords.length, page.finished]);
    }
    expect(seen).toEqual(lengths.map((l, i) => [l, finished[i]]));
    expect(page.sportRecords[0].time).toBe(T);
    // The count comes from the totals query, so it is already n however many pages have been read.
    expect(page.sportSummary.map((r, i) => sportSummaryValue(r, i))[2]).toBe(`${n} 次`);
  });

  it('a refresh offers the next page again; another kind replaces the list and the totals', async () => {
    await store([sport(0, 1), sport(1, 3, { distance: 12345, calories: 90 }), sport(2, 3, { distance: 0, calories: 10 }), sport(3, 5), sport(4, 8)]);
    const page = new HealthSportModel(0);
    await page.findData();
    await page.findData(true);
    expect(page.finished).toBe(true);
    await page.findData();
    expect([page.finished, page.sportPage]).toEqual([false, 1]);
    await page.selectSport(1);
    expect(page.sportRecords.map((r) => r.sportType)).toEqual([3, 3]);
    // The two workouts of type 3 add up to 12345 + 0 metres, 2 × 1800 seconds and 90 + 10
    // kilocalories.
    expect(page.sportSummary.map((r, i) => sportSummaryValue(r, i))).toEqual(['12.345 公里', '1 小时', '2 次', '100 千卡']);
    await page.selectSport(2);
    expect(page.sportRecords.map((r) => r.sportType)).toEqual([8]);
  });

  it('a failed read keeps the list and the page number, so the next page is asked for again', async () => {
    const asked: number[] = [];
    let fail = false;
    const ports: HealthSportPorts = {
      page: async (p) => {
        asked.push(p);
        if (fail) throw new Error('database closed');
        return Array.from({ length: 10 }, (_, i) => sport(i + (p - 1) * 10, 1));
      },
      totals: async () => null,
    };
    const page = new HealthSportModel(0, ports);
    await page.findData();
    fail = true;
    // The model catches the error itself, so this await resolves; the page number stays 1 and the
    // next call asks for page 2 again.
    await page.findData(true);
    expect([page.sportRecords.length, page.sportPage]).toEqual([10, 1]);
    fail = false;
    await page.findData(true);
    expect(asked).toEqual([1, 2, 2]);
    expect([page.sportRecords.length, page.sportPage]).toEqual([20, 2]);
  });

  it('a load for a kind swiped past changes nothing', async () => {
    const answers: ((rows: DbSport[]) => void)[] = [];
    const page = new HealthSportModel(0, { page: () => new Promise((r) => answers.push(r)), totals: async () => null });
    const first = page.findData();
    const second = page.selectSport(2);
    // The newer load is answered first. The older answer then arrives with two rows, but its load
    // is no longer the current one and is dropped.
    answers[1]([sport(0, 8)]);
    await second;
    answers[0]([sport(0, 1), sport(1, 1)]);
    await first;
    expect(page.sportRecords.map((r) => r.sportType)).toEqual([8]);
  });
});

describe('the texts of the sport page', () => {
  it('the summary: distance as a real, length as hours and minutes, no workouts as zeros', () => {
    // 3725 seconds are 3600 + 120 + 5, hence one hour, two minutes and five seconds.
    const t = Object.assign(new Dv_Sport(), { distance: 1000, time: 3725, count: 3, calories: 250 });
    expect(sportSummary(t).map((r, i) => sportSummaryValue(r, i))).toEqual(['1.0 公里', '1 小时 2 分钟5 秒', '3 次', '250 千卡']);
    expect(sportSummary(null).map((r, i) => sportSummaryValue(r, i))).toEqual(['0.0 公里', '0 分钟', '0 次', '0 千卡']);
  });

  it('a card: its length, its start without this year, distance, calories and heart rate', () => {
    const now = new Date(2024, 9, 1);
    const r = new DbSport({ time: new Date(2024, 2, 5, 7, 30).getTime() / 1000, distance: 5210, calories: 320, heartRate: 131 });
    r.endTimeStamp = r.time + 3725;
    expect(sportCard(r, now)).toEqual({ duration: '1 小时 2 分钟5 秒', start: '03-05 07:30:00', distance: '5.210 公里', calories: '320 千卡', heartRate: '131 次/每分钟' });
    // The year is cut out only when it equals the year of the date passed in, so the same workout
    // shows 2024 once that date lies in 2025.
    expect(sportCard(r, new Date(2025, 0, 2)).start).toBe('2024-03-05 07:30:00');
  });
});
