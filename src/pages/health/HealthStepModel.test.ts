/*
 * Checks how step rows become bars and statistics, and which source the step page reads them from.
 * The first group runs the builders on handmade rows without a page. The page tests go through
 * findData or changePeriod, against the test database and test server or against ports that fail
 * or answer on demand. The last group fills the phone from both the server and a simulated watch,
 * then compares the page's totals with what the watch and the server report on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateNum, FormatDate, GLOBAL } from '../../foundation';
import { V2RecordStatEntity } from '../../api';
import { DbStep } from '../../db';
import {
  MethodChannelOrmixWatchNativePlugin,
  OrmixWatchModelSettingInfoEntity,
  OrmixWatchModelSettingInfoEntityLocal,
  OrmixWatchNativePlugin,
  OrmixWatchNativePluginPlatform,
} from '../../devices';
import { HLocal, OrmixWatchHLocal, RecordUpEntity } from '../../records';
import { useRecordsEnv } from '../../records/testSupport';
import { SimWatch } from '../../sim';
import { HealthStepModel, healthStepPorts, localStepStat, stepBars, stepBuckets, stepGoalLine, stepProgressText, type HealthStepPorts } from './HealthStepModel';
import { trendAndStat, type TrendAndStat } from './HealthPeriod';

/**
 * Takes the month counted from 1 and gives local time in seconds, the unit of the rows' time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000;
const step = (time: number, n: number, distance = 0, calories = 0) => new DbStep({ time, step: n, distance, calories });
const query = (startTime: string, endTime: string, timeType: number) => new RecordUpEntity({ startTime, endTime, typeId: 11, timeType });

/** The builders as the page runs them on local rows. */
function build(rows: DbStep[], info: RecordUpEntity, goal = 12000) {
  // The order is fixed by the data: the bars need the bucket sums, and the statistics need the
  // number of active buckets that the bars counted.
  const b = stepBuckets(rows, info);
  const bars = stepBars(b.sums, goal);
  return { b, bars, stat: localStepStat(b, bars.activeBuckets, info.timeType) };
}

