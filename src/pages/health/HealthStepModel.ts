// The step analysis page: the bars of a period (hours, weekdays, days or months), the text of the
// selected bar and the period's statistics, from the server or from the watch rows on the phone.
import { debugPrint, FormatDate, GLOBAL, HColors, Tuple, Tuple3, PeriodKind } from '../../foundation';
import { V2RecordStatEntity } from '../../api';
import { DbStep } from '../../db';
import { OrmixWatchModelSettingInfoEntityLocal } from '../../devices';
import { OrmixWatchHLocal, type RecordUpEntity } from '../../records';
import type { BarGroup, BarLine } from '../../ui';
import { bucketRows, periodStart, distinctDays, HealthPeriodModel, roundHalfAway, trendAndStat, type PeriodPorts, type TrendAndStat } from './HealthPeriod';

export const STEP_TYPE_ID = 11;
const ORANGE = HColors.main;
const GOAL_LINE = 0xfff44336;

/** The stored step goal (12000 until one is stored). */
export function storedStepGoal(): number {
  return OrmixWatchModelSettingInfoEntityLocal.ormixWatchSettingInfo.stepGoal ?? 12000;
}

/** What a period's rows add up to, bucket by bucket. */
export interface StepBuckets {
  /** Steps per bucket. */
  sums: number[];
  /** Days with rows per bucket (the year view's daily averages). */
  days: number[];
  calories: number;
  distance: number;
  /** Whether any row lies in the period. */
  hasRows: boolean;
  /** Days with rows in the whole period. */
  allDays: number;
}

export function stepBuckets(rows: readonly DbStep[], info: RecordUpEntity): StepBuckets {
  const buckets = bucketRows(rows, info, (r) => r.time);
  const all = buckets.flat();
  return {
    sums: buckets.map((b) => b.reduce((s, r) => s + r.step, 0)),
    days: buckets.map((b) => distinctDays(b.map((r) => r.time))),
    calories: all.reduce((s, r) => s + r.calories, 0),
    distance: all.reduce((s, r) => s + r.distance, 0),
    hasRows: all.length > 0,
    allDays: distinctDays(all.map((r) => r.time)),
  };
}

/** The bars, one orange segment each, with the bar to select, the buckets with steps and the chart top. */
export interface StepBars {
  bars: BarGroup[];
  selected: number;
  activeBuckets: number;
  chartMaxY: number;
}

export function stepBars(sums: readonly number[], stepGoal: number): StepBars {
  let selected = sums.length - 1;
  let activeBuckets = 0;
  let chartMaxY = stepGoal;
  let anySteps = false;
  const bars = sums.map((value, i) => {
    if (value > 0) {
      activeBuckets++;
      selected = i;
      anySteps = true;
      chartMaxY = Math.max(chartMaxY, value);
    }
    return new Tuple(i, [new Tuple3(0, value, ORANGE)]);
  });
  return { bars, selected: anySteps ? selected : Math.max(0, sums.length - 1), activeBuckets, chartMaxY };
}

/**
 * The statistics of local rows: totals, and the average per hour with steps (day), per day with
 * steps (week, month) or per day with rows (year).
 */
export function localStepStat(b: StepBuckets, activeBuckets: number, timeType: number): V2RecordStatEntity {
  const stat = new V2RecordStatEntity();
  if (!b.hasRows) return stat;
  const divisor = timeType === PeriodKind.year ? b.allDays : activeBuckets;
  stat.steps = b.sums.reduce((s, v) => s + v, 0);
  stat.calories = b.calories;
  stat.distance = b.distance;
  stat.avgStep = divisor > 0 ? roundHalfAway(stat.steps / divisor) : 0;
  return stat;
}

/** The grey first line of the selected bar's text. */
export function stepBarLabel(info: RecordUpEntity, key: number): string {
  const start = periodStart(info);
  switch (info.timeType) {
    case PeriodKind.week:
      return FormatDate.mdZh_cn(new Date(start.getFullYear(), start.getMonth(), start.getDate() + key));
    case PeriodKind.month:
      return `${start.getMonth() + 1}月${key + 1}日`;
    case PeriodKind.year:
      return `${key + 1} 月`;
    default:
      return `${key}:00 ~ ${key + 1}:00`;
  }
}

/** The second line: the bar's steps, or in the year view the daily average of its month. */
export function stepBarValue(timeType: number, sum: number, days: number): string {
  return timeType === PeriodKind.year ? `日均 ${(sum / Math.max(1, days)).toFixed(0)} 步` : `${sum.toFixed(0)}步`;
}

