// The upper half of the records page as plain values: the legend, the chart's lines and settings,
// and the text of the selected point. The page computes them afresh at every redraw.
import { CheckLineYRange, DateNum, FormatDate, NumExt, PeriodKind, ResultColorText, StringExt, Tuple, Tuple3, rgba } from '../../../foundation';
import type { CgmRecordModelEntity, RecordModelEntity, RecordModelLineDatasRecordModelLineDatas } from '../../../api';
import type { SwiperLine, SwiperRange } from '../../../ui';
import { dayStart } from '../../../records';

/** A legend entry: (colour, name). */
export type LegendEntry = Tuple<number, string>;

const HIGH = rgba(255, 126, 61, 1);
const LOW = rgba(0, 161, 231, 1);
const GREEN = 0xff4caf50;
const ORANGE = 0xffff9800;

const FIXED_DAY_COLOURS = ['5087EC', '68BBC4', '58A55C', 'F2BD42', 'EE752F', 'D95040', '54BCBD'].map((c) => StringExt.color(c));
const DAY_POSITIONS = 31;
// The days after the seventh get colours drawn once, so that a day keeps its colour in the
// legend and in the chart for as long as the app runs.
let drawnColours: number[] | null = null;

/** The colour of the day at `position` (from 1) of a continuous-glucose period. */
export function dayColor(position: number): number {
  if (position <= FIXED_DAY_COLOURS.length) return FIXED_DAY_COLOURS[position - 1];
  drawnColours ??= Array.from({ length: DAY_POSITIONS - FIXED_DAY_COLOURS.length }, () => {
    const c = () => Math.floor(Math.random() * 255);
    return rgba(c(), c(), c(), 1);
  });
  return drawnColours[(position - FIXED_DAY_COLOURS.length - 1) % drawnColours.length];
}

/** The legend of a kind, in order; the chart's series take these colours. */
export function colorTextWithType(type: string, cgm: CgmRecordModelEntity | null): LegendEntry[] {
  switch (type) {
    case '血压':
      return [new Tuple(HIGH, '高压(收缩压)'), new Tuple(LOW, '低压(舒张压)'), new Tuple(GREEN, '心率')];
    case '血糖':
    case '尿酸':
    case '血酮':
      return [new Tuple(HIGH, '偏高'), new Tuple(GREEN, '正常'), new Tuple(LOW, '偏低')];
    case '血氧':
      return [new Tuple(rgba(66, 215, 66, 1), '正常'), new Tuple(rgba(255, 144, 62, 1), '异常'), new Tuple(rgba(245, 0, 0, 1), '严重')];
    case '动态血糖': {
      const titles = cgm?.line?.title ?? [];
      // One day gets no legend: its line is plain orange.
      if (titles.length <= 1) return [];
      return titles.map((t) => new Tuple(dayColor(titles.indexOf(t) + 1), t));
    }
    default:
      return [];
  }
}

/** What the trend chart is given: its lines, reference lines, value range and time window. */
export interface ChartConfig {
  lines: SwiperLine[];
  extraLinesRange: SwiperRange | null;
  minMaxY: Tuple<number | null, number | null>;
  /** (period start in epoch seconds, period kind). */
  period: Tuple<number, number>;
}

/**
 * The chart of the page: continuous glucose draws its report's series as they are, every other
 * kind its model's series with values cut to one decimal; a missing point or value draws at 0.
 */
export function chartConfig(type: string, startTime: string | null, timeType: number, record: RecordModelEntity, cgm: CgmRecordModelEntity): ChartConfig {
  const cgmPage = type === '动态血糖';
  const series: readonly (readonly (RecordModelLineDatasRecordModelLineDatas | null)[])[] = (cgmPage ? cgm.line?.datas : record.line?.datas) ?? [];
  const legend = colorTextWithType(type, cgm);
  const y = (p: RecordModelLineDatasRecordModelLineDatas | null) => {
    const v = StringExt.numObj(p?.y ?? '');
    return cgmPage ? v : Number(NumExt.dotNum(v, 1));
  };
  const lines = series.map(
    (s, i) => new Tuple3(s.map((p) => ({ x: p?.x ?? 0, y: y(p) })), legend[i]?.t1 ?? ORANGE, true),
  );
  return {
    lines,
    extraLinesRange: CheckLineYRange.extra_lines_range(type),
    minMaxY: CheckLineYRange.min_max_y(type),
    period: new Tuple(dayStart(startTime ?? '') ?? 0, timeType),
  };
}