describe('the step bars and statistics of a period', () => {
  // The two rows of hour 8 merge into 700 + 500 = 1200, and hour 9 has 800. The average divides
  // 2000 by the 2 active hours, not by 24, and 2000 of a goal of 8000 is 25.0 %.
  it('a day: one bar per hour, the last with steps selected, the average per hour with steps', () => {
    const { b, bars, stat } = build([step(at(2024, 5, 6, 8, 10), 700, 500, 30), step(at(2024, 5, 6, 8, 40), 500), step(at(2024, 5, 6, 9), 800, 1500, 20)], query('2024-05-06', '2024-05-06', 1));
    expect(bars.bars).toHaveLength(24);
    expect(b.sums.filter((s) => s > 0)).toEqual([1200, 800]);
    expect([bars.selected, bars.activeBuckets]).toEqual([9, 2]);
    expect(stat).toMatchObject({ steps: 2000, avgStep: 1000, distance: 2000, calories: 50 });
    expect(stepProgressText(stat.steps, 8000)).toBe('总 2000 步/ 25.0 %');
  });

  // 3001 + 4000 = 7001 over two days is 3500.5, which has to round up to 3501. The query of a week
  // names its last day as the end, and that day still gets a bar.
  it('a week with steps on Monday and Wednesday only averages over those two days', () => {
    const { b, bars, stat } = build([step(at(2024, 5, 6, 10), 3001), step(at(2024, 5, 8, 10), 4000)], query('2024-05-06', '2024-05-12', 2));
    expect(b.sums).toEqual([3001, 0, 4000, 0, 0, 0, 0]);
    expect(bars.selected).toBe(2);
    expect(stat.avgStep).toBe(3501);
  });

  // The end of a month's query is the first day of the next month and is exclusive: the row at
  // 23:59 on 30 April lands in the last bar, while the one at midnight on 1 May is dropped. The
  // total is therefore 900 + 100.
  it('a month has a bar per day and leaves out the first day of the next month', () => {
    const { b, stat } = build([step(at(2024, 4, 5, 12), 900), step(at(2024, 4, 30, 23, 59), 100), step(at(2024, 5, 1), 5000)], query('2024-04-01', '2024-05-01', 3));
    expect(b.sums).toHaveLength(30);
    expect([b.sums[4], b.sums[29], b.sums[0]]).toEqual([900, 100, 0]);
    expect(stat.steps).toBe(1000);
  });

  // The sums stay undivided and the days are kept beside them as divisors: January has 50000 over
  // 10 days, and the two rows of 1 March count as one day with 2000. The year's average is 52000 /
  // 11, rounded to 4727, not an average of the monthly averages. The row of 1 January 2025 lies
  // outside the period.
  it('a year averages each month over its days with rows, and the year over all of them', () => {
    const rows = [1, 3, 5, 7, 9, 11, 13, 15, 17, 31].map((d) => step(at(2024, 1, d, 9), 5000));
    rows.push(step(at(2024, 3, 1, 9), 1000), step(at(2024, 3, 1, 18), 1000), step(at(2025, 1, 1), 9999));
    const { b, bars, stat } = build(rows, query('2024-01-01', '2025-01-01', 4));
    expect(b.sums.slice(0, 3)).toEqual([50000, 0, 2000]);
    expect(b.days.slice(0, 3)).toEqual([10, 0, 1]);
    expect([bars.selected, b.allDays, stat.avgStep]).toEqual([2, 11, 4727]);
  });

  // The top of the chart is the larger of the goal and the highest bucket, so a goal that was not
  // reached still fits into the chart.
  it('a bucket above the goal raises the chart top; the goal line stays at the goal', () => {
    const bars = stepBars([0, 15000, 3000], 12000);
    expect(bars.chartMaxY).toBe(15000);
    expect(stepGoalLine(12000)).toMatchObject({ t1: 12000, t3: '12.0k' });
    expect(stepBars([0, 3000], 12000).chartMaxY).toBe(12000);
  });

  // With no active hour a plain division would be 0 / 0, so the average has to come out as 0 and
  // not as NaN. The selection falls back to the last bar, 23.
  it.each<[string, DbStep[]]>([
    ['no rows', []],
    ['rows of 0 steps', [step(at(2024, 5, 6, 8), 0), step(at(2024, 5, 6, 9), 0)]],
  ])('%s: every bar 0, the last bar selected, the statistics 0', (_name, rows) => {
    const { bars, stat } = build(rows, query('2024-05-06', '2024-05-06', 1));
    expect(bars.bars.every((bar) => bar.t2[0].t2 === 0)).toBe(true);
    expect([bars.selected, stat.steps, stat.avgStep]).toEqual([23, 0, 0]);
  });
});

