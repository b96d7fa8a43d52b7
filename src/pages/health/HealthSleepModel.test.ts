/*
 * Tests the sleep page from its plain functions up to the whole model. The first groups check how
 * segments become chart points, graded rows and period bars; the next ones run the model over
 * ports that answer from memory, as the phone or as the server; the last uses a test database and
 * a test server. Times are local and in seconds, and the stage codes run 241 deep, 242 light, 243
 * REM, 244 awake. A period change starts its load without a promise the tests could await, so they
 * poll the model until the result shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL, HStaticDataa } from '../../foundation';
import { StatisticsBpressureRecordsRecords, V2RecordStatEntity } from '../../api';
import { DbSleep, DbSleepOverview } from '../../db';
import { RecordUpEntity } from '../../records';
import { useRecordsEnv } from '../../records/testSupport';
import type { TrendAndStat } from './HealthPeriod';
import { sleepBands, sleepHighlight } from './HealthSleepChart';
import {
  barSelection,
  dayChart,
  daySelection,
  dayTotals,
  emptyNightEnds,
  HealthSleepModel,
  sleepPeriod,
  sleepResults,
  sleepRowValue,
  sleepState,
  type HealthSleepPorts,
} from './HealthSleepModel';

/**
 * Takes the month from 1 and gives local time in seconds, the unit of the sleep rows; Date wants
 * it from 0 and counts milliseconds.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000;
const seg = (start: number, sleepType: number, duration: number) => new DbSleep({ startTimeStamp: start, sleepType, duration });
/** A night from `start` with its stage seconds and `awake` seconds left over. */
const night = (start: number, deep: number, light: number, rem: number, awake = 0) =>
  new DbSleepOverview({ time: start, endTimeStamp: start + deep + light + rem + awake, deepSleepSeconds: deep, lightSleepSeconds: light, remSleepSeconds: rem });
const query = (startTime: string, endTime: string, timeType: number) => new RecordUpEntity({ startTime, endTime, typeId: 19, timeType });
/**
 * Each part of a bar starts where the one below ends, so the top of the last part is the height of
 * the whole bar.
 */
const total = (bar: { t2: { t2: number }[] }) => bar.t2.at(-1)!.t2;

describe('the day chart of a night', () => {
  const T = at(2024, 5, 5, 23);
  // The segments touch: light from 23:00 to 23:20, deep to 23:50, awake to 23:55, 3300 s in all.
  const segments = [seg(T, 242, 1200), seg(T + 1200, 241, 1800), seg(T + 3000, 244, 300)];
  const chart = dayChart(segments);

  it('two points per segment on its code and one below, and an extra point after the end, selected first', () => {
    expect(chart.stageSpots).toEqual([
      { x: T, y: 242 }, { x: T + 1200, y: 242 },
      { x: T + 1200, y: 241 }, { x: T + 3000, y: 241 },
      { x: T + 3000, y: 244 }, { x: T + 3300, y: 244 },
      { x: T + 3301, y: 240 },
    ]);
    // The base line runs one below the stage code, except at the extra point, where the stage line
    // drops to 240 and the base line rises to 244.
    expect(chart.baseSpots.map((p) => p.y)).toEqual([241, 241, 240, 240, 243, 243, 244]);
    expect(chart.baseSpots.at(-1)!.x).toBe(T + 3301);
    // The extra point repeats the last segment, so this list stays as long as the point lists and
    // one index serves them all.
    expect(chart.segments).toEqual([segments[0], segments[0], segments[1], segments[1], segments[2], segments[2], segments[2]]);
    expect(chart.selection).toBe(6);
    // Seven points give three bands: the extra point has no partner and must not open a fourth.
    expect(sleepBands(chart.stageSpots, chart.baseSpots)).toEqual([
      { from: T, to: T + 1200, bottom: 241, top: 242 },
      { from: T + 1200, to: T + 3000, bottom: 240, top: 241 },
      { from: T + 3000, to: T + 3300, bottom: 243, top: 244 },
    ]);
  });

  // Both ends of a segment give the same text, so points 2 and 3 name the deep segment. Point 6 is
  // the extra one and stands for the night; 7 and -1 lie outside the seven points.
  it.each([
    [2, { label: '23:20 ~ 23:50', lead: '深睡 ', value: '30 分钟' }],
    [3, { label: '23:20 ~ 23:50', lead: '深睡 ', value: '30 分钟' }],
    [4, { label: '23:50 ~ 23:55', lead: '清醒 ', value: '5 分钟' }],
    [6, { label: '睡眠时长', lead: '', value: '55 分钟' }],
    [7, null],
    [-1, null],
  ])('point %i of the slider names its segment, the last one the night', (i, text) => {
    // The 3300 is the length of the night in seconds, which the last point shows as 55 minutes.
    expect(daySelection(chart, i, 3300)).toEqual(text);
  });

  // An odd point steps back to its segment's start: 3 becomes 2, so the band runs from T + 1200 to
  // T + 3000.
  it.each([
    [0, [T, T + 1200]],
    [1, [T, T + 1200]],
    [2, [T + 1200, T + 3000]],
    [3, [T + 1200, T + 3000]],
    [5, [T + 3000, T + 3300]],
    [6, null],
    [7, null],
    [-1, null],
  ])('the grey band of point %i covers the segment its text names, none for the whole night', (i, band) => {
    expect(sleepHighlight(chart.stageSpots, i)).toEqual(band);
  });

  it('no segments: no points and nothing to select; a code the watch does not define reads as unknown', () => {
    // Without segments there is no extra point either, and the selection is null rather than 0.
    expect(dayChart([])).toEqual({ stageSpots: [], baseSpots: [], segments: [], selection: null });
    const odd = dayChart([seg(T, 250, 60)]);
    expect(daySelection(odd, 0, 60)?.lead).toBe('未知 ');
  });
});

