// The samples of one continuous-temperature recording, ten a page, grouped by month and day,
// without their screen: the source of each page, the paging and the rows' texts.
import { DateNum, debugPrint, FormatDate, GLOBAL, HTheme, PageModel, realText, ResultColorText, StringExt } from '../../../foundation';
import { HApi, StatisticsBpressureRecordsRecords, type Res } from '../../../api';
import type { DbTemp } from '../../../db';
import { RecordUpEntity } from '../../../records';
import { MACHINE_ICON } from '../shared/HistoryWidget';
import { timeSections, type MonthGroup } from '../shared/HistorysRows';
import { recordDate } from '../recordInfo/RecordInfoModel';
import { LOCAL_FAILURE } from '../records/RecordsModel';

export const DATA_LIST_PATH = '/bio/dynamictemperature/dataList';
/** How long the pull indicators stay, whatever the load does. */
export const PULL_MS = 2000;

/** What the page uses of the world; tests hand in their own. */
export interface DynamicTempHistorysPorts {
  get<T>(path: string, reader: (data: unknown) => T, parms: Record<string, unknown>): Promise<Res<T>>;
  /** A page of ten of the recording's stored samples, newest first. */
  samples(page: number, level: number, onlyKey: string): Promise<DbTemp[]>;
  online(): boolean;
  now(): Date;
  fail(message: string): void;
  wait(ms: number): Promise<void>;
}

export const defaultDynamicTempHistorysPorts = (): DynamicTempHistorysPorts => ({
  get: (path, reader, parms) => HApi._instance.get(path, reader, { parms }),
  samples: (page, level, onlyKey) => GLOBAL.DB.dbTempDao.findWithPageUnid(page, level, onlyKey),
  online: () => GLOBAL.networkAvailable,
  now: () => new Date(),
  fail: (m) => HTheme.FAIL(m),
  wait: (ms) => new Promise((ok) => setTimeout(ok, ms)),
});

/** A stored sample as the list draws it: its time (also as text) and its temperature. */
export function sampleOfRow(row: DbTemp): StatisticsBpressureRecordsRecords {
  return Object.assign(new StatisticsBpressureRecordsRecords(), { createTime: String(row.time), testTime: row.time, temp: row.temp });
}

/**
 * The samples by month and then by day, in the order their first sample comes. A sample's time is
 * its `createTime` (epoch seconds as the phone and the server give it, or a date text); one
 * without is filed under now.
 */
export function timeSection(list: readonly StatisticsBpressureRecordsRecords[], now: Date = new Date()): MonthGroup[] {
  return timeSections(list, (s) => recordDate(s.createTime) ?? now);
}

/** One sample's row. */
export interface SampleRow {
  icon: string;
  title: string;
  grade: string;
  gradeColor: number;
  time: string;
}

const BLACK = 0xff000000;

export function sampleRow(s: StatisticsBpressureRecordsRecords): SampleRow {
  // A sample without a temperature has nothing to grade.
  const g = s.temp === null ? null : ResultColorText.temp_text_color(s.temp);
  const d = recordDate(s.createTime);
  return {
    icon: MACHINE_ICON,
    title: `${s.temp === null ? '--' : realText(s.temp)} ℃`,
    grade: g?.t1 ?? '',
    gradeColor: g?.t2 ?? BLACK,
    time: d ? FormatDate.mdhm(d) : '',
  };
}

export class DynamicTempHistorysModel extends PageModel {
  /** The samples' query: temperature, ten a page; `current` is the last page that arrived. */
  readonly parms = new RecordUpEntity({ typeId: 8 });
  /** The samples shown, in the order they came (the phone's newest first). */
  recordList: StatisticsBpressureRecordsRecords[] = [];
  /** Whether a next page came back empty: the footer rests until the first page is loaded again. */
  finished = false;

  private moreLoading = false;

  constructor(
    readonly record: StatisticsBpressureRecordsRecords,
    private readonly ports: DynamicTempHistorysPorts = defaultDynamicTempHistorysPorts(),
  ) {
    super();
  }

  /** The first page. */
  protected override onOpen(): Promise<void> {
    return this.history();
  }

  /** The list's header pulled: the first page again; settles when its indicator is to go, whatever the load does. */
  async refresh(): Promise<void> {
    void this.history();
    await this.ports.wait(PULL_MS);
  }

  /** The list's footer pulled: the next page; settles as `refresh` does. */
  async more(): Promise<void> {
    void this.history({ isMore: true });
    await this.ports.wait(PULL_MS);
  }

  /**
   * Whether the samples come from the server: online, and the recording began before this month
   * (a recording without a time counts as one of this month).
   */
  private fromServer(): boolean {
    const now = this.ports.now();
    const at = this.record.testTime === null ? now : DateNum.dateTime(this.record.testTime);
    return this.ports.online() && !FormatDate.isTimeAfterCurrentMonth(at, now);
  }

  /**
   * Loads the first page again, or with `isMore` appends the next one. The page number moves on
   * only with a page that brought samples, so a failed or empty page is asked again next time;
   * while a next page is on its way a second one is not asked. A first page that arrives drops
   * any next page still on its way.
   */
  async history({ isMore = false }: { isMore?: boolean } = {}): Promise<void> {
    if (this.disposed || (isMore && this.moreLoading)) return;
    const page = isMore ? this.parms.current + 1 : 1;
    const current = isMore ? this.joinLoad() : this.beginLoad();
    if (isMore) this.moreLoading = true;
    let samples: StatisticsBpressureRecordsRecords[] | null;
    try {
      samples = await this.load(page);
    } finally {
      if (isMore) this.moreLoading = false;
    }
    if (!current() || samples === null) return;
    if (!isMore) {
      this.parms.current = 1;
      this.recordList = samples;
      this.finished = false;
    } else if (samples.length) {
      this.parms.current = page;
      this.recordList = [...this.recordList, ...samples];
    } else {
      this.finished = true;
    }
    this.changed();
  }

  /** One page of samples; none for a failed answer; null, and a message, when the phone cannot be read. */
  private async load(page: number): Promise<StatisticsBpressureRecordsRecords[] | null> {
    const onlyKey = this.record.onlyKey ?? '';
    if (this.fromServer()) {
      const q = Object.assign(RecordUpEntity.fromJson(this.parms.toJson()), { current: page });
      const res = await this.ports.get(DATA_LIST_PATH, StatisticsBpressureRecordsRecords.listFromJson, { ...q.toJson(), onlyKey });
      return res.data ?? [];
    }
    try {
      const level = this.parms.level === null ? 0 : Math.trunc(StringExt.numObj(this.parms.level));
      return (await this.ports.samples(page, level, onlyKey)).map(sampleOfRow);
    } catch (e) {
      debugPrint('tovin -- 获取本地数据库文件失败 -- err:', e);
      if (!this.disposed) this.ports.fail(LOCAL_FAILURE);
      return null;
    }
  }
}