describe('the step page', () => {
  const env = useRecordsEnv();
  const now = new Date();
  // The first day of the previous month is in the past whatever day the tests run on; in January
  // the month index -1 rolls back to December.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Built from the local date parts, because toISOString would give the UTC date, which can be a
  // day off.
  const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  beforeEach(() => {
    // Set again before each test, since the offline test switches this shared flag off.
    GLOBAL.networkAvailable = true;
  });

  it('reads today from the phone even online, so the total equals the sum of the bars', async () => {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const t = today.getTime() / 1000;
    // The third row is one second before midnight, so its 5000 steps belong to yesterday and must
    // not enter the total of 2000.
    await env.db.dbStepDao.insertIgnoreAll([step(t + 8 * 3600, 1200, 800, 40), step(t + 9 * 3600, 800, 600, 30), step(t - 1, 5000)]);
    const page = new HealthStepModel(today);
    await page.findData();
    const sum = page.stepBars.reduce((s, b) => s + b.t2[0].t2, 0);
    expect([page.stepStat.steps, sum, page.stepStat.avgStep, page.selectedBar]).toEqual([2000, 2000, 1000, 9]);
    expect(page.selectedText).toEqual({ label: '9:00 ~ 10:00', value: '800步' });
    expect(env.server.store.requests.filter((r) => r.path.includes('getRecord'))).toEqual([]);
  });

  it('reads a past month from the server: both requests with the whole query, the server’s statistics', async () => {
    const page = new HealthStepModel(now);
    const next = new Date(lastMonth.getFullYear(), lastMonth.getMonth() + 1, 1);
    page.changePeriod(lastMonth, next, 3);
    // changePeriod returns before the server has answered, so the test polls for the bars. One
    // millisecond before the next month begins is the last day of this one, and its date is the
    // number of bars expected.
    await expect.poll(() => page.stepBars.length).toBe(new Date(next.getTime() - 1).getDate());
    const asked = env.server.store.requests.filter((r) => r.path.includes('getRecord'));
    expect(asked.map((r) => r.path).sort()).toEqual(['/bio/v2/testData/getRecordStat', '/bio/v2/testData/getRecordTrend']);
    expect(Object.fromEntries(new URLSearchParams(asked[0].query))).toMatchObject({ typeId: '11', timeType: '3', startTime: ymd(lastMonth), endTime: ymd(next), current: '1', size: '10' });
    const sum = page.stepBars.reduce((s, b) => s + b.t2[0].t2, 0);
    expect(page.stepBars.every((b) => b.t2[0].t2 > 0)).toBe(true);
    expect(page.stepStat.steps).toBe(sum);
    // Dividing by the number of bars is right here because the check above showed that no day of
    // the month is without steps.
    expect(page.stepStat.avgStep).toBe(Math.round(sum / page.stepBars.length));
  });

  // The phone holds 4000 steps for the same day, so a fallback to its rows would show in the
  // total. The page must stay at zero instead, with all 24 hour bars and the last one selected.
  it('a failed server answer gives zero bars and zero statistics', async () => {
    await env.db.dbStepDao.insertIgnoreAll([step(lastMonth.getTime() / 1000 + 3600, 4000)]);
    const page = new HealthStepModel(lastMonth, {
      online: () => true,
      now: () => now,
      server: async () => ({ records: null, stat: null }),
      local: async () => [step(lastMonth.getTime() / 1000 + 3600, 4000)],
      stepGoal: () => 12000,
    });
    await page.findData();
    expect([page.stepBars.length, page.selectedBar, page.stepStat.steps]).toEqual([24, 23, 0]);
  });

  it('offline reads the phone for a past period too', async () => {
    GLOBAL.networkAvailable = false;
    await env.db.dbStepDao.insertIgnoreAll([step(lastMonth.getTime() / 1000 + 10 * 3600, 4321)]);
    const page = new HealthStepModel(lastMonth);
    await page.findData();
    expect([page.stepStat.steps, page.selectedBar]).toEqual([4321, 10]);
  });

  // The first load succeeds and leaves 4321 steps. The second one rejects inside the port, yet
  // findData has to resolve and leave the earlier statistics in place.
  it('a failed read of the phone’s rows changes nothing on the page', async () => {
    let fail = false;
    const page = new HealthStepModel(now, {
      online: () => false,
      now: () => now,
      server: async () => ({ records: null, stat: null }),
      local: async () => {
        if (fail) throw new Error('database closed');
        return [step(now.getTime() / 1000, 4321)];
      },
      stepGoal: () => 12000,
    });
    await page.findData();
    fail = true;
    await expect(page.findData()).resolves.toBeUndefined();
    expect(page.stepStat.steps).toBe(4321);
  });

  it('reads the goal from the stored settings, and again when the goal page closes', async () => {
    const s = new OrmixWatchModelSettingInfoEntity();
    s.stepGoal = 8000;
    await OrmixWatchModelSettingInfoEntityLocal.setOrmixWatchSettingInfo(s);
    const page = new HealthStepModel(now);
    // Both values are expected right after construction, before any load: the goal is read at once
    // and, without bars, also sets the top of the chart.
    expect([page.stepGoal, page.chartMaxY]).toEqual([8000, 8000]);
    s.stepGoal = 20000;
    await OrmixWatchModelSettingInfoEntityLocal.setOrmixWatchSettingInfo(s);
    page.goalChanged();
    expect([page.stepGoal, page.chartMaxY]).toEqual([20000, 20000]);
  });
});

describe('overlapping loads of the step page', () => {
  it('only the load of the period shown changes the page; a repeated period loads nothing', async () => {
    const answers: ((a: TrendAndStat) => void)[] = [];
    const stat = (steps: number) => Object.assign(new V2RecordStatEntity(), { steps });
    const ports: HealthStepPorts = {
      online: () => true,
      now: () => new Date(2024, 5, 15),
      server: () => new Promise((r) => answers.push(r)),
      local: async () => [],
      stepGoal: () => 12000,
    };
    const page = new HealthStepModel(new Date(2024, 4, 6), ports);
    const first = page.findData();
    page.changePeriod(new Date(2024, 4, 6), new Date(2024, 4, 12), 2);
    page.changePeriod(new Date(2024, 4, 6), new Date(2024, 4, 12), 2);
    // There are two requests for three calls: one from findData, one from the first changePeriod,
    // and none from the second, which repeats the period already shown.
    expect(answers).toHaveLength(2);
    answers[1]({ records: [], stat: stat(7) });
    await Promise.resolve();
    // The day's answer arrives after the week's. Its 99 steps must not replace the 7, and the
    // seven bars show that the week's layout stayed too.
    answers[0]({ records: [], stat: stat(99) });
    await first;
    await expect.poll(() => page.stepStat.steps).toBe(7);
    expect(page.stepBars).toHaveLength(7);
  });
});