describe('the graded rows', () => {
  it('a night of deep 3600 s, light 7200 s, REM 1800 s and two awakenings of 300 s', () => {
    const T = at(2024, 5, 5, 23);
    // The 999 s with code 240 must count for nothing: the rest adds up to 13200 s, or 3 hours 40
    // minutes, and deep sleep is 3600 / 13200 = 27.27 %.
    const { totals, awakeCount } = dayTotals([seg(T, 241, 3600), seg(T, 242, 7200), seg(T, 244, 300), seg(T, 243, 1800), seg(T, 244, 300), seg(T, 240, 999)]);
    // The last argument is the number of days to divide by, here a single night.
    const results = sleepResults(totals, awakeCount, 1);
    const rows = HStaticDataa.healthSleep;
    expect(results.map((r, i) => sleepRowValue(rows[i], r))).toEqual(['3 小时 40 分钟', '2 次', '27.27 %', '54.55 %', '13.64 %']);
    expect(results.map((r, i) => sleepState(i, r)?.t1)).toEqual(['偏低', '偏高', '正常', '正常', '正常']);
  });

  // The row indices are 0 sleep length, 1 awakenings, 2 deep, 3 light and 4 REM share. A light
  // share of 55 is still normal, six hours of sleep is normal, and one second over ten hours is
  // too long.
  it.each([
    [3, 50, '正常'],
    [3, 55, '正常'],
    [3, 56, '偏高'],
    [0, 21600, '正常'],
    [0, 36001, '偏高'],
    [1, 1, '正常'],
    [4, 9.99, '偏低'],
  ])('row %i graded at %f: %s', (i, v, word) => {
    expect(sleepState(i, v)?.t1).toBe(word);
  });

  it('with no sleep at all the shares have no value and no grade', () => {
    const results = sleepResults({ deep: 0, light: 0, rem: 0, awake: 0 }, 0, 1);
    // Length and count are real zeros, but a share of nothing would be 0 / 0, so it is null and
    // shows as "--".
    expect(results).toEqual([0, 0, null, null, null]);
    expect(sleepRowValue(HStaticDataa.healthSleep[2], results[2])).toBe('--');
    expect(sleepState(2, results[2])).toBeNull();
  });
});

