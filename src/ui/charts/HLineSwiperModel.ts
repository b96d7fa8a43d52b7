// The numbers of the time-line chart: its window and ticks per period, the y axis, which point
// the scrubber selects and where the scrubber starts. Everything here is a plain function of the
// chart's inputs; the component only hands the option to the chart library.
import { DateNum, debugPrint, FormatDate, S, Tuple, type Tuple3 } from '../../foundation';
import { ScreenUtil } from '../../platform';
import { CHART_FONT, chartAnimation, css, intervalValues, labelValues, refLineSeries, yExtent, type ChartPoint, type RefLine } from './chartStyle';

/** One series: its points, its colour (ARGB) and whether the points are joined by a curve. */
export type SwiperLine = Tuple3<ChartPoint[], number, boolean>;
/** (low, high) reference values; a null member draws no line. */
export type SwiperRange = Tuple<number | null, number | null>;

export const PERIOD_DAY = 1;
export const PERIOD_WEEK = 2;
export const PERIOD_MONTH = 3;
export const PERIOD_YEAR = 4;

const DAY = 86400;
const REF_LOW = 0xff4caf50;
const REF_HIGH = 0xfff44336;
const GRID_GREY = 0xff9e9e9e;
const BORDER = 0xffbdbdbd;

export interface SwiperWindow {
  /** Length of the x axis in seconds, from the period's start. */
  length: number;
  /** Spacing of the ticks in seconds. */
  tick: number;
  /** Width in seconds of the buckets the scrubber selects by. */
  bucket: number;
  /** Days of the month the period starts in. */
  monthDays: number;
}

/** The x window of a period that begins at `start` (epoch seconds). */
export function swiperWindow(start: number, type: number): SwiperWindow {
  const n = FormatDate.allDay(DateNum.dateTime(start));
  switch (type) {
    case PERIOD_DAY:
      return { length: DAY, tick: 3600, bucket: 600, monthDays: n };
    case PERIOD_WEEK:
      return { length: 7 * DAY, tick: DAY, bucket: 600 * 7, monthDays: n };
    case PERIOD_MONTH:
      return { length: n * DAY, tick: DAY, bucket: 600 * 31, monthDays: n };
    case PERIOD_YEAR:
      return { length: 12 * n * DAY, tick: n * DAY, bucket: 600 * 372, monthDays: n };
    default:
      return { length: 1, tick: 1, bucket: 600, monthDays: n };
  }
}

/** The label of the tick `offset` seconds after the start. */
export function swiperTickLabel(offset: number, start: number, type: number, monthDays: number): string {
  switch (type) {
    case PERIOD_DAY: {
      const h = Math.trunc(offset / 3600);
      return [0, 6, 12, 18, 24].includes(h) ? `${h}:00` : '';
    }
    case PERIOD_WEEK: {
      const k = Math.trunc(offset / DAY);
      return offset === 0 || k < 1 || k > 6 ? '' : `周${DateNum.weekZh(k)}`;
    }
    case PERIOD_MONTH: {
      const k = Math.trunc(offset / DAY);
      const month = DateNum.dateTime(start).getMonth() + 1;
      return k === 1 || k === 10 || k === 20 || k === monthDays ? `${month}/${k}` : '';
    }
    case PERIOD_YEAR: {
      // Months are counted as 31 days each along the year's 372-day window.
      const j = Math.trunc(offset / 2678400);
      return offset === 0 || j > 11 ? '' : `${j + 1}月`;
    }
    default:
      return FormatDate.md(DateNum.dateTime(start + offset));
  }
}

export interface SwiperYAxis {
  min: number;
  max: number;
  /** The top of the data (or the given maximum): labels above it stay empty. */
  yMax: number;
  labelInterval: number;
  gridInterval: number;
}

/** True when the first series exists and has a point. */
export function swiperHasData(lines: readonly SwiperLine[]): boolean {
  return lines.length > 0 && lines[0].t1.length > 0;
}

export function swiperYAxis(
  lines: readonly SwiperLine[],
  range: SwiperRange | null,
  minMaxY: Tuple<number | null, number | null> | null,
): SwiperYAxis {
  const data = swiperHasData(lines) ? yExtent(lines.map((l) => l.t1)) : null;
  const low = range?.t1 ?? null;
  const high = range?.t2 ?? null;
  const yMax = minMaxY?.t2 ?? (data ? data.max + 1 : 0);
  const yMin = minMaxY?.t1 ?? (data ? data.min - 1 : 0);
  const span = Math.max(high ?? 1, yMax, 1);
  return {
    max: Math.max(yMax, high ?? 0),
    min: Math.min(yMin, low ?? 0),
    yMax,
    labelInterval: span / 4,
    gridInterval: span / 4.01,
  };
}

