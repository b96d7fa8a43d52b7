// The sleep analysis page: for a day the night's stages over time, for a week, month or year one
// stacked bar of the four stages per day (per month), the period's stage totals and the five
// graded rows, from the server or from the watch rows on the phone.
import { DateNum, FormatDate, GLOBAL, GradeColors, HStaticDataa, NumExt, ResultColorText, rgba, Tuple, Tuple3, PeriodKind, type CheckResult } from '../../foundation';
import type { StatisticsBpressureRecordsRecords, V2RecordStatEntity } from '../../api';
import { DbSleep, DbSleepOverview } from '../../db';
import { OrmixWatchHLocal, type RecordUpEntity } from '../../records';
import { HPieUiModel, type BarGroup, type BarLine, type ChartPoint } from '../../ui';
import { bucketRows, HealthPeriodModel, periodStart, roundHalfAway, trendAndStat, type PeriodPorts, type TrendAndStat } from './HealthPeriod';

export const SLEEP_TYPE_ID = 19;
/** A night belongs to the local date four hours after it began. */
const SLEEP_DAY_SHIFT = 4 * 3600;
const UNKNOWN_STAGE = 240;
const AWAKE_STAGE = 244;

/** The four stages the page draws, in stacking order, with their legend and pie labels. */
export const SLEEP_STAGES = [
  { code: 241, legend: '深睡', pie: '深睡眠', color: rgba(119, 0, 255, 1) },
  { code: 242, legend: '浅睡', pie: '浅睡眠', color: rgba(200, 104, 252, 1) },
  { code: 243, legend: '眼动', pie: '快速眼动', color: rgba(255, 125, 125, 1) },
  { code: 244, legend: '清醒', pie: '清醒', color: rgba(255, 192, 43, 1) },
] as const;

const STAGE_NAMES = ['未知', '深睡', '浅睡', '眼动', '清醒'];

/** The name of a stage code; a code the watch does not define reads as unknown. */
export function stageName(code: number): string {
  return STAGE_NAMES[code - UNKNOWN_STAGE] ?? STAGE_NAMES[0];
}

/** Seconds per stage. */
export interface StageSeconds {
  deep: number;
  light: number;
  rem: number;
  awake: number;
}

const noSeconds = (): StageSeconds => ({ deep: 0, light: 0, rem: 0, awake: 0 });
const stageTotal = (s: StageSeconds): number => s.deep + s.light + s.rem + s.awake;
const stageList = (s: StageSeconds): number[] => [s.deep, s.light, s.rem, s.awake];

/** The day chart: the upper and lower line and the segment behind each of their points. */
export interface DayChart {
  stageSpots: ChartPoint[];
  baseSpots: ChartPoint[];
  segments: DbSleep[];
  /** The point to select after a load (the extra last one); null without segments. */
  selection: number | null;
}

/**
 * Each segment becomes two points at its start and end, on its code (upper line) and one below
 * (lower line), so that the band between the lines steps from stage to stage. One extra point a
 * second after the end stands for the whole night; it is the one selected first.
 */
export function dayChart(segments: readonly DbSleep[]): DayChart {
  const stageSpots: ChartPoint[] = [];
  const baseSpots: ChartPoint[] = [];
  const segs: DbSleep[] = [];
  for (const s of segments) {
    const start = s.startTimeStamp;
    const end = start + s.duration;
    stageSpots.push({ x: start, y: s.sleepType }, { x: end, y: s.sleepType });
    baseSpots.push({ x: start, y: s.sleepType - 1 }, { x: end, y: s.sleepType - 1 });
    segs.push(s, s);
  }
  const last = segments.at(-1);
  if (!last) return { stageSpots, baseSpots, segments: segs, selection: null };
  const selection = stageSpots.length;
  stageSpots.push({ x: stageSpots[selection - 1].x + 1, y: UNKNOWN_STAGE });
  baseSpots.push({ x: baseSpots[selection - 1].x + 1, y: AWAKE_STAGE });
  segs.push(last);
  return { stageSpots, baseSpots, segments: segs, selection };
}

