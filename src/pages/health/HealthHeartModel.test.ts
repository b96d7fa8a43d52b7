import { beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL } from '../../foundation';
import { StatisticsBpressureRecordsRecords, V2RecordStatEntity } from '../../api';
import { DbHeartRate } from '../../db';
import { RecordUpEntity } from '../../records';
import { useRecordsEnv } from '../../records/testSupport';
import type { TrendAndStat } from './HealthPeriod';
import { HealthHeartModel, localHeartBars, localHeartSummary, serverHeartBars, serverHeartSummary, type HealthHeartPorts } from './HealthHeartModel';

/**
 * Unix seconds in local time with the month counted from 1: `at(2024, 5, 6, 8)` is 08:00 on 6 May,
 * the day the page cases write as `new Date(2024, 4, 6)`.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000;
const hr = (time: number, heartRate: number) => new DbHeartRate({ time, heartRate });
const query = (startTime: string, endTime: string, timeType: number) => new RecordUpEntity({ startTime, endTime, typeId: 21, timeType });
const texts = (rows: { value: string }[]) => rows.map((r) => r.value);
const ranges = (bars: { t2: { t1: number; t2: number }[] }[]) => bars.map((b) => [b.t2[0].t1, b.t2[0].t2]);

/**
 * Offline, with empty answers and the clock at 20 June 2024, after the days the page cases open; a
 * case overrides just what it needs.
 */
function ports(o: Partial<HealthHeartPorts> = {}): HealthHeartPorts {
  return { online: () => false, now: () => new Date(2024, 5, 20), server: async () => ({ records: null, stat: null }), local: async () => [], ...o };
}

describe('the heart-rate summary', () => {
  it('readings of 0 or below are no readings: not the lowest, not too low, not in the mean', () => {
    // Of the five values 72, 55 and 130 count: 257 / 3 is 85.67, cut to 85.
    expect(texts(localHeartSummary([72, 55, 0, 130, -3]))).toEqual(['55~130 次/分钟', '85 次/分钟', '1 次, 最高 130 次/分钟', '1 次, 最低 55 次/分钟']);
  });

  it('60 and 100 are neither low nor high; no readings show 0 and "--"', () => {
    expect(texts(localHeartSummary([60, 100]))).toEqual(['60~100 次/分钟', '80 次/分钟', '0 次, 最高 -- 次/分钟', '0 次, 最低 -- 次/分钟']);
    // With no readings the lowest, highest and mean fall back to 0; `Math.min()` of nothing would
    // print Infinity, and 0 / 0 NaN.
    expect(texts(localHeartSummary([]))).toEqual(['0~0 次/分钟', '0 次/分钟', '0 次, 最高 -- 次/分钟', '0 次, 最低 -- 次/分钟']);
  });

  it('the server’s statistics, and its texts when it sent none', () => {
    const s = Object.assign(new V2RecordStatEntity(), { minResult: 52.6, maxResult: 131.2, avgResult: 77.9, highCount: 3, lowCount: 0 });
    // Fractions are cut, not rounded: 52.6 shows as 52 and 77.9 as 77. A low count of 0 hides the
    // lowest value although the server sent one. The last two rows have no spaces around the
    // number, unlike the phone's.
    expect(texts(serverHeartSummary(s))).toEqual(['52~131 次/分钟', '77 次/分钟', '3 次, 最高131次/分钟', '0 次, 最低--次/分钟']);
    expect(texts(serverHeartSummary(null))).toEqual(['--~-- 次/分钟', '-- 次/分钟', '0 次, 最高--次/分钟', '0 次, 最低--次/分钟']);
  });
});

describe('the range bars', () => {
  it('a week with readings on Monday and Wednesday: those bars carry ranges, Wednesday is selected', () => {
    // Monday's 0 is dropped, so its bar runs from 70 to 70; the 99 of 13 May lies after the week
    // and gets no bar.
    const rows = [hr(at(2024, 5, 6, 8), 70), hr(at(2024, 5, 6, 9), 0), hr(at(2024, 5, 8, 8), 58), hr(at(2024, 5, 8, 20), 112), hr(at(2024, 5, 13), 99)];
    const { bars, selected } = localHeartBars(rows, query('2024-05-06', '2024-05-12', 2));
    expect(ranges(bars)).toEqual([[70, 70], [0, 0], [58, 112], [0, 0], [0, 0], [0, 0], [0, 0]]);
    expect(selected).toBe(2);
  });

  // A month's query ends on the first day of the next month, a week's on its Sunday; that extra
  // day must not add a bar.
  it.each([
    ['2024-02-01', '2024-03-01', 29],
    ['2024-04-01', '2024-05-01', 30],
  ])('a month from %s has a bar per day (%s, %i)', (start, end, n) => {
    expect(localHeartBars([], query(start, end, 3)).bars).toHaveLength(n);
  });

  it('a server day bar is the mean of its records’ lowest and highest readings; empty records count nowhere', () => {
    const rec = (testTime: number, minResult: number, maxResult: number) => Object.assign(new StatisticsBpressureRecordsRecords(), { testTime, minResult, maxResult });
    // Tuesday's bar runs from (50 + 60) / 2 = 55 to (100 + 120) / 2 = 110; counting the 0/0 record
    // would pull it down to about 37 and 73. The record of 20 May is outside the week.
    const bars = serverHeartBars([rec(at(2024, 5, 7), 50, 100), rec(at(2024, 5, 7, 12), 60, 120), rec(at(2024, 5, 7, 13), 0, 0), rec(at(2024, 5, 20), 40, 90)], query('2024-05-06', '2024-05-12', 2));
    expect(ranges(bars)).toEqual([[0, 0], [55, 110], [0, 0], [0, 0], [0, 0], [0, 0], [0, 0]]);
  });
});