/** The left label of a y value: its whole part, empty above the data. */
export function swiperYLabel(value: number, yMax: number): string {
  return value > yMax ? '' : String(Math.trunc(value));
}

/**
 * The index of the first series' point under the scrubber: the last point in the same bucket as
 * the position, or −1.
 */
export function swiperSelectedIndex(lines: readonly SwiperLine[], position: number, bucket: number): number {
  if (!lines.length) return -1;
  const target = Math.floor(position / bucket);
  const ps = lines[0].t1;
  for (let i = ps.length - 1; i >= 0; i--) if (Math.floor(ps[i].x / bucket) === target) return i;
  return -1;
}

/** Where the scrubber stands first: at the last measurement of 0 or more, else at the start. */
export function swiperInitialPosition(lines: readonly SwiperLine[], start: number): number {
  const ps = lines[0]?.t1 ?? [];
  for (let i = ps.length - 1; i >= 0; i--) if (ps[i].y >= 0) return ps[i].x;
  return start;
}

function sameFirstSeries(a: readonly SwiperLine[], b: readonly SwiperLine[]): boolean {
  const pa = a[0]?.t1;
  const pb = b[0]?.t1;
  if (!pa || !pb) return !pa && !pb;
  if (pa.length !== pb.length) return false;
  if (!pa.length) return true;
  return pa[0].x === pb[0].x && pa[0].y === pb[0].y;
}

/**
 * The scrubber position after the chart got new inputs: kept when the first series looks the
 * same (same length, same first point), else moved to the last measurement above 0, to the start
 * when there is no first series, or kept (with a debug line) when no point is above 0.
 */
export function swiperPositionAfter(
  before: readonly SwiperLine[],
  after: readonly SwiperLine[],
  position: number,
  start: number,
): number {
  if (sameFirstSeries(before, after)) return position;
  if (!after.length) return start;
  const ps = after[0].t1;
  for (let i = ps.length - 1; i >= 0; i--) if (ps[i].y > 0) return ps[i].x;
  debugPrint('tovin ----err: ', new RangeError('no point above 0 in the first series'));
  return position;
}

/** The range the scrubber can move over: the window, stretched to the position when it lies beyond. */
export function swiperScrubberRange(start: number, type: number, position: number): Tuple<number, number> {
  return new Tuple(start, Math.max(start + swiperWindow(start, type).length, position));
}

export interface SwiperChartInput {
  lines: readonly SwiperLine[];
  range: SwiperRange | null;
  period: Tuple<number, number>;
  minMaxY: Tuple<number | null, number | null> | null;
  position: number;
  /** The chart's laid-out width in CSS pixels; the screen's width when not given. */
  width?: number;
}

/** The chart's height and the plot's insets inside it, in CSS pixels. */
const chartHeight = () => S.h(340);
const PLOT_TOP = 20;
const PLOT_BOTTOM = 22;
const REF_LABEL_DISTANCE = 6;

/**
 * Whether the scrubber's line, standing at `position`, would cover a reference label written at
 * the lines' right end (the scrubber usually rests on the latest measurement, at the right). Its
 * line runs over the plot, which is inset by 20 on both sides; the label needs its text, about
 * 0.6 of the font size per digit, plus its distance from the end.
 */
function swiperScrubberCoversRefLabel(
  position: number,
  scrubber: Tuple<number, number>,
  width: number,
  text: string,
  fontSize: number,
): boolean {
  const inset = S.w(20);
  const span = scrubber.t2 - scrubber.t1;
  const f = span > 0 ? (position - scrubber.t1) / span : 0;
  const lineX = inset + f * (width - 2 * inset);
  const plotRight = width - inset;
  const labelLeft = plotRight - REF_LABEL_DISTANCE - text.length * fontSize * 0.6;
  return lineX >= labelLeft - 3 && lineX <= plotRight + 1;
}

