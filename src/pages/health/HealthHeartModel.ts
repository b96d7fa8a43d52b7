// The heart-rate analysis page: the day's readings as a line, a week's or month's days as range
// bars from the lowest to the highest reading, and the summary of the period, from the server or
// from the watch rows on the phone. A reading of 0 or below is no reading and counts nowhere.
import { FormatDate, GLOBAL, KV, Tuple, Tuple3, PeriodKind } from '../../foundation';
import type { StatisticsBpressureRecordsRecords, V2RecordStatEntity } from '../../api';
import type { DbHeartRate } from '../../db';
import { OrmixWatchHLocal, type RecordUpEntity } from '../../records';
import type { BarGroup, BarLine, ChartPoint, SwiperLine, SwiperRange } from '../../ui';
import { bucketRows, HealthPeriodModel, periodStart, trendAndStat, type PeriodPorts, type TrendAndStat } from './HealthPeriod';

export const HEART_TYPE_ID = 21;
const PINK_ACCENT = 0xffff4081;
const ORANGE = 0xffff9800;
const LOW = 60;
const HIGH = 100;

/** The day chart's reference lines and value range. */
export const HEART_RANGE: SwiperRange = new Tuple(LOW, HIGH);
export const HEART_Y_RANGE = new Tuple<number | null, number | null>(30, 160);
/** The bar chart's reference lines. */
export const HEART_BAR_LINES: readonly BarLine[] = [new Tuple3(LOW, 0xff4caf50, '60'), new Tuple3(HIGH, 0xfff44336, '100')];

/** The summary rows before the first load. */
export function firstHeartSummary(): KV[] {
  return [new KV('心率范围', '0~0 次/分钟'), new KV('平均心率', '0 次/分钟'), new KV('心率过高', '0 次,最高 0 次/分钟'), new KV('心率过低', '0 次, 最低 0 次/分钟')];
}

const isReading = (v: number | null | undefined): v is number => v != null && v > 0;

/** The summary of the phone's readings: range, whole-number mean and the readings above 100 and below 60. */
export function localHeartSummary(values: readonly number[]): KV[] {
  const rs = values.filter(isReading);
  const lowest = rs.length ? Math.min(...rs) : 0;
  const highest = rs.length ? Math.max(...rs) : 0;
  const high = rs.filter((r) => r > HIGH).length;
  const low = rs.filter((r) => r < LOW).length;
  const mean = rs.length ? Math.trunc(rs.reduce((s, r) => s + r, 0) / rs.length) : 0;
  return [
    new KV('心率范围', `${lowest}~${highest} 次/分钟`),
    new KV('平均心率', `${mean} 次/分钟`),
    new KV('心率过高', `${high} 次, 最高 ${high < 1 ? '--' : highest} 次/分钟`),
    new KV('心率过低', `${low} 次, 最低 ${low < 1 ? '--' : lowest} 次/分钟`),
  ];
}

/** The summary of the server's statistics; what it did not send (or sent as 0) shows "--". */
export function serverHeartSummary(s: V2RecordStatEntity | null): KV[] {
  const text = (v: number | null | undefined) => (isReading(v) ? String(Math.trunc(v)) : '--');
  const min = text(s?.minResult);
  const max = text(s?.maxResult);
  const high = s?.highCount ?? 0;
  const low = s?.lowCount ?? 0;
  return [
    new KV('心率范围', `${min}~${max} 次/分钟`),
    new KV('平均心率', `${text(s?.avgResult)} 次/分钟`),
    new KV('心率过高', `${high} 次, 最高${high === 0 ? '--' : max}次/分钟`),
    new KV('心率过低', `${low} 次, 最低${low === 0 ? '--' : min}次/分钟`),
  ];
}

/** The day line of the readings; the last one is the one to select. */
export function heartLine(points: readonly ChartPoint[]): { lines: SwiperLine[]; selected: number | null } {
  const ps = points.filter((p) => isReading(p.y));
  return { lines: [new Tuple3(ps, PINK_ACCENT, true)], selected: ps.length ? ps.length - 1 : null };
}

const rangeBar = (i: number, low: number, high: number): BarGroup => new Tuple(i, [new Tuple3(low, high, ORANGE)]);