describe('the bars of a period', () => {
  it('a night belongs to the day four hours after it began', () => {
    // 21:30 on 7 May plus four hours is 01:30 on the 8th, bar 2 of a week starting on the 6th;
    // 19:59 becomes 23:59 and stays on the 7th, bar 1.
    const p = sleepPeriod([night(at(2024, 5, 7, 21, 30), 3600, 0, 0), night(at(2024, 5, 7, 19, 59), 1800, 0, 0)], query('2024-05-06', '2024-05-12', 2));
    expect(p.bars.map(total)).toEqual([0, 1800, 3600, 0, 0, 0, 0]);
    expect(p.activeBuckets).toBe(2);
  });

  it('stacks deep, light, REM and awake; awake time never below 0; nights with awake time of their own count', () => {
    const day = at(2024, 5, 6, 1);
    const nights = [night(day, 100, 200, 50), night(day + 3600, 10, 10, 10, 120), night(day + 7200, 5, 5, 5)];
    // This night ends 100 s after it began but claims 300 s of deep sleep, so its awake time works
    // out at -200 s. It has to count as 0, or it would eat into the 120 s of the second night.
    nights.push(Object.assign(night(day + 9000, 300, 0, 0), { endTimeStamp: day + 9000 + 100 }));
    const p = sleepPeriod(nights, query('2024-05-06', '2024-05-12', 2));
    // Each pair is the lower and upper edge of a part: deep 100 + 10 + 5 + 300 = 415, then light
    // 215 up to 630, REM 65 up to 695 and awake 120 up to 815.
    expect(p.bars[0].t2.map((s) => [s.t1, s.t2])).toEqual([[0, 415], [415, 630], [630, 695], [695, 815]]);
    expect(p.totals).toEqual({ deep: 415, light: 215, rem: 65, awake: 120 });
    expect(p.awakeNights).toBe(1);
  });

  it('a year: each month per day with sleep, the totals before that division', () => {
    const nights = [night(at(2024, 3, 3, 23), 3600, 0, 0), night(at(2024, 3, 4, 2), 1800, 0, 0), night(at(2024, 3, 10, 23), 600, 0, 0)];
    // Month and year queries end on the day after the period, while a week query ends on its last
    // day; this one still gives 12 bars.
    const info = query('2024-01-01', '2025-01-01', 4);
    const p = sleepPeriod(nights, info);
    expect(p.bars).toHaveLength(12);
    // The nights begun on 3 March at 23:00 and on 4 March at 02:00 share one sleep day, so March
    // has 6000 s over two days: 3000 s, shown as 50 minutes.
    expect(total(p.bars[2])).toBe(3000);
    expect([p.sleepDays, p.totals.deep]).toEqual([2, 6000]);
    expect(barSelection(info, p.bars, 2)).toEqual({ label: '3月 日均时长', lead: '', value: '50 分钟' });
  });

  it('a month has a bar per day; its text is the day’s date', () => {
    const info = query('2024-02-01', '2024-03-01', 3);
    const p = sleepPeriod([night(at(2024, 2, 29, 22), 0, 7200, 0), night(at(2024, 2, 29, 23, 0), 0, 60, 0)], info);
    // February 2024 has 29 days, and the days without sleep keep their bars.
    expect(p.bars).toHaveLength(29);
    // The night from 22:00 of the 29th belongs to 1 March, outside the month.
    expect(p.bars.map(total).filter((t) => t > 0)).toEqual([]);
    const q = query('2024-04-01', '2024-05-01', 3);
    // Bar indices start at 0, so 29 is 30 April. An empty bar reads as 0 minutes here, not as a
    // missing value.
    expect(barSelection(q, sleepPeriod([], q).bars, 29)).toEqual({ label: '04月30日', lead: '', value: '0 分钟' });
  });
});

/** The page over ports answering from fixtures. */
function ports(o: Partial<HealthSleepPorts> = {}): HealthSleepPorts {
  // The defaults describe an offline phone with no data. A test passes just the ports it needs,
  // and these win because they are spread last.
  return {
    online: () => false,
    // Month 5 of a Date is June, which puts the May days of the tests in the past.
    now: () => new Date(2024, 5, 20),
    server: async () => ({ records: null, stat: null }),
    overviews: async () => [],
    segments: async () => [],
    ...o,
  };
}