describe('the heart-rate page', () => {
  it('a local day: the readings as a line, the last one selected with its time', async () => {
    const rows = [hr(at(2024, 5, 6, 8), 72), hr(at(2024, 5, 6, 9), 55), hr(at(2024, 5, 6, 10), 0), hr(at(2024, 5, 6, 11, 5), 130)];
    const page = new HealthHeartModel(new Date(2024, 4, 6), ports({ local: async () => rows }));
    expect([page.hasSummary, page.selectedText.t1, page.selectedText.t2]).toEqual([false, '--', '--']);
    await page.findData();
    expect(page.series[0].t1.map((p) => p.y)).toEqual([72, 55, 130]);
    expect([page.selected, page.selectedText.t1, page.selectedText.t2, page.hasSummary]).toEqual([2, '11:05', '130', true]);
    page.select(0);
    expect(page.selectedText.t2).toBe('72');
  });

  it('a local week: the bars, the selected day’s date and range; no readings still shows the summary', async () => {
    let rows = [hr(at(2024, 5, 6, 8), 70), hr(at(2024, 5, 8, 8), 58), hr(at(2024, 5, 8, 20), 112)];
    const page = new HealthHeartModel(new Date(2024, 4, 6), ports({ local: async () => rows }));
    page.changePeriod(new Date(2024, 4, 6), new Date(2024, 4, 12), 2);
    await expect.poll(() => page.bars.length).toBe(7);
    expect([page.selected, page.selectedText.t1, page.selectedText.t2]).toEqual([2, '05月08日', '58 ~ 112']);
    rows = [];
    page.changePeriod(new Date(2024, 4, 13), new Date(2024, 4, 19), 2);
    // Waits on the summary because the previous week already left seven bars: a bar count would
    // pass before the new load ended.
    await expect.poll(() => page.summaryRows[0].value).toBe('0~0 次/分钟');
    // The period change set the selection back to 0 and a week without readings picks no other, so
    // the text is that of Monday's empty bar.
    expect([page.hasSummary, page.selected, page.selectedText.t2]).toEqual([true, 0, '0 ~ 0']);
  });

  it('a server week; overlapping loads: only the newest changes the page; the same period loads nothing', async () => {
    // Collects the resolver of each request in order, so that the case can answer the newer one
    // first.
    const answers: ((a: TrendAndStat) => void)[] = [];
    const page = new HealthHeartModel(new Date(2024, 4, 6), ports({ online: () => true, server: () => new Promise((r) => answers.push(r)) }));
    const first = page.findData();
    page.changePeriod(new Date(2024, 4, 6), new Date(2024, 4, 6), 1);
    page.changePeriod(new Date(2024, 4, 6), new Date(2024, 4, 12), 2);
    expect(answers).toHaveLength(2);
    const rec = Object.assign(new StatisticsBpressureRecordsRecords(), { testTime: at(2024, 5, 9), minResult: 61, maxResult: 95 });
    answers[1]({ records: [rec], stat: Object.assign(new V2RecordStatEntity(), { minResult: 61, maxResult: 95, avgResult: 70 }) });
    await Promise.resolve();
    answers[0]({ records: [Object.assign(new StatisticsBpressureRecordsRecords(), { testTime: at(2024, 5, 6, 9), result: 88 })], stat: null });
    await first;
    await expect.poll(() => page.bars.length).toBe(7);
    // An empty `series` proves that the late day answer was dropped: applied, it would have drawn
    // a line with 88. Index 3 is Thursday, 9 May.
    expect([ranges(page.bars)[3], page.series, texts(page.summaryRows)[0]]).toEqual([[61, 95], [], '61~95 次/分钟']);
  });
});

describe('the heart-rate page with the database and the stand-in', () => {
  const env = useRecordsEnv();
  const now = new Date();

  beforeEach(() => {
    GLOBAL.networkAvailable = true;
  });

  it('reads today from the phone even online', async () => {
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000;
    await env.db.dbHeartRateDao.insertIgnoreAll([hr(midnight + 60, 66), hr(midnight + 120, 0), hr(midnight - 60, 99)]);
    const page = new HealthHeartModel(now);
    await page.findData();
    expect(page.series[0].t1.map((p) => p.y)).toEqual([66]);
    expect(texts(page.summaryRows)[0]).toBe('66~66 次/分钟');
    expect(env.server.store.requests.filter((r) => r.path.includes('getRecord'))).toEqual([]);
  });

  it('reads a past day and week from the stand-in: readings as `result`, a range per day', async () => {
    // The 10th of last month is past whatever today is; in January the month index -1 rolls back
    // to December.
    const day = new Date(now.getFullYear(), now.getMonth() - 1, 10);
    const t = day.getTime() / 1000;
    for (const [h, v] of [[8, 64], [12, 0], [20, 118]]) env.server.store.health.add('1001', 21, { testTime: t + h * 3600, inspector: 0, heartRate: v });
    const page = new HealthHeartModel(day);
    await page.findData();
    expect(page.series[0].t1.map((p) => p.y)).toEqual([64, 118]);
    expect(texts(page.summaryRows)).toEqual(['64~118 次/分钟', '91 次/分钟', '1 次, 最高118次/分钟', '0 次, 最低--次/分钟']);

    // `getDay()` counts from Sunday = 0; adding 6 modulo 7 makes Monday 0 and Sunday 6, the order
    // of the bars.
    const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - ((day.getDay() + 6) % 7));
    page.changePeriod(monday, new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6), 2);
    await expect.poll(() => page.bars.length).toBe(7);
    expect(ranges(page.bars)[(day.getDay() + 6) % 7]).toEqual([64, 118]);
  });
});