/** The goal line of the chart, labelled in thousands ("12.0k"). */
export function stepGoalLine(stepGoal: number): BarLine {
  return new Tuple3(stepGoal, GOAL_LINE, `${(stepGoal / 1000).toFixed(1)}k`);
}

/** The day view's progress text over the bar: "总 3000 步/ 25.0 %". */
export function stepProgressText(steps: number, stepGoal: number): string {
  return `总 ${steps} 步/ ${((steps * 100) / stepGoal).toFixed(1)} %`;
}

/** The calorie and distance rows of the statistics. */
export function stepBodyRows(stat: V2RecordStatEntity): Tuple<string, string>[] {
  return [new Tuple('消耗', `${stat.calories} 千卡`), new Tuple('距离', `${(stat.distance / 1000).toFixed(2)} 公里`)];
}

/** A server trend record as a step row at its start time. */
function rowOfRecord(r: { startTime: number; step: number; distance: number; calories: number }): DbStep {
  return new DbStep({ time: r.startTime, step: r.step, distance: r.distance, calories: r.calories });
}

/** Where the page's rows and statistics come from. */
export interface HealthStepPorts extends PeriodPorts {
  server(info: RecordUpEntity): Promise<TrendAndStat>;
  local(info: RecordUpEntity): Promise<DbStep[]>;
  stepGoal(): number;
}

export const healthStepPorts: HealthStepPorts = {
  online: () => GLOBAL.networkAvailable,
  now: () => new Date(),
  server: trendAndStat,
  local: async (info) => (await OrmixWatchHLocal.filterData(info)) as DbStep[],
  stepGoal: storedStepGoal,
};

/** The state of the step page; the view draws it and forwards the selector and the chart. */
export class HealthStepModel extends HealthPeriodModel<HealthStepPorts> {
  stepStat = new V2RecordStatEntity();
  stepBars: BarGroup[] = [];
  selectedBar = 0;
  activeBuckets = 0;
  stepGoal: number;
  chartMaxY: number;
  /** Days with rows per bar, for the year view's daily averages. */
  barDays: number[] = [];

  constructor(day: Date, ports: HealthStepPorts = healthStepPorts) {
    super(STEP_TYPE_ID, day, ports);
    this.stepGoal = ports.stepGoal();
    this.chartMaxY = this.stepGoal;
  }

  protected async fromServer(info: RecordUpEntity, current: () => boolean): Promise<void> {
    const answer = await this.ports.server(info);
    if (current()) this.show(info, (answer.records ?? []).map(rowOfRecord), answer.stat ?? new V2RecordStatEntity());
  }

  protected async fromLocal(info: RecordUpEntity, current: () => boolean): Promise<void> {
    const rows = await this.ports.local(info);
    if (current()) this.show(info, rows, null);
  }

  /** The period's rows as bars and statistics: the server's statistics, or the phone's own. */
  private show(info: RecordUpEntity, rows: readonly DbStep[], serverStat: V2RecordStatEntity | null): void {
    const fromServer = serverStat !== null;
    const goal = this.ports.stepGoal();
    const buckets = stepBuckets(rows, info);
    const bars = stepBars(buckets.sums, goal);
    this.stepGoal = goal;
    this.chartMaxY = bars.chartMaxY;
    this.activeBuckets = info.timeType === PeriodKind.year && !fromServer ? buckets.allDays : bars.activeBuckets;
    this.stepStat = serverStat ?? localStepStat(buckets, bars.activeBuckets, info.timeType);
    this.barDays = buckets.days;
    this.stepBars = bars.bars;
    this.selectedBar = bars.selected;
  }

  /** A bar picked on the chart (or by the chart itself when its bars change). */
  select(index: number): void {
    debugPrint('tovin -- index -- ', index);
    this.selectedBar = index;
    this.changed();
  }

  /** After the goal page: the new goal moves the goal line, the chart top and the progress. */
  goalChanged(): void {
    this.stepGoal = this.ports.stepGoal();
    const top = this.stepBars.reduce((m, b) => Math.max(m, b.t2[0]?.t2 ?? 0), 0);
    this.chartMaxY = Math.max(this.stepGoal, top);
    this.changed();
  }

  /** The two lines of the selected bar; null before the first load. */
  get selectedText(): { label: string; value: string } | null {
    const bar = this.stepBars[this.selectedBar];
    if (!bar) return null;
    const sum = bar.t2[0]?.t2 ?? 0;
    return { label: stepBarLabel(this.info, bar.t1), value: stepBarValue(this.info.timeType, sum, this.barDays[bar.t1] ?? 0) };
  }
}