describe('the sleep page on the phone’s rows', () => {
  it('a day joins the segments of every night of the sleep day', async () => {
    // The overviews carry no stage seconds, so the day's totals can come from the segments alone.
    // 22:00 on the 5th and 02:00 on the 6th both belong to the sleep day of 6 May.
    const a = night(at(2024, 5, 5, 22), 0, 0, 0);
    const b = night(at(2024, 5, 6, 2), 0, 0, 0);
    // Keyed by the night's start, so each night gets its own segments back.
    const segs = new Map([[a.time, [seg(a.time, 242, 600), seg(a.time + 600, 244, 60)]], [b.time, [seg(b.time, 241, 1200)]]]);
    const page = new HealthSleepModel(new Date(2024, 4, 6), ports({ overviews: async () => [a, b], segments: async (n) => segs.get(n.time)! }));
    await page.findData();
    expect(page.noData).toBe(false);
    // Three segments give six points, and one extra point follows the joined list rather than each
    // night.
    expect(page.daySegments.map((s) => s.sleepType)).toEqual([242, 242, 244, 244, 241, 241, 241]);
    expect(page.totals).toEqual({ deep: 1200, light: 600, rem: 0, awake: 60 });
    // 1200 + 600 + 60 = 1860 s, the 31 minutes of the selection text below. The awake stretch
    // counts as one awakening.
    expect(page.results.slice(0, 2)).toEqual([1860, 1]);
    expect(page.selectionText).toEqual({ label: '睡眠时长', lead: '', value: '31 分钟' });
    expect(page.pie.map((p) => [p.label, p.text])).toEqual([['深睡眠', '20 分钟'], ['浅睡眠', '10 分钟'], ['快速眼动', '0 分钟'], ['清醒', '1 分钟']]);
  });

  it('a week averages per day with sleep; the pie shows the daily average', async () => {
    const nights = [night(at(2024, 5, 5, 23), 3600, 7200, 1800, 600), night(at(2024, 5, 7, 23), 3600, 7200, 1800), night(at(2024, 5, 8, 23), 1800, 3600, 900, 300)];
    const page = new HealthSleepModel(new Date(2024, 4, 6), ports({ overviews: async () => nights }));
    page.changePeriod(new Date(2024, 4, 6), new Date(2024, 4, 12), 2);
    await expect.poll(() => page.sleepBars.length).toBe(7);
    expect(page.dataDays).toBe(3);
    // The nights last 13200, 12600 and 6600 s including awake time, 32400 s over three days. Two
    // of them have awake time, and two over three days shows as 1.
    expect(page.results.slice(0, 2)).toEqual([Math.trunc(32400 / 3), 1]);
    // Deep sleep is 9000 s over three days, so 3000 s a day.
    expect(page.pie[0]).toMatchObject({ label: '日均深睡眠', text: '50 分钟' });
    expect(page.lengthLines[0]).toMatchObject({ t1: 10800, t3: '3 小时' });
  });

  it('every load writes the rows anew, and each page has its own', async () => {
    const full = [night(at(2024, 5, 5, 23), 3600, 7200, 1800)];
    let answer = full;
    // The port reads the variable at each call, so changing it later changes what the next load
    // gets.
    const page = new HealthSleepModel(new Date(2024, 4, 6), ports({ overviews: async () => answer }));
    const other = new HealthSleepModel(new Date(2024, 4, 6), ports());
    page.changePeriod(new Date(2024, 4, 6), new Date(2024, 4, 12), 2);
    await expect.poll(() => page.results[0]).toBe(12600);
    // The second page has loaded nothing, so its rows must still be the empty ones; rows shared
    // between pages would show 12600 here.
    expect(other.results).toEqual([0, 0, null, null, null]);
    answer = [];
    page.changePeriod(new Date(2024, 4, 13), new Date(2024, 4, 19), 2);
    await expect.poll(() => page.noData).toBe(true);
    // An empty answer has to clear the earlier figures, not just set the flag.
    expect(page.results).toEqual([0, 0, null, null, null]);
    expect(page.lengthLines).toEqual([]);
  });

  it('an empty day shows its sleep-day window; a failed read keeps what was shown', async () => {
    // A function rather than a list, so that a later load can be made to reject.
    let answer: () => Promise<DbSleepOverview[]> = async () => [];
    const page = new HealthSleepModel(new Date(2024, 4, 6), ports({ overviews: () => answer() }));
    await page.findData();
    expect([page.noData, page.selectionText]).toEqual([true, null]);
    // The window opens at 20:00 the evening before, which matches the four-hour shift: 20:00 plus
    // four hours is midnight of the day.
    expect(emptyNightEnds(page.info)).toMatchObject({ t1: '05-05 20:00', t2: '05-06 20:00' });
    answer = async () => [night(at(2024, 5, 7, 23), 3600, 0, 0)];
    page.changePeriod(new Date(2024, 4, 6), new Date(2024, 4, 12), 2);
    await expect.poll(() => page.noData).toBe(false);
    const shown = page.sleepBars;
    answer = () => Promise.reject(new Error('database closed'));
    page.changePeriod(new Date(2024, 4, 13), new Date(2024, 4, 19), 2);
    // Runs the failing load once more, this time with a promise to wait for. It must resolve
    // although the read rejects, and the checks below then see the state after the failure.
    await page.findData();
    expect([page.sleepBars, page.results[0], page.noData]).toEqual([shown, 3600, false]);
  });
});

