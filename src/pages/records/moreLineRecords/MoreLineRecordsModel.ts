// The body-composition trend page: weight, BMI and body-fat charts of a week, month or year and the
// paged list of the period's records, from the server for periods that begin before this month
// (while online), else from the phone's rows.
import {
  CheckLineYRange,
  DateNum,
  FormatDate,
  GLOBAL,
  HStaticData,
  HTheme,
  PageModel,
  PeriodKind,
  StringExt,
  Tuple,
  Tuple3,
  jsonConvert,
  rgba,
} from '../../../foundation';
import {
  BodyFsModelEntity,
  BodyFsModelLine,
  BodyFsModelLineDatasBodyFsModelLineDatas,
  HApi,
  StatisticsBpressureRecordsEntity,
  StatisticsBpressureRecordsRecords,
  type UserEntity,
} from '../../../api';
import { RecordUpEntity, recordOfRow } from '../../../records';
import { PeriodMath, type SwiperLine, type SwiperRange } from '../../../ui';

export const BODY_FAT_KIND = '体脂';
export const NO_MORE = '暂无更多数据';
const PAGE_SIZE = 10;
const DAY = 86400;
const ORANGE = 0xffff9800;

/** The series titles of the three lines, as the server's and as the phone's charts name them. */
const SERVER_TITLES = ['体重', 'BMI', '体脂率'] as const;
const LOCAL_TITLES = ['体重(kg)', 'BMI', '体脂率(%)'] as const;
type Measure = 'weight' | 'bmi' | 'bodyFatPercent';
const MEASURES: readonly Measure[] = ['weight', 'bmi', 'bodyFatPercent'];

/** The type number of a kind name; 2 for a name the kind table lacks. */
export function typeIdOf(kind: string): number {
  return HStaticData.check_name_type.find((t) => t.t1 === kind)?.t2 ?? 2;
}

/** Local midnight of a "yyyy-MM-dd" text, in epoch seconds; null when it is no such date. */
function dayStart(text: string | null): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getDate() === Number(m[3]) ? d.getTime() / 1000 : null;
}

/**
 * The query's period as the phone's rows are read: from 00:00 of the first day to the last second
 * of the last day, both included. The month and year tabs name the next period's first day as
 * their last day; that day belongs to the next period and is left out.
 */
export function localWindow(q: RecordUpEntity): { first: number; last: number } | null {
  const first = dayStart(q.startTime);
  const endDay = dayStart(q.endTime);
  if (first === null || endDay === null) return null;
  const e = new Date(endDay * 1000);
  let after = new Date(e.getFullYear(), e.getMonth(), e.getDate() + 1).getTime() / 1000;
  if (q.timeType === PeriodKind.month || q.timeType === PeriodKind.year) {
    const s = new Date(first * 1000);
    const next = q.timeType === PeriodKind.year ? new Date(s.getFullYear() + 1, 0, 1) : new Date(s.getFullYear(), s.getMonth() + 1, 1);
    after = Math.min(after, next.getTime() / 1000);
  }
  return { first, last: after - 1 };
}

/** A value with one decimal as a point's text; none when the value is missing. */
function oneDecimal(v: number | null | undefined): string | null {
  return typeof v === 'number' && Number.isFinite(v) ? v.toFixed(1) : null;
}

/** The three lines of a chart model, one point per row or record, in the order given. */
export function bodyFsModelOf(
  items: readonly { time: number | null; weight: number | null; bmi: number | null; bodyFatPercent: number | null }[],
  titles: readonly string[],
): BodyFsModelEntity {
  const model = new BodyFsModelEntity();
  model.line = MEASURES.map((key, i) => {
    const line = new BodyFsModelLine();
    line.title = [titles[i]];
    line.datas = [
      items.map((it) => {
        const p = new BodyFsModelLineDatasBodyFsModelLineDatas();
        p.x = it.time;
        p.y = oneDecimal(it[key]);
        return p;
      }),
    ];
    return line;
  });
  return model;
}