/** The chart option of the time-line chart. X values are seconds after the period's start. */
export function swiperOption(input: SwiperChartInput) {
  const { lines, range, period, minMaxY, position } = input;
  const start = period.t1;
  const type = period.t2;
  const win = swiperWindow(start, type);
  const y = swiperYAxis(lines, range, minMaxY);
  const hasData = swiperHasData(lines);
  const selected = swiperSelectedIndex(lines, position, win.bucket);

  const series: object[] = hasData
    ? lines.map((line, i) => {
        const p = i < 2 && selected >= 0 ? line.t1[selected] : undefined;
        return {
          id: `s${i}`,
          type: 'line',
          data: line.t1.map((pt) => [pt.x - start, pt.y]),
          smooth: 0.2,
          smoothMonotone: 'x',
          sampling: 'lttb',
          symbol: 'circle',
          symbolSize: 3.8,
          showSymbol: true,
          itemStyle: { color: css(line.t2), borderWidth: 0 },
          lineStyle: { color: css(line.t2), width: line.t3 ? 2 : 0 },
          emphasis: { disabled: true },
          silent: true,
          markPoint: {
            silent: true,
            symbol: 'circle',
            symbolSize: 10,
            itemStyle: { color: css(line.t2), borderWidth: 0 },
            label: { show: false },
            data: p ? [{ coord: [p.x - start, p.y] }] : [],
          },
        };
      })
    : [];

  // Reference labels stand at the lines' top right, or all at their top left while the scrubber
  // stands over the place of one of them.
  const width = input.width ?? ScreenUtil.screenWidth;
  const scrubber = swiperScrubberRange(start, type, position);
  const fontSize = S.sp(10);
  const wanted: [number, number][] = [];
  if (range?.t1 != null) wanted.push([range.t1, REF_LOW]);
  if (range?.t2 != null) wanted.push([range.t2, REF_HIGH]);
  const texts = wanted.map(([value]) => String(Math.round(value)));
  const at = texts.some((t) => swiperScrubberCoversRefLabel(position, scrubber, width, t, fontSize)) ? 'start' : 'end';
  const refs: RefLine[] = wanted.map(([value, color], i) => ({ value, color, width: 0.7, dash: [2, 2], text: texts[i], fontSize, at }));
  series.push(refLineSeries(refs));

  const max = y.max > y.min ? y.max : y.min + 1;
  // Value units per pixel of the plot: an end label within a label's height of the next one is left out.
  const labelHeight = S.sp(9) * 1.4;
  const minLabelGap = ((max - y.min) * labelHeight) / Math.max(1, chartHeight() - PLOT_TOP - PLOT_BOTTOM);
  return {
    ...chartAnimation,
    grid: { left: S.w(20), right: S.w(20), top: PLOT_TOP, bottom: PLOT_BOTTOM, containLabel: false },
    xAxis: {
      type: 'value',
      min: 0,
      max: win.length,
      interval: win.tick,
      axisLine: { show: true, onZero: false, lineStyle: { color: css(BORDER), width: 1 } },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        margin: 8,
        fontSize: S.sp(13),
        fontFamily: CHART_FONT,
        color: '#000',
        hideOverlap: false,
        formatter: (v: number) => swiperTickLabel(v, start, type, win.monthDays),
      },
    },
    yAxis: {
      type: 'value',
      min: y.min,
      max,
      axisLine: { show: true, onZero: false, lineStyle: { color: css(BORDER), width: 1 } },
      // The ticks carry the grid lines; the labels stand at their own spacing.
      axisTick: { show: false, customValues: intervalValues(y.min, max, y.gridInterval) },
      splitLine: { show: true, lineStyle: { color: css(GRID_GREY), width: 0.3, type: [2, 2] } },
      axisLabel: {
        customValues: labelValues(y.min, max, y.labelInterval, minLabelGap),
        hideOverlap: true,
        margin: S.w(10),
        align: 'center',
        fontSize: S.sp(9),
        fontFamily: CHART_FONT,
        color: '#000',
        formatter: (v: number) => swiperYLabel(v, y.yMax),
      },
    },
    series,
  };
}

/** Where the scrubber's 40-wide marker column starts, from the left of the scrubber. */
export function sliderLineLeft(value: number, range: Tuple<number, number>, usable: number): number {
  const span = range.t2 - range.t1;
  return span > 0 ? ((value - range.t1) / span) * usable : 0;
}

/** The position for a pointer `px` along the usable width. */
export function sliderLineValue(px: number, range: Tuple<number, number>, usable: number): number {
  const x = Math.min(Math.max(px, 0), usable);
  return usable > 0 ? range.t1 + ((range.t2 - range.t1) * x) / usable : range.t1;
}