describe('the sleep page on the server’s answers', () => {
  const record = (o: Partial<StatisticsBpressureRecordsRecords>) => Object.assign(new StatisticsBpressureRecordsRecords(), o);
  // The stages and the awake time add up to 13200 s, the length the tests below expect in the
  // first row.
  const stat = Object.assign(new V2RecordStatEntity(), { deepTime: 3600, lightTime: 7200, remTime: 1800, soberTime: 600, soberCount: 2 });

  it('a past week: the server’s totals undivided, the bars from its nights', async () => {
    // The night began at 23:00 on 6 May, so it belongs to the 7th and lands in bar 1.
    const nights = [record({ testTime: at(2024, 5, 6, 23), endTimeSeconds: at(2024, 5, 7, 6), deepSleepSeconds: 3600, lightSleepSeconds: 7200, remSleepSeconds: 1800 })];
    const page = new HealthSleepModel(new Date(2024, 4, 6), ports({ online: () => true, server: async () => ({ records: nights, stat }) }));
    page.changePeriod(new Date(2024, 4, 6), new Date(2024, 4, 12), 2);
    await expect.poll(() => page.sleepBars.length).toBe(7);
    // The night itself spans 25200 s, so 13200 shows that the rows come from the statistics and
    // not from the bars.
    expect(page.results.slice(0, 2)).toEqual([13200, 2]);
    expect(page.pie[3]).toMatchObject({ label: '日均清醒', text: '10 分钟' });
    // Seven hours in bed minus 3.5 hours of stages.
    expect(page.sleepBars[1].t2.map((s) => s.t2 - s.t1)).toEqual([3600, 7200, 1800, 12600]);
  });

  it('a past day draws the server’s segments; without a statistics answer the rows start from nothing', async () => {
    const T = at(2024, 5, 5, 23);
    const segments = [record({ startTimeSeconds: T, type: 241, duration: 600 }), record({ startTimeSeconds: T + 600, type: 242, duration: 900 })];
    let answer: TrendAndStat = { records: segments, stat };
    const page = new HealthSleepModel(new Date(2024, 4, 6), ports({ online: () => true, server: async () => answer }));
    await page.findData();
    // Two segments give five points with the last one selected. The length is again that of the
    // statistics, not the 1500 s of the segments.
    expect([page.stageSpots.length, page.selection, page.results[0]]).toEqual([5, 4, 13200]);
    answer = { records: segments, stat: null };
    // Each step moves to another day, since asking for the day already shown would load nothing.
    page.changePeriod(new Date(2024, 4, 7), new Date(2024, 4, 7), 1);
    // Neither the previous 13200 nor the 1500 s of the segments may appear. The segments still
    // count as data, so the page is not empty.
    await expect.poll(() => page.results[0]).toBe(0);
    expect(page.noData).toBe(false);
    answer = { records: null, stat: null };
    page.changePeriod(new Date(2024, 4, 8), new Date(2024, 4, 8), 1);
    await expect.poll(() => page.noData).toBe(true);
  });

  it('only the newest of overlapping loads changes the page; the same day again loads nothing', async () => {
    const answers: ((a: TrendAndStat) => void)[] = [];
    // Each request leaves its resolver in the list, in the order asked, so the test decides which
    // answer comes first.
    const page = new HealthSleepModel(new Date(2024, 4, 6), ports({ online: () => true, server: () => new Promise((r) => answers.push(r)) }));
    const first = page.findData();
    page.changePeriod(new Date(2024, 4, 6), new Date(2024, 4, 6), 1);
    page.changePeriod(new Date(2024, 4, 6), new Date(2024, 4, 12), 2);
    // Three calls but two requests: the middle one asks for the day that is already loading.
    expect(answers).toHaveLength(2);
    // The newer request is answered first and the older one afterwards, the order in which a late
    // answer could overwrite a newer one.
    answers[1]({ records: [], stat: Object.assign(new V2RecordStatEntity(), { deepTime: 60 }) });
    await Promise.resolve();
    answers[0]({ records: [], stat });
    await first;
    await expect.poll(() => page.sleepBars.length).toBe(7);
    // 60 comes from the week's answer; 3600 would mean that the outdated day load had been
    // applied.
    expect(page.totals.deep).toBe(60);
  });
});