/** The legend of each card: (colour, word). */
const WEIGHT_LEGEND: readonly Tuple<number, string>[] = [
  new Tuple(0xffff9800, '偏高'),
  new Tuple(0xff4caf50, '标准'),
  new Tuple(0xff2196f3, '偏低'),
];
const SHAPE_LEGEND: readonly Tuple<number, string>[] = [
  new Tuple(rgba(245, 0, 0, 1), '严重超重'),
  new Tuple(rgba(255, 200, 0, 1), '超重'),
  new Tuple(rgba(66, 215, 66, 1), '标准'),
  new Tuple(rgba(0, 161, 231, 1), '偏瘦'),
];
const CARD_TEXTS = [
  { formula: '', title: '体重(kg)', legend: WEIGHT_LEGEND },
  { formula: 'BMI=体重(公斤)/身高(米)的平方 ', title: 'BMI', legend: SHAPE_LEGEND },
  { formula: '体脂率=脂肪量（公斤）/体重（公斤）* 100% ', title: '体脂率(%)', legend: SHAPE_LEGEND },
] as const;

/** Everything one chart card draws. */
export interface ChartCard {
  formula: string;
  title: string;
  lines: SwiperLine[];
  extraLinesRange: SwiperRange | null;
  minMaxY: Tuple<number | null, number | null>;
  info: string;
  legend: readonly Tuple<number, string>[];
}

/** The cards of a chart model: one per line, its look chosen by the line's series title. */
export function chartCards(model: BodyFsModelEntity): ChartCard[] {
  return (model.line ?? []).map((line, i) => {
    const title = line.title?.[0] ?? '';
    const texts = CARD_TEXTS[i] ?? { formula: '', title: '', legend: [] };
    return {
      formula: texts.formula,
      title: texts.title,
      lines: (line.datas ?? []).map((points) => new Tuple3(
        points.map((p) => ({ x: p?.x ?? 0, y: p?.y == null ? 0 : StringExt.numObj(p.y) })),
        ORANGE,
        true,
      )),
      extraLinesRange: CheckLineYRange.extra_lines_range(title),
      minMaxY: CheckLineYRange.min_max_y(title),
      info: CheckLineYRange.healthInfo(title),
      legend: texts.legend,
    };
  });
}

/** What one list cell shows. */
export interface BodyFatCellTexts {
  icon: string;
  weight: string;
  bmi: string;
  /** Null: the column is hidden. */
  bodyFat: string | null;
  time: string;
}

export function bodyFatCell(r: StatisticsBpressureRecordsRecords): BodyFatCellTexts {
  const fat = typeof r.bodyFatPercent === 'number' && r.bodyFatPercent !== 0 ? oneDecimal(r.bodyFatPercent) : null;
  return {
    icon: r.operation === 1 ? 'images/record_edit.png' : 'images/machine.png',
    weight: `${oneDecimal(r.weight) ?? ''} kg`,
    bmi: oneDecimal(r.bmi) ?? '',
    bodyFat: fat === null ? null : `${fat} %`,
    time: r.testTime === null ? '' : FormatDate.ymdhms(DateNum.dateTime(r.testTime)).slice(5, 16),
  };
}

export class MoreLineRecordsModel extends PageModel {
  readonly query: RecordUpEntity;
  /** Whether the page is built for its kind: only body composition has charts and a list. */
  readonly built: boolean;
  chart = new BodyFsModelEntity();
  /** The charts' time axis: it moves with the charts, so a period whose load failed keeps the shown one. */
  chartPeriod: Tuple<number, number>;
  records: StatisticsBpressureRecordsRecords[] = [];
  person: UserEntity;

  private readonly api: HApi;
  private readonly now: () => Date;

  /** `date`: the day the page opens on; its week is the first period. */
  constructor(
    readonly type: string,
    readonly date: Date,
    opts: { api?: HApi; now?: () => Date } = {},
  ) {
    super();
    this.api = opts.api ?? HApi._instance;
    this.now = opts.now ?? (() => new Date());
    const week = PeriodMath.of(PeriodKind.week, date);
    this.query = new RecordUpEntity({
      typeId: typeIdOf(type),
      timeType: PeriodKind.week,
      startTime: FormatDate.ymd(week.start),
      endTime: FormatDate.ymd(week.end),
    });
    this.built = type === BODY_FAT_KIND;
    this.person = GLOBAL.CURRENTUSER;
    this.chartPeriod = this.period;
  }