/** A night's segments added up by stage; every awake segment counts as one awakening. */
export function dayTotals(segments: readonly DbSleep[]): { totals: StageSeconds; awakeCount: number } {
  const totals = noSeconds();
  let awakeCount = 0;
  for (const s of segments) {
    if (s.sleepType === 241) totals.deep += s.duration;
    else if (s.sleepType === 242) totals.light += s.duration;
    else if (s.sleepType === 243) totals.rem += s.duration;
    else if (s.sleepType === AWAKE_STAGE) {
      totals.awake += s.duration;
      awakeCount++;
    }
  }
  return { totals, awakeCount };
}

/** An overview's awake time: what its length leaves after the three sleep stages, never below 0. */
export function awakeSeconds(o: DbSleepOverview): number {
  return Math.max(0, o.endTimeStamp - o.time - o.deepSleepSeconds - o.lightSleepSeconds - o.remSleepSeconds);
}

/** The bars of a week, month or year and what the phone's rows add up to over the period. */
export interface SleepPeriod {
  bars: BarGroup[];
  totals: StageSeconds;
  /** Nights (overviews) with awake time of their own. */
  awakeNights: number;
  /** Buckets with at least one night. */
  activeBuckets: number;
  /** Days with sleep (the year view's divisor). */
  sleepDays: number;
}

/** The four stacked segments of a bucket: deep, light, REM, awake. */
function stackedSegments(s: StageSeconds): Tuple3<number, number, number>[] {
  let from = 0;
  return stageList(s).map((v, i) => {
    const seg = new Tuple3(from, from + v, SLEEP_STAGES[i].color);
    from += v;
    return seg;
  });
}

/**
 * Puts the nights into the buckets of the period by their sleep day. A year's bar is its month's
 * average per day with sleep; the totals are summed before that division.
 */
export function sleepPeriod(overviews: readonly DbSleepOverview[], info: RecordUpEntity): SleepPeriod {
  const buckets = bucketRows(overviews, info, (o) => o.time, SLEEP_DAY_SHIFT);
  const year = info.timeType === PeriodKind.year;
  const totals = noSeconds();
  let awakeNights = 0;
  let activeBuckets = 0;
  let sleepDays = 0;
  const bars = buckets.map((nights, i) => {
    const sums = noSeconds();
    for (const o of nights) {
      const awake = awakeSeconds(o);
      sums.deep += o.deepSleepSeconds;
      sums.light += o.lightSleepSeconds;
      sums.rem += o.remSleepSeconds;
      sums.awake += awake;
      if (awake > 0) awakeNights++;
    }
    totals.deep += sums.deep;
    totals.light += sums.light;
    totals.rem += sums.rem;
    totals.awake += sums.awake;
    if (nights.length) activeBuckets++;
    if (!year) return new Tuple(i, stackedSegments(sums));
    const days = new Set(nights.map((o) => new Date((o.time + SLEEP_DAY_SHIFT) * 1000).getDate())).size;
    sleepDays += days;
    const per = Math.max(1, days);
    return new Tuple(i, stackedSegments({ deep: sums.deep / per, light: sums.light / per, rem: sums.rem / per, awake: sums.awake / per }));
  });
  return { bars, totals, awakeNights, activeBuckets, sleepDays };
}

/**
 * The results of the five rows: sleep length, awakenings, deep, light and REM share in percent.
 * Length and awakenings are per day over `days`; a share of no sleep at all has no value.
 */
export function sleepResults(totals: StageSeconds, awakenings: number, days: number): (number | null)[] {
  const total = stageTotal(totals);
  const share = (x: number) => (total > 0 ? (x * 100) / total : null);
  return [Math.trunc(total / days), roundHalfAway(awakenings / days), share(totals.deep), share(totals.light), share(totals.rem)];
}

const LOW = new Tuple('偏低', GradeColors.blue);
const NORMAL = new Tuple('正常', GradeColors.green);
const HIGH = new Tuple('偏高', GradeColors.redOrange);

/** The grade of row `index` for a result (word, colour); none without a result. */
export function sleepState(index: number, value: number | null): Tuple<string, number> | null {
  if (value === null) return null;
  switch (index) {
    case 0:
      return ResultColorText.sleep_long_text_color(value);
    case 1:
      return ResultColorText.sleep_clear_text_color(value);
    case 2:
      return ResultColorText.sleep_deep_text_color(value);
    case 3:
      return [NORMAL, LOW, HIGH][NumExt.inRange(value, 0, 55)];
    case 4:
      return ResultColorText.sleep_eye_text_color(value);
    default:
      return null;
  }
}