/** One run of the selection text: plain, in the large figures' style, or a grade word in its colour. */
export interface TextSpan {
  text: string;
  style: 'plain' | 'large' | 'grade';
  color?: number;
}

const MEAL_PERIODS = ['全时段', '凌晨', '空腹', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后', '睡前', '随机'];

const plain = (text: string): TextSpan => ({ text, style: 'plain' });
const large = (text: string): TextSpan => ({ text: ` ${text} `, style: 'large' });
const grade = (text: string, color: number): TextSpan => ({ text, style: 'grade', color });

/**
 * The text above the chart for the selected point (its index in the first series): its date,
 * values and grade per kind; "平均" before the kind on the longer tabs. Empty without series.
 */
export function selectText(type: string, timeType: number, record: RecordModelEntity, selectIndex: number): TextSpan[] {
  const datas = record.line?.datas;
  if (!datas || datas.length === 0) return [];
  const entries = datas.map((s) => (selectIndex >= 0 && selectIndex < s.length ? s[selectIndex] : null));
  const [e1, e2] = entries;
  const avg = timeType === PeriodKind.day ? '' : '平均';
  const date = (withTime = timeType === PeriodKind.day) => {
    if (e1?.x === null || e1?.x === undefined) return '';
    const d = DateNum.dateTime(e1.x);
    return withTime ? FormatDate.mdhm(d) : FormatDate.md(d);
  };
  const has = (e: RecordModelLineDatasRecordModelLineDatas | null | undefined) => e?.y !== null && e?.y !== undefined;
  const value = (e: RecordModelLineDatasRecordModelLineDatas | null | undefined, decimals: number) =>
    has(e) ? StringExt.numObj(e!.y!).toFixed(decimals) : '--';
  const v1 = has(e1) ? StringExt.numObj(e1!.y!) : 0;

  switch (type) {
    case '血压': {
      // The pulse and the grade follow the selected time, not the index: the pulse series can be shorter.
      const at = selectIndex >= 0 ? (datas[0][selectIndex]?.x ?? 0) : 0;
      const atTime = (s: (RecordModelLineDatasRecordModelLineDatas | null)[] | undefined) => {
        const p = s?.find((q) => q?.x === at);
        return p ? Math.trunc(StringExt.numObj(p.y ?? '')) : 0;
      };
      const [sys, dia, pulse] = [atTime(datas[0]), atTime(datas[1]), atTime(datas[datas.length - 1])];
      const g = ResultColorText.bp_text_color(sys, dia);
      return [
        plain(date()),
        plain(`\n${avg}血压`),
        large(`${value(e1, 0)}${entries.length > 1 ? `/${value(e2, 0)}` : ''}`),
        plain('mmHg\n'),
        plain(`${avg}心率`),
        large(pulse === 0 ? '--' : String(pulse)),
        plain('/分钟 | '),
        grade(sys === 0 || dia === 0 ? '--' : g.t1, g.t2),
      ];
    }
    case '血糖': {
      const g = ResultColorText.bloodsuger_text_color(v1);
      const code = Number.parseInt(String(e1?.period ?? ''), 10);
      return [
        plain(date(true)),
        plain('\n血糖'),
        large(value(e1, 1)),
        plain('mmol/L'),
        plain('\n'),
        grade(has(e1) ? g.t1 : '--', g.t2),
        plain(` | ${MEAL_PERIODS[Number.isNaN(code) ? 0 : code] ?? ''}`),
      ];
    }
    case '尿酸':
    case '血酮': {
      const uric = type === '尿酸';
      const g = uric ? ResultColorText.urinearic_text_color(v1) : ResultColorText.bloodketone_text_color(v1);
      return [
        plain(date()),
        plain(`\n${avg}${type}`),
        large(value(e1, uric ? 0 : 1)),
        plain(uric ? 'μmol/L' : 'mmol/L'),
        plain('\n'),
        grade(has(e1) ? g.t1 : '--', g.t2),
      ];
    }
    case '体温':
    case '动态体温':
      return [plain(`${date()}\n`), plain(avg), large(value(e1, 1)), plain('℃')];
    case '血氧':
      return [plain(date()), plain(`\n${avg}血氧`), large(value(e1, 0)), plain('%')];
    default:
      return [];
  }
}
