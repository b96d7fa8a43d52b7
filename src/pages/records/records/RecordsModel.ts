// The records page of one measurement kind, without its screen: the page's query, the choice of
// the server or the phone's own rows, the models the sections draw, and what a period, person or
// pull changes. The page's sections read its refs; nothing here knows how they draw.
import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { DateNum, debugPrint, FormatDate, GLOBAL, HStaticData, HStaticDataa, HTheme, jsonConvert } from '../../../foundation';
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

export class RecordsModel {
  /** The kind name every section tests ("血压", "动态血糖", …). */
  readonly type: string;
  /** The trend and statistics query: the kind, period and person, sent whole with every load. */
  readonly parms: RecordUpEntity;
  /**
   * The query of the latest-records list where it pages on its own (the continuous-temperature
   * records from the server): a copy of the period and person, so that its paging never reaches
   * the trend and statistics requests.
   */
  readonly listQuery: ShallowRef<RecordUpEntity | null> = shallowRef(null);
  readonly recordModel: ShallowRef<RecordModelEntity> = shallowRef(new RecordModelEntity());
  readonly cgmModel: ShallowRef<CgmRecordModelEntity> = shallowRef(new CgmRecordModelEntity());
  /** The selected point's index in the first series; −1 when that series is empty. */
  readonly selectIndex: Ref<number> = ref(0);
  /** The latest records, newest first. */
  readonly lastRecords: ShallowRef<StatisticsBpressureRecordsRecords[]> = shallowRef([]);
  readonly selectUser: ShallowRef<UserEntity>;
  readonly source: Ref<RecordsSource> = ref(null);
  /** The failure of the last load, shown instead of an empty page; null after a load that worked. */
  readonly failure: Ref<string | null> = ref(null);

  private readonly delay: number | null;
  private generation = 0;
  private disposed = false;
  /** Whether a further page of the latest records is on its way. */
  private moreLoading = false;

  constructor(
    kind: string,
    opts: { date?: Date | null; delay?: number | null } = {},
    private readonly ports: RecordsPorts = defaultRecordsPorts(),
  ) {
    this.type = kind;
    const day = FormatDate.ymd(opts.date ?? ports.now());
    this.parms = reactive(new RecordUpEntity({ startTime: day, endTime: day, typeId: typeIdOf(kind), timeType: 1 })) as RecordUpEntity;
    this.selectUser = shallowRef(GLOBAL.CURRENTUSER as UserEntity);
    this.delay = opts.delay ?? null;
  }

  /** The page's title. */
  get title(): string {
    return `${this.type}记录`;
  }

  /** The first load: at once, or after the delay the opener asked for. */
  async start(): Promise<void> {
    if (this.delay !== null) await this.ports.wait(this.delay);
    if (!this.disposed) await this.reload();
  }

  /** The page left the screen: answers that arrive later are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  /** A period reported by the period selector; the same dates as now change nothing. */
  onPeriod(start: Date, end: Date, timeType: number): Promise<void> {
    const [s, e] = [FormatDate.ymd(start), FormatDate.ymd(end)];
    if (s === this.parms.startTime && e === this.parms.endTime) return Promise.resolve();
    Object.assign(this.parms, { startTime: s, endTime: e, timeType });
    return this.reload();
  }

  /** Another family member picked. */
  onMember(user: UserEntity): Promise<void> {
    this.parms.inspector = user.testId ?? 0;
    this.selectUser.value = user;
    return this.reload();
  }

  /** A meal period chosen on the glucose page (its position in `MEAL_PERIODS`): the period's first page again. */
  onMealPeriod(index: number): Promise<void> {
    const period = MEAL_PERIODS[index];
    if (!period) return Promise.resolve();
    this.parms.period = period.t1;
    this.parms.current = 1;
    return this.reload();
  }

  /** A point chosen on the chart. */
  select(index: number): void {
    this.selectIndex.value = index;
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
    const gen = ++this.generation;
    const current = () => gen === this.generation && !this.disposed;
    // The requests send the query as it is now, whatever changes while they wait.
    const q = RecordUpEntity.fromJson(this.parms.toJson());
    const server = this.fromServer();
    // The continuous-temperature recordings page on from the first page of this period and person.
    if (this.type === '动态体温') this.listQuery.value = Object.assign(RecordUpEntity.fromJson(q.toJson()), { current: 1, size: TEMPERATURE_LIST_SIZE });
    if (this.type === '动态血糖') {
      if (server) await this.serverCgm(q, current);
      else await this.local(() => this.ports.cgm(q), (m) => (this.cgmModel.value = m), current);
      return;
    }
    if (server) await this.serverTrend(q, current);
    else
      await this.local(
        () => this.ports.trend(q),
        (answer) => {
          this.recordModel.value = answer.t1 ?? new RecordModelEntity();
          this.lastRecords.value = answer.t2;
          this.selectLast();
        },
        current,
      );
  }

  private async local<T>(read: () => Promise<T>, apply: (value: T) => void, current: () => boolean): Promise<void> {
    let value: T;
    try {
      value = await read();
    } catch (e) {
      debugPrint('tovin -- 获取本地数据库文件失败 -- err:', e);
      if (!current()) return;
      // A failed read is no empty period: the page keeps what it showed and says so.
      this.failure.value = LOCAL_FAILURE;
      this.ports.fail(LOCAL_FAILURE);
      return;
    }
    if (!current()) return;
    this.source.value = 'local';
    this.failure.value = null;
    apply(value);
  }

  private async serverCgm(q: RecordUpEntity, current: () => boolean): Promise<void> {
    const res = await this.ports.get(CGM_PATH, readAs<CgmRecordModelEntity>('CgmRecordModelEntity'), q.toJson());
    if (!current() || !res.success) return;
    this.source.value = 'server';
    this.failure.value = null;
    this.cgmModel.value = res.data ?? new CgmRecordModelEntity();
  }

  private async serverTrend(q: RecordUpEntity, current: () => boolean): Promise<void> {
    const [trend, stat] = await Promise.all([
      this.ports.get(TREND_PATH, StatisticsBpressureRecordsRecords.listFromJson, q.toJson()),
      this.ports.get(STAT_PATH, readAs<V2RecordStatEntity>('V2RecordStatEntity'), q.toJson()),
    ]);
    if (!current()) return;
    const list = trend.data ?? [];
    moveToNoon(list, this.type, q.timeType);
    this.source.value = 'server';
    this.failure.value = null;
    this.lastRecords.value = latestOfTrend(list, this.type);
    this.recordModel.value = serverRecordModel(this.type, list, stat.data ?? null);
    this.selectLast();
    if (this.type === '动态体温') await this.temperatureRecordings(current);
  }

  /** The continuous-temperature page lists the period's recordings, two a page, from the first. */
  private async temperatureRecordings(current: () => boolean): Promise<void> {
    const records = await this.historyPage(this.listQuery.value!);
    if (current()) this.lastRecords.value = records;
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
    const list = this.listQuery.value;
    const oldest = this.lastRecords.value.at(-1);
    if (!list || !oldest || this.moreLoading || this.disposed) return;
    const gen = this.generation;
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
    if (gen !== this.generation || this.disposed) return;
    if (!records?.length) {
      this.ports.fail(records ? NO_MORE : LOCAL_FAILURE);
      return;
    }
    list.current = next.current;
    this.lastRecords.value = [...this.lastRecords.value, ...records];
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
    const first = this.recordModel.value.line?.datas?.[0];
    this.selectIndex.value = first ? first.length - 1 : 0;
  }
}
