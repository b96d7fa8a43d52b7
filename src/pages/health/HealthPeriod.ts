// What the watch analysis pages share: the query of the shown period, where its rows come from,
// the buckets of a period, the two server requests and the base of the period pages.
import { debugPrint, FormatDate, GLOBAL, jsonConvert, PageModel, PeriodKind, type LoadTest } from '../../foundation';
import { HApi, StatisticsBpressureRecordsRecords, type V2RecordStatEntity } from '../../api';
import { dayStart, periodWindow, RecordUpEntity } from '../../records';

/** 00:00 of the first day of the query's period; a query without a readable date fails. */
export function periodStart(info: RecordUpEntity): Date {
  const s = dayStart(info.startTime ?? '');
  if (s === null) throw new RangeError(`not a period: ${info.startTime}`);
  return new Date(s * 1000);
}

/** The query of one watch page on one day (the day view), typeId 11, 19 or 21. */
export function dayQuery(typeId: number, day: Date): RecordUpEntity {
  const d = FormatDate.ymd(day);
  return new RecordUpEntity({ startTime: d, endTime: d, typeId });
}

/**
 * Takes a period the selector reported into the query; false (nothing to load) when it is the
 * period shown already.
 */
export function takePeriod(info: RecordUpEntity, start: Date, end: Date, kind: number): boolean {
  const [s, e] = [FormatDate.ymd(start), FormatDate.ymd(end)];
  if (s === info.startTime && e === info.endTime) return false;
  info.startTime = s;
  info.endTime = e;
  info.timeType = kind;
  return true;
}

/**
 * Whether a period is read from the server: when the network is up and the period begins before
 * the current month. The phone's own rows serve the current month and everything offline.
 */
export function readsServer(info: RecordUpEntity, online: boolean = GLOBAL.networkAvailable, now: Date = new Date()): boolean {
  return online && !FormatDate.isTimeAfterCurrentMonth(periodStart(info), now);
}

/** The number of buckets of a period: hours, weekdays, days of the month or months. */
export function bucketCount(info: RecordUpEntity): number {
  switch (info.timeType) {
    case PeriodKind.week:
      return 7;
    case PeriodKind.month:
      return FormatDate.allDay(periodStart(info));
    case PeriodKind.year:
      return 12;
    default:
      return 24;
  }
}

/** The bucket of a local time: its hour, weekday (Monday 0), day of the month − 1 or month − 1. */
export function bucketKey(timeType: number, d: Date): number {
  switch (timeType) {
    case PeriodKind.week:
      return (d.getDay() + 6) % 7;
    case PeriodKind.month:
      return d.getDate() - 1;
    case PeriodKind.year:
      return d.getMonth();
    default:
      return d.getHours();
  }
}

/**
 * Puts rows into the buckets of the query's period by the local time of their `time`, plus
 * `shift` seconds (the sleep day begins four hours early). Rows outside the half-open window are
 * left out, so a server that answers a day of the next period counts it nowhere.
 */
export function bucketRows<T>(rows: readonly T[], info: RecordUpEntity, timeOf: (row: T) => number, shift = 0): T[][] {
  const buckets: T[][] = Array.from({ length: bucketCount(info) }, () => []);
  const { start, end } = periodWindow(info);
  for (const r of rows) {
    const t = timeOf(r) + shift;
    if (t < start || t >= end) continue;
    buckets[bucketKey(info.timeType, new Date(t * 1000))]?.push(r);
  }
  return buckets;
}

/** The number of distinct local dates among epoch-second times. */
export function distinctDays(times: readonly number[]): number {
  return new Set(times.map((t) => FormatDate.ymd(new Date(t * 1000)))).size;
}

/** A number rounded to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The trend and the statistics of a period from the server, asked for together. */
export interface TrendAndStat {
  records: StatisticsBpressureRecordsRecords[] | null;
  stat: V2RecordStatEntity | null;
}

/** Sends both requests at once with the whole query as parameters; a failed one gives null. */
export async function trendAndStat(info: RecordUpEntity): Promise<TrendAndStat> {
  const parms = info.toJson();
  const [trend, stat] = await Promise.all([
    HApi._instance.get('/bio/v2/testData/getRecordTrend', (d) => StatisticsBpressureRecordsRecords.listFromJson(d), { parms }),
    HApi._instance.get('/bio/v2/testData/getRecordStat', (d) => jsonConvert.convert<V2RecordStatEntity>(d, 'V2RecordStatEntity'), { parms }),
  ]);
  return { records: trend.data, stat: stat.data };
}

/** What a watch analysis page asks before a load: whether the network is up, and the present. */
export interface PeriodPorts {
  online(): boolean;
  now(): Date;
}

/**
 * The state every watch analysis page shares: the query of the period shown (a day at first), its
 * load from the server or from the phone's own rows, of which only the newest may change the page
 * and a failed one is printed and changes nothing, and the change to another period.
 */
export abstract class HealthPeriodModel<P extends PeriodPorts> extends PageModel {
  readonly info: RecordUpEntity;

  protected constructor(
    typeId: number,
    day: Date,
    protected readonly ports: P,
  ) {
    super();
    this.info = dayQuery(typeId, day);
  }

  protected override onOpen(): Promise<void> {
    return this.findData();
  }

  /** Loads the period of the query. */
  async findData(): Promise<void> {
    const current = this.beginLoad();
    const info = this.info;
    try {
      if (readsServer(info, this.ports.online(), this.ports.now())) await this.fromServer(info, current);
      else await this.fromLocal(info, current);
    } catch (e) {
      debugPrint('tovin --err -- ', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    }
    if (current()) this.changed();
  }

  /** The period from the server; `current()` tells whether this load may still change the page. */
  protected abstract fromServer(info: RecordUpEntity, current: LoadTest): Promise<void>;
  /** The period from the phone's own rows. */
  protected abstract fromLocal(info: RecordUpEntity, current: LoadTest): Promise<void>;
  /** Another period is about to load. */
  protected periodChanged(): void {}

  /** A period reported by the selector; loads it unless it is the one shown. */
  changePeriod(start: Date, end: Date, kind: number): void {
    if (!takePeriod(this.info, start, end, kind)) return;
    this.periodChanged();
    this.changed();
    void this.findData();
  }

  get isDay(): boolean {
    return this.info.timeType === PeriodKind.day;
  }
}