  /** The x axis of the period asked for: (first day in epoch seconds, period kind). */
  get period(): Tuple<number, number> {
    return new Tuple(dayStart(this.query.startTime) ?? 0, this.query.timeType);
  }

  protected override onOpen(): Promise<void> {
    return this.reload();
  }

  private showChart(chart: BodyFsModelEntity): void {
    this.chart = chart;
    this.chartPeriod = this.period;
    this.changed();
  }

  /** The server answers for periods that begin before this month, while online. */
  fromServer(): boolean {
    const first = dayStart(this.query.startTime);
    return GLOBAL.networkAvailable === true && first !== null && !FormatDate.isTimeAfterCurrentMonth(DateNum.dateTime(first), this.now());
  }

  /** Loads the charts and the first list page; answers when both have arrived. */
  reload(): Promise<void> {
    if (!this.built) return Promise.resolve();
    return Promise.all([this.lineInfo(), this.historys()]).then(() => undefined);
  }

  /** The chart model of the period; a failed server answer leaves the shown charts. */
  async lineInfo(): Promise<void> {
    const q = this.query;
    if (this.fromServer()) {
      const res = await this.api.get('/bio/v2/testData/getRecordTrend', (d) => StatisticsBpressureRecordsRecords.listFromJson(d), {
        parms: q.toJson(),
      });
      if (this.disposed || res.success !== true) return;
      const points = (res.data ?? []).map((r) => ({ time: r.testTime, weight: r.weight, bmi: r.bmi, bodyFatPercent: r.bodyFatPercent }));
      this.showChart(bodyFsModelOf(points, SERVER_TITLES));
      return;
    }
    const w = localWindow(q);
    if (!w) return;
    const dao = GLOBAL.DB.dbBodyFatDao;
    const rows =
      q.timeType === PeriodKind.year
        ? await dao.findYearWithDateRange(w.first, w.last, 1, q.inspector)
        : await dao.findWithDateRange(w.first, w.last, 1, q.inspector);
    if (!this.disposed) this.showChart(bodyFsModelOf(rows, LOCAL_TITLES));
  }

  /** One page of the list: the first (replacing it) or, with `isMore`, the next (appended). */
  async historys({ isMore = false }: { isMore?: boolean } = {}): Promise<void> {
    const q = this.query;
    q.current = isMore ? Math.ceil(this.records.length / PAGE_SIZE) + 1 : 1;
    let page: StatisticsBpressureRecordsRecords[];
    if (this.fromServer()) {
      const res = await this.api.get('/bio/v2/testData/getRecordHistory', (d) =>
        jsonConvert.convert<StatisticsBpressureRecordsEntity>(d, 'StatisticsBpressureRecordsEntity'),
        { parms: q.toJson() },
      );
      if (this.disposed) return;
      page = res.data?.records ?? [];
    } else {
      const w = localWindow(q);
      const rows = w ? await GLOBAL.DB.dbBodyFatDao.findWithDateRangeHistorys(w.first, w.last, q.current, q.inspector) : [];
      if (this.disposed) return;
      page = rows.map((r) => recordOfRow(r));
    }
    if (page.length === 0) HTheme.WARING(NO_MORE);
    this.records = isMore ? [...this.records, ...page] : page;
    this.changed();
  }

  /** A period from the selector; the period shown already loads nothing. */
  periodChanged(start: Date, end: Date, kind: number): Promise<void> {
    const s = FormatDate.ymd(start);
    const e = FormatDate.ymd(end);
    const q = this.query;
    if (s === q.startTime && e === q.endTime) return Promise.resolve();
    q.startTime = s;
    q.endTime = e;
    q.timeType = kind;
    return this.reload();
  }

  /** Another person: their records, from the first page. */
  personChanged(person: UserEntity): Promise<void> {
    this.query.inspector = person.testId ?? 0;
    this.person = person;
    this.changed();
    return this.reload();
  }
}
