// The records page of one measurement kind, without its screen: the page's query, the choice of
// the server or the phone's own rows, the models the sections draw, and what a period, person or
// pull changes. The page's sections read its fields and redraw at each change; nothing here knows
// how they draw.
import { DateNum, debugPrint, FormatDate, GLOBAL, HStaticData, HStaticDataa, HTheme, jsonConvert, PageModel, PeriodKind, type LoadTest } from '../../../foundation';
import {
  CgmRecordModelEntity,
  HApi,
  RecordModelEntity,
  StatisticsBpressureRecordsRecords,
  type Res,
  type StatisticsBpressureRecordsEntity,
  type UserEntity,
  type V2RecordStatEntity,
} from '../../../api';
import { dayStart, HistoryHLocal, HLocal, RecordUpEntity, type TrendAnswer } from '../../../records';
import { latestOfTrend, moveToNoon, serverRecordModel } from './RecordsServer';

export const TREND_PATH = '/bio/v2/testData/getRecordTrend';
export const STAT_PATH = '/bio/v2/testData/getRecordStat';
export const CGM_PATH = '/bio/testData/getRecordTrend';
export const HISTORY_PATH = '/bio/v2/testData/getRecordHistory';

/** The period tabs of the page: there is no year. */
export const RECORDS_TABS = ['日', '周', '月'];
/** How long the pull-to-refresh indicator stays, whatever the load does. */
export const REFRESH_MS = 1000;
/** The failure shown when the phone's rows cannot be read. */
export const LOCAL_FAILURE = '本地数据读取失败';
/** The latest records of the continuous-temperature page come two at a time. */
export const TEMPERATURE_LIST_SIZE = 2;
/** What "查看更多" of the continuous-temperature records says when no further record came. */
export const NO_MORE = '暂无更多数据';
/** The glucose page's meal periods as (code, name), all periods first. */
export const MEAL_PERIODS = HStaticDataa.bloodSugerTime({ hasAll: true });

/** What the page uses of the world; tests hand in their own. */
export interface RecordsPorts {
  get<T>(path: string, reader: (data: unknown) => T, parms: Record<string, unknown>): Promise<Res<T>>;
  trend(query: RecordUpEntity): Promise<TrendAnswer>;
  cgm(query: RecordUpEntity): Promise<CgmRecordModelEntity>;
  /** A page of the continuous-temperature recordings of the query's period and person. */
  recordings(query: RecordUpEntity): Promise<StatisticsBpressureRecordsRecords[]>;
  online(): boolean;
  now(): Date;
  fail(message: string): void;
  wait(ms: number): Promise<void>;
}

export const defaultRecordsPorts = (): RecordsPorts => ({
  get: (path, reader, parms) => HApi._instance.get(path, reader, { parms }),
  trend: (q) => HistoryHLocal.getDataWithType(HLocal.instance, q),
  cgm: (q) => HistoryHLocal.getDynamicSugerData(HLocal.instance, q),
  recordings: (q) => HistoryHLocal.getDynamicTempRecordings(HLocal.instance, q),
  online: () => GLOBAL.networkAvailable,
  now: () => new Date(),
  fail: (m) => HTheme.FAIL(m),
  wait: (ms) => new Promise((ok) => setTimeout(ok, ms)),
});

/** The type number of a kind's name; a name the kind table lacks asks for blood pressure. */
export function typeIdOf(kind: string): number {
  return HStaticData.check_name_type.find((t) => t.t1 === kind)?.t2 ?? 2;
}

const readAs =
  <T>(name: string) =>
  (d: unknown) =>
    jsonConvert.convert<T>(d, name);

/** Where a load read its data; null before the first one. */
export type RecordsSource = 'server' | 'local' | null;

export class RecordsModel extends PageModel {
  /** The kind name every section tests ("血压", "动态血糖", …). */
  readonly type: string;
  /** The trend and statistics query: the kind, period and person, sent whole with every load. */
  readonly parms: RecordUpEntity;
  /**
   * The query of the latest-records list where it pages on its own (the continuous-temperature
   * records from the server): a copy of the period and person, so that its paging never reaches
   * the trend and statistics requests.
   */
  listQuery: RecordUpEntity | null = null;
  recordModel = new RecordModelEntity();
  cgmModel = new CgmRecordModelEntity();
  /** The selected point's index in the first series; −1 when that series is empty. */
  selectIndex = 0;
  /** The latest records, newest first. */
  lastRecords: StatisticsBpressureRecordsRecords[] = [];
  selectUser: UserEntity;
  source: RecordsSource = null;
  /** The failure of the last load, shown instead of an empty page; null after a load that worked. */
  failure: string | null = null;