describe('the steps of the server and of the watch together', () => {
  // The watch holds the last seven days; the server's demo history is dated from the same day.
  const NOW = new Date(2024, 2, 15, 16, 20);
  const env = useRecordsEnv([], { now: () => NOW.getTime() });
  // The page keeps its real data sources; only the network state and the clock are replaced, so
  // that today is the same day for the page, the server and the watch.
  const ports = (online: boolean): HealthStepPorts => ({ ...healthStepPorts, online: () => online, now: () => NOW });
  let sim: SimWatch | null = null;
  afterEach(() => sim?.uninstall());

  /** The phone synchronised with the server, then the bound watch imported: its hours by day. */
  async function syncedAndImported(): Promise<Map<string, number>> {
    // The server's history goes into the phone first and the watch's data is imported over it at
    // the end, so days present in both would be counted twice if the import merely added rows.
    await HLocal.instance.updateAllDb();
    OrmixWatchNativePluginPlatform.instance = new MethodChannelOrmixWatchNativePlugin();
    sim = new SimWatch({ now: () => NOW.getTime(), days: 7 }).install();
    // Fake timers are on only while the device is chosen, so that whatever is due within the next
    // second runs without real waiting.
    vi.useFakeTimers();
    await new OrmixWatchNativePlugin().setCurrentDevice(SimWatch.DEFAULT_DEVICES[0].id);
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    const byDay = new Map<string, number>();
    // The expected totals are added up from the watch's own records, not from the phone's
    // database, so they do not depend on the import under test. A record without steps adds 0.
    for (const r of await new OrmixWatchNativePlugin().getData({ type: 2 })) {
      const day = FormatDate.ymd(DateNum.dateTime(r.startTimeStamp!));
      byDay.set(day, (byDay.get(day) ?? 0) + (r.step ?? 0));
    }
    await OrmixWatchHLocal.syncAllWatchData(HLocal.instance);
    return byDay;
  }

  it('count each of the watch’s days once: the day’s total is the watch’s', async () => {
    const watchDays = await syncedAndImported();
    expect(watchDays.size).toBe(7);
    for (const [day, steps] of watchDays) {
      // A date and time without an offset is read as local time, whereas a bare date would be read
      // as UTC and could fall on the neighbouring day. The day is also part of the comparison, so
      // a failure names it.
      const page = new HealthStepModel(new Date(`${day}T12:00:00`), ports(false));
      await page.findData();
      expect([day, page.stepStat.steps]).toEqual([day, steps]);
    }
  });

  it('give a month’s daily average in the year view as the server averages that month', async () => {
    await syncedAndImported();
    const page = new HealthStepModel(NOW, ports(true));
    page.changePeriod(new Date(2024, 0, 1), new Date(2025, 0, 1), 4);
    // January, February and this March, up to today.
    await expect.poll(() => page.stepBars.filter((b) => b.t2[0].t2 > 0).length).toBe(3);
    for (const bar of page.stepBars.filter((b) => b.t2[0].t2 > 0)) {
      page.select(bar.t1);
      // The bar's position counts months from 0 and the query counts them from 1: position 2 asks
      // for 2024-03-01 to 2024-04-01, with the end exclusive. The average the server gives for
      // that month alone must match the text of the year's bar.
      const month = new RecordUpEntity({ startTime: `2024-${String(bar.t1 + 1).padStart(2, '0')}-01`, endTime: `2024-${String(bar.t1 + 2).padStart(2, '0')}-01`, typeId: 11, timeType: 3 });
      const server = await trendAndStat(month);
      expect(page.selectedText!.value).toBe(`日均 ${server.stat!.avgStep} 步`);
    }
  });
});