/** A row's value: a length for hours, a count for times, else a share with two decimals. */
export function sleepRowValue(row: CheckResult<number>, value: number | null): string {
  if (value === null) return '--';
  if (row.unit === '小时') return DateNum.time_long(value);
  if (row.unit === '次') return `${value} 次`;
  return `${value.toFixed(2)} %`;
}

/** "参考值: 6~10 小时", the bounds as the table writes them. */
export function sleepRowReference(row: CheckResult<number>): string {
  return `参考值: ${row.rangeText} ${row.unit ?? ''}`;
}

/** "日均" before the labels of periods longer than a day. */
export function sleepPrefix(timeType: number): string {
  return timeType === PeriodKind.day ? '' : '日均';
}

/** The pie of the four stage totals; longer periods show each total per day. */
export function sleepPie(totals: StageSeconds, timeType: number, dataDays: number): HPieUiModel[] {
  const prefix = sleepPrefix(timeType);
  return stageList(totals).map(
    (v, i) =>
      new HPieUiModel({
        value: v,
        color: SLEEP_STAGES[i].color,
        label: prefix + SLEEP_STAGES[i].pie,
        text: DateNum.time_long(timeType === PeriodKind.day ? v : v / dataDays),
      }),
  );
}

/** The reference line of the bar views: the sleep length, in blue. */
export function sleepLengthLine(seconds: number): BarLine {
  return new Tuple3(seconds, GradeColors.paletteBlue, DateNum.time_long(seconds));
}

/** The text over the chart: a grey first line, a grey lead on the second line and the big value. */
export interface SleepSelection {
  label: string;
  lead: string;
  value: string;
}

/** The day view's text: the picked segment, or at the extra last point the night's length. */
export function daySelection(chart: Pick<DayChart, 'stageSpots' | 'segments'>, selection: number, sleepLength: number): SleepSelection | null {
  const last = chart.stageSpots.length - 1;
  if (last < 0 || selection < 0 || selection > last) return null;
  if (selection === last) return { label: '睡眠时长', lead: '', value: DateNum.time_long(sleepLength) };
  const s = chart.segments[selection];
  const start = DateNum.dateTime(s.startTimeStamp);
  const end = DateNum.dateTime(s.startTimeStamp + s.duration);
  return { label: `${FormatDate.hh_mm(start)} ~ ${FormatDate.hh_mm(end)}`, lead: `${stageName(s.sleepType)} `, value: DateNum.time_long(s.duration) };
}

/** The bar views' text: the bucket's date (a year's month) and its total. */
export function barSelection(info: RecordUpEntity, bars: readonly BarGroup[], selection: number): SleepSelection | null {
  const bar = bars[selection];
  if (!bar || selection < 0) return null;
  const start = periodStart(info);
  const label =
    info.timeType === PeriodKind.year
      ? `${start.getMonth() + 1 + selection}月 日均时长`
      : FormatDate.mdZh_cn(new Date(start.getFullYear(), start.getMonth(), start.getDate() + selection));
  return { label, lead: '', value: DateNum.time_long(bar.t2.at(-1)?.t2 ?? 0) };
}

/** The empty day's window: 20:00 of the day before to 20:00 of the day, as "MM-dd HH:mm". */
export function emptyNightEnds(info: RecordUpEntity): Tuple<string, string> {
  const s = periodStart(info);
  const at = (h: number) => FormatDate.mdhm(new Date(s.getFullYear(), s.getMonth(), s.getDate(), h));
  return new Tuple(at(-4), at(20));
}

function segmentOfRecord(r: StatisticsBpressureRecordsRecords): DbSleep {
  return new DbSleep({ startTimeStamp: r.startTimeSeconds, sleepType: r.type, duration: r.duration });
}

function overviewOfRecord(r: StatisticsBpressureRecordsRecords): DbSleepOverview {
  return new DbSleepOverview({
    time: r.testTime ?? 0,
    endTimeStamp: r.endTimeSeconds,
    deepSleepSeconds: r.deepSleepSeconds,
    lightSleepSeconds: r.lightSleepSeconds,
    remSleepSeconds: r.remSleepSeconds,
  });
}

function totalsOfStat(stat: V2RecordStatEntity): StageSeconds {
  return { deep: stat.deepTime, light: stat.lightTime, rem: stat.remTime, awake: Math.max(0, stat.soberTime) };
}