describe('the sleep page with the database and the stand-in', () => {
  const env = useRecordsEnv();
  const now = new Date();

  beforeEach(() => {
    // Set to online so that a read from the phone cannot be put down to a missing network.
    GLOBAL.networkAvailable = true;
  });

  it('reads today’s nights and their segments from the phone', async () => {
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000;
    // 23:00 yesterday, which the four-hour shift places in today's sleep day.
    const start = midnight - 3600;
    await env.db.dbSleepOverviewDao.insertIgnoreAll([new DbSleepOverview({ time: start, endTimeStamp: start + 1500, deepSleepSeconds: 900, lightSleepSeconds: 600 })]);
    // The segments point to their night through ptime, which has to equal the time of the overview
    // row.
    await env.db.dbSleepDao.insertIgnoreAll([new DbSleep({ startTimeStamp: start, sleepType: 241, duration: 900, ptime: start }), new DbSleep({ startTimeStamp: start + 900, sleepType: 242, duration: 600, ptime: start })]);
    const page = new HealthSleepModel(now);
    await page.findData();
    expect(page.daySegments.map((s) => s.sleepType)).toEqual([241, 241, 242, 242, 242]);
    expect(page.results[0]).toBe(1500);
    // Today's sleep comes from the phone even with the network on, so no record request may reach
    // the server.
    expect(env.server.store.requests.filter((r) => r.path.includes('getRecord'))).toEqual([]);
  });

  it('reads a past week from the stand-in: both requests with the whole query, a bar per night', async () => {
    const monday = new Date(now.getFullYear(), now.getMonth() - 1, 10);
    // Steps back to the Monday of that week: (getDay() + 6) % 7 counts the days since Monday, 0
    // for a Monday and 6 for a Sunday. From the 10th this reaches the 4th at the earliest, so the
    // week stays inside last month.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
    const page = new HealthSleepModel(monday);
    page.changePeriod(monday, sunday, 2);
    await expect.poll(() => page.sleepBars.length).toBe(7);
    const asked = env.server.store.requests.filter((r) => r.path.includes('getRecord'));
    // Sorted because the order in which the two requests arrive is not part of the check.
    expect(asked.map((r) => r.path).sort()).toEqual(['/bio/v2/testData/getRecordStat', '/bio/v2/testData/getRecordTrend']);
    expect(Object.fromEntries(new URLSearchParams(asked[0].query))).toMatchObject({ typeId: '19', timeType: '2' });
    expect(page.sleepBars.every((b) => total(b) > 0)).toBe(true);
    expect(page.noData).toBe(false);
    // The stand-in's statistics are per night, so they agree with the bars' mean.
    const mean = page.sleepBars.reduce((s, b) => s + total(b), 0) / 7;
    // Allows a few seconds between the two sources, because whole-second figures need not match an
    // exact mean.
    expect(Math.abs((page.results[0] ?? 0) - mean)).toBeLessThan(5);

    page.changePeriod(monday, monday, 1);
    // Waits for the points as well as the day mode, since the segments checked next must already
    // have arrived.
    await expect.poll(() => page.isDay && page.stageSpots.length > 0).toBe(true);
    expect(page.daySegments.every((s) => s.duration > 0 && [241, 242, 243, 244].includes(s.sleepType))).toBe(true);
  });
});