  private readonly delay: number | null;
  /** Whether a further page of the latest records is on its way. */
  private moreLoading = false;

  constructor(
    kind: string,
    opts: { date?: Date | null; delay?: number | null } = {},
    private readonly ports: RecordsPorts = defaultRecordsPorts(),
  ) {
    super();
    this.type = kind;
    const day = FormatDate.ymd(opts.date ?? ports.now());
    this.parms = new RecordUpEntity({ startTime: day, endTime: day, typeId: typeIdOf(kind), timeType: PeriodKind.day });
    this.selectUser = GLOBAL.CURRENTUSER as UserEntity;
    this.delay = opts.delay ?? null;
  }

  /** The page's title. */
  get title(): string {
    return `${this.type}记录`;
  }

  /** The first load: at once, or after the delay the opener asked for. */
  protected override async onOpen(): Promise<void> {
    if (this.delay !== null) await this.ports.wait(this.delay);
    if (!this.disposed) await this.reload();
  }

  /** A period reported by the period selector; the same dates as now change nothing. */
  onPeriod(start: Date, end: Date, timeType: number): Promise<void> {
    const [s, e] = [FormatDate.ymd(start), FormatDate.ymd(end)];
    if (s === this.parms.startTime && e === this.parms.endTime) return Promise.resolve();
    Object.assign(this.parms, { startTime: s, endTime: e, timeType });
    this.changed();
    return this.reload();
  }

  /** Another family member picked. */
  onMember(user: UserEntity): Promise<void> {
    this.parms.inspector = user.testId ?? 0;
    this.selectUser = user;
    this.changed();
    return this.reload();
  }

  /** A meal period chosen on the glucose page (its position in `MEAL_PERIODS`): the period's first page again. */
  onMealPeriod(index: number): Promise<void> {
    const period = MEAL_PERIODS[index];
    if (!period) return Promise.resolve();
    this.parms.period = period.t1;
    this.parms.current = 1;
    this.changed();
    return this.reload();
  }

  /** A point chosen on the chart. */
  select(index: number): void {
    this.selectIndex = index;
    this.changed();
  }

  /** Pull-to-refresh: reloads, and settles when the indicator is to go, whatever the load does. */
  async refresh(): Promise<void> {
    void this.reload();
    await this.ports.wait(REFRESH_MS);
  }

  /**
   * Whether the present period comes from the server: online, and starting before the present
   * month (this month's rows are on the phone already, and the server may not have them yet).
   */
  private fromServer(): boolean {
    const start = dayStart(this.parms.startTime ?? '');
    return this.ports.online() && start !== null && !FormatDate.isTimeAfterCurrentMonth(new Date(start * 1000), this.ports.now());
  }

  /**
   * Loads the models for the present query and person. A load superseded by a later one, or
   * finishing after the page closed, changes nothing.
   */
  async reload(): Promise<void> {
    const current = this.beginLoad();
    // The requests send the query as it is now, whatever changes while they wait.
    const q = RecordUpEntity.fromJson(this.parms.toJson());
    const server = this.fromServer();
    // The continuous-temperature recordings page on from the first page of this period and person.
    if (this.type === '动态体温') this.listQuery = Object.assign(RecordUpEntity.fromJson(q.toJson()), { current: 1, size: TEMPERATURE_LIST_SIZE });
    if (this.type === '动态血糖') {
      if (server) await this.serverCgm(q, current);
      else await this.local(() => this.ports.cgm(q), (m) => (this.cgmModel = m), current);
      return;
    }
    if (server) await this.serverTrend(q, current);
    else
      await this.local(
        () => this.ports.trend(q),
        (answer) => {
          this.recordModel = answer.t1 ?? new RecordModelEntity();
          this.lastRecords = answer.t2;
          this.selectLast();
        },
        current,
      );
  }