/** Where the page's nights come from. */
export interface HealthSleepPorts extends PeriodPorts {
  server(info: RecordUpEntity): Promise<TrendAndStat>;
  overviews(info: RecordUpEntity): Promise<DbSleepOverview[]>;
  segments(night: DbSleepOverview): Promise<DbSleep[]>;
}

export const healthSleepPorts: HealthSleepPorts = {
  online: () => GLOBAL.networkAvailable,
  now: () => new Date(),
  server: trendAndStat,
  overviews: async (info) => (await OrmixWatchHLocal.filterData(info)) as DbSleepOverview[],
  segments: (night) => GLOBAL.DB.dbSleepDao.findAll(night.time, night.inspector),
};

/** The state of the sleep page; the view draws it and forwards the selector, slider and chart. */
export class HealthSleepModel extends HealthPeriodModel<HealthSleepPorts> {
  /** The rows' names, units, ranges and explanations; the results are this page's own. */
  readonly sleepRows: readonly CheckResult<number>[] = HStaticDataa.healthSleep;
  results: (number | null)[] = sleepResults(noSeconds(), 0, 1);
  sleepBars: BarGroup[] = [];
  totals: StageSeconds = noSeconds();
  dataDays = 1;
  noData = true;
  daySegments: DbSleep[] = [];
  stageSpots: ChartPoint[] = [];
  baseSpots: ChartPoint[] = [];
  selection = 0;

  constructor(day: Date, ports: HealthSleepPorts = healthSleepPorts) {
    super(SLEEP_TYPE_ID, day, ports);
  }

  protected async fromServer(info: RecordUpEntity, current: () => boolean): Promise<void> {
    const { records, stat } = await this.ports.server(info);
    if (!current()) return;
    const rows = records ?? [];
    // The server's statistics are shown as sent, also under the daily-average labels.
    this.totals = stat ? totalsOfStat(stat) : noSeconds();
    this.results = sleepResults(this.totals, stat?.soberCount ?? 0, 1);
    this.dataDays = 1;
    this.noData = rows.length === 0;
    if (info.timeType === PeriodKind.day) this.showNight(rows.map(segmentOfRecord));
    else this.sleepBars = sleepPeriod(rows.map(overviewOfRecord), info).bars;
  }

  protected async fromLocal(info: RecordUpEntity, current: () => boolean): Promise<void> {
    const nights = await this.ports.overviews(info);
    if (info.timeType === PeriodKind.day) {
      const lists = await Promise.all(nights.map((n) => this.ports.segments(n)));
      if (!current()) return;
      const segments = lists.flat();
      const { totals, awakeCount } = dayTotals(segments);
      this.noData = nights.length === 0;
      this.showNight(segments);
      this.totals = totals;
      this.results = sleepResults(totals, awakeCount, 1);
      return;
    }
    if (!current()) return;
    const p = sleepPeriod(nights, info);
    this.noData = nights.length === 0;
    this.dataDays = Math.max(1, info.timeType === PeriodKind.year ? p.sleepDays : p.activeBuckets);
    this.totals = p.totals;
    this.results = sleepResults(p.totals, p.awakeNights, this.dataDays);
    this.sleepBars = p.bars;
  }

  private showNight(segments: readonly DbSleep[]): void {
    const chart = dayChart(segments);
    this.stageSpots = chart.stageSpots;
    this.baseSpots = chart.baseSpots;
    this.daySegments = chart.segments;
    if (chart.selection !== null) this.selection = chart.selection;
  }

  protected override periodChanged(): void {
    this.selection = 0;
  }

  /** A point picked with the day slider, or a bar picked on the chart (or by the chart itself). */
  select(index: number): void {
    this.selection = Math.trunc(index);
    this.changed();
  }

  get selectionText(): SleepSelection | null {
    return this.isDay
      ? daySelection({ stageSpots: this.stageSpots, segments: this.daySegments }, this.selection, this.results[0] ?? 0)
      : barSelection(this.info, this.sleepBars, this.selection);
  }

  get pie(): HPieUiModel[] {
    return sleepPie(this.totals, this.info.timeType, this.dataDays);
  }

  get lengthLines(): BarLine[] {
    return this.noData ? [] : [sleepLengthLine(this.results[0] ?? 0)];
  }
}