/** One bar per day of the phone's readings, from its lowest to its highest; the last day with readings is selected. */
export function localHeartBars(rows: readonly DbHeartRate[], info: RecordUpEntity): { bars: BarGroup[]; selected: number | null } {
  let selected: number | null = null;
  const bars = bucketRows(rows, info, (r) => r.time).map((b, i) => {
    const rs = b.map((r) => r.heartRate).filter(isReading);
    if (!rs.length) return rangeBar(i, 0, 0);
    selected = i;
    return rangeBar(i, Math.min(...rs), Math.max(...rs));
  });
  return { bars, selected };
}

/** One bar per day of the server's day records: the means of their lowest and highest readings. */
export function serverHeartBars(records: readonly StatisticsBpressureRecordsRecords[], info: RecordUpEntity): BarGroup[] {
  return bucketRows(records, info, (r) => r.testTime ?? 0).map((b, i) => {
    const rs = b.filter((r) => isReading(r.minResult) && isReading(r.maxResult));
    if (!rs.length) return rangeBar(i, 0, 0);
    const mean = (f: (r: StatisticsBpressureRecordsRecords) => number) => rs.reduce((s, r) => s + f(r), 0) / rs.length;
    return rangeBar(i, mean((r) => r.minResult), mean((r) => r.maxResult));
  });
}

/** Where the page's readings come from. */
export interface HealthHeartPorts extends PeriodPorts {
  server(info: RecordUpEntity): Promise<TrendAndStat>;
  local(info: RecordUpEntity): Promise<DbHeartRate[]>;
}

export const healthHeartPorts: HealthHeartPorts = {
  online: () => GLOBAL.networkAvailable,
  now: () => new Date(),
  server: trendAndStat,
  local: async (info) => (await OrmixWatchHLocal.filterData(info)) as DbHeartRate[],
};

/** The state of the heart-rate page; the view draws it and forwards the selector and the charts. */
export class HealthHeartModel extends HealthPeriodModel<HealthHeartPorts> {
  summaryRows: KV[] = firstHeartSummary();
  series: SwiperLine[] = [];
  bars: BarGroup[] = [];
  selected = 0;

  constructor(day: Date, ports: HealthHeartPorts = healthHeartPorts) {
    super(HEART_TYPE_ID, day, ports);
  }

  protected async fromServer(info: RecordUpEntity, current: () => boolean): Promise<void> {
    const { records, stat } = await this.ports.server(info);
    if (!current()) return;
    const rows = records ?? [];
    if (info.timeType === PeriodKind.day) this.showLine(rows.map((r) => ({ x: r.testTime ?? 0, y: r.result ?? 0 })));
    else this.bars = serverHeartBars(rows, info);
    this.summaryRows = serverHeartSummary(stat);
  }

  protected async fromLocal(info: RecordUpEntity, current: () => boolean): Promise<void> {
    const rows = await this.ports.local(info);
    if (!current()) return;
    this.summaryRows = localHeartSummary(rows.map((r) => r.heartRate));
    if (info.timeType === PeriodKind.day) {
      this.showLine(rows.map((r) => ({ x: r.time, y: r.heartRate })));
      return;
    }
    const { bars, selected } = localHeartBars(rows, info);
    this.bars = bars;
    if (selected !== null) this.selected = selected;
  }

  private showLine(points: readonly ChartPoint[]): void {
    const { lines, selected } = heartLine(points);
    this.series = lines;
    if (selected !== null) this.selected = selected;
  }

  protected override periodChanged(): void {
    this.selected = 0;
  }

  /** A point or bar picked on a chart (or by the bar chart itself). */
  select(index: number): void {
    this.selected = index;
    this.changed();
  }

  /** The summary shows once there is something to sum up. */
  get hasSummary(): boolean {
    return this.isDay ? (this.series[0]?.t1.length ?? 0) > 0 : this.bars.length > 0;
  }

  /** The grey first line and the value over the chart. */
  get selectedText(): Tuple<string, string> {
    if (this.isDay && this.series.length) {
      const p = this.series[0].t1[this.selected];
      return p ? new Tuple(FormatDate.hh_mm(new Date(p.x * 1000)), String(Math.trunc(p.y))) : new Tuple('--', '--');
    }
    const bar = this.isDay ? undefined : this.bars[this.selected];
    if (!bar) return new Tuple('--', '--');
    const start = periodStart(this.info);
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + this.selected);
    const seg = bar.t2[0];
    return new Tuple(FormatDate.mdZh_cn(day), `${Math.trunc(seg.t1)} ~ ${Math.trunc(seg.t2)}`);
  }
}