  private async local<T>(read: () => Promise<T>, apply: (value: T) => void, current: LoadTest): Promise<void> {
    let value: T;
    try {
      value = await read();
    } catch (e) {
      debugPrint('tovin -- 获取本地数据库文件失败 -- err:', e);
      if (!current()) return;
      // A failed read is no empty period: the page keeps what it showed and says so.
      this.failure = LOCAL_FAILURE;
      this.changed();
      this.ports.fail(LOCAL_FAILURE);
      return;
    }
    if (!current()) return;
    this.source = 'local';
    this.failure = null;
    apply(value);
    this.changed();
  }

  private async serverCgm(q: RecordUpEntity, current: LoadTest): Promise<void> {
    const res = await this.ports.get(CGM_PATH, readAs<CgmRecordModelEntity>('CgmRecordModelEntity'), q.toJson());
    if (!current() || !res.success) return;
    this.source = 'server';
    this.failure = null;
    this.cgmModel = res.data ?? new CgmRecordModelEntity();
    this.changed();
  }

  private async serverTrend(q: RecordUpEntity, current: LoadTest): Promise<void> {
    const [trend, stat] = await Promise.all([
      this.ports.get(TREND_PATH, StatisticsBpressureRecordsRecords.listFromJson, q.toJson()),
      this.ports.get(STAT_PATH, readAs<V2RecordStatEntity>('V2RecordStatEntity'), q.toJson()),
    ]);
    if (!current()) return;
    const list = trend.data ?? [];
    moveToNoon(list, this.type, q.timeType);
    this.source = 'server';
    this.failure = null;
    this.lastRecords = latestOfTrend(list, this.type);
    this.recordModel = serverRecordModel(this.type, list, stat.data ?? null);
    this.selectLast();
    this.changed();
    if (this.type === '动态体温') await this.temperatureRecordings(current);
  }

  /** The continuous-temperature page lists the period's recordings, two a page, from the first. */
  private async temperatureRecordings(current: LoadTest): Promise<void> {
    const records = await this.historyPage(this.listQuery!);
    if (!current()) return;
    this.lastRecords = records;
    this.changed();
  }

  /** A page of the server's history; none when the request failed. */
  private async historyPage(q: RecordUpEntity): Promise<StatisticsBpressureRecordsRecords[]> {
    const res = await this.ports.get(HISTORY_PATH, readAs<StatisticsBpressureRecordsEntity>('StatisticsBpressureRecordsEntity'), q.toJson());
    return res.data?.records ?? [];
  }

  /**
   * "查看更多" of the continuous-temperature records: the next page of the same period and person,
   * appended. It comes from the server when online and the oldest record shown lies before this
   * month, else from the phone. The page number moves on only with a page that brought records,
   * so a failed or empty answer is asked again at the next tap; a tap while a page is on its way
   * does nothing. An answer for a period or person no longer shown is dropped.
   */
  async moreLoad(): Promise<void> {
    const list = this.listQuery;
    const oldest = this.lastRecords.at(-1);
    if (!list || !oldest || this.moreLoading || this.disposed) return;
    const current = this.joinLoad();
    const next = Object.assign(RecordUpEntity.fromJson(list.toJson()), { current: list.current + 1, size: TEMPERATURE_LIST_SIZE });
    const now = this.ports.now();
    const at = oldest.testTime === null ? now : DateNum.dateTime(oldest.testTime);
    this.moreLoading = true;
    let records: StatisticsBpressureRecordsRecords[] | null;
    try {
      records = await this.nextRecordings(next, this.ports.online() && !FormatDate.isTimeAfterCurrentMonth(at, now));
    } finally {
      this.moreLoading = false;
    }
    if (!current()) return;
    if (!records?.length) {
      this.ports.fail(records ? NO_MORE : LOCAL_FAILURE);
      return;
    }
    list.current = next.current;
    this.lastRecords = [...this.lastRecords, ...records];
    this.changed();
  }

  /** A further page of recordings; null when the phone's rows could not be read. */
  private async nextRecordings(q: RecordUpEntity, server: boolean): Promise<StatisticsBpressureRecordsRecords[] | null> {
    if (server) return this.historyPage(q);
    try {
      return await this.ports.recordings(q);
    } catch (e) {
      debugPrint('tovin -- 获取本地数据库文件失败 -- err:', e);
      return null;
    }
  }

  private selectLast(): void {
    const first = this.recordModel.line?.datas?.[0];
    this.selectIndex = first ? first.length - 1 : 0;
  }
}
