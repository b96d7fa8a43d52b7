// The numbers of the time-line chart: its window and ticks per period, the y axis, which point
// the scrubber selects and where the scrubber starts. Everything here is a plain function of the
// chart's inputs; the component only hands the option to the chart library.
import { DateNum, debugPrint, FormatDate, PeriodKind, S, Tuple, type Tuple3 } from '../../foundation';
import { ScreenUtil } from '../../platform';
import { CHART_FONT, axisLabelValues, axisValueText, chartAnimation, css, intervalValues, refLineSeries, valueAxis, yExtent, type ChartPoint, type RefLine, type ValueAxis } from './chartStyle';

/** One series: its points, its colour (ARGB) and whether the points are joined by a curve. */
export type SwiperLine = Tuple3<ChartPoint[], number, boolean>;
/** (low, high) reference values; a null member draws no line. */
export type SwiperRange = Tuple<number | null, number | null>;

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
    case PeriodKind.day:
      return { length: DAY, tick: 3600, bucket: 600, monthDays: n };
    case PeriodKind.week:
      return { length: 7 * DAY, tick: DAY, bucket: 600 * 7, monthDays: n };
    case PeriodKind.month:
      return { length: n * DAY, tick: DAY, bucket: 600 * 31, monthDays: n };
    case PeriodKind.year:
      return { length: 12 * n * DAY, tick: n * DAY, bucket: 600 * 372, monthDays: n };
    default:
      return { length: 1, tick: 1, bucket: 600, monthDays: n };
  }
}

/** The offset of the first day of each month of the year that begins at `start`, in seconds. */
function monthStarts(start: number): number[] {
  const d = DateNum.dateTime(start);
  return Array.from({ length: 12 }, (_, m) => FormatDate.timeStmp10(new Date(d.getFullYear(), d.getMonth() + m, 1)) - start);
}

/**
 * Where the time axis carries its labels, in seconds after the start: the day's 0, 6, 12, 18 and
 * 24 o'clock; the start of each day of a week; the start of a month's days 1, 10, 20 and its last;
 * the first day of every other month of a year. Each label names the time at its place. Null for
 * other period types: a label at every tick.
 */
export function swiperTickValues(start: number, type: number, monthDays: number): number[] | null {
  switch (type) {
    case PeriodKind.day:
      return [0, 6, 12, 18, 24].map((h) => h * 3600);
    case PeriodKind.week:
      return [0, 1, 2, 3, 4, 5, 6].map((k) => k * DAY);
    case PeriodKind.month:
      return [1, 10, 20, monthDays].map((d) => (d - 1) * DAY);
    case PeriodKind.year:
      // Twelve names do not fit beside each other: every other month, from January.
      return monthStarts(start).filter((_, m) => m % 2 === 0);
    default:
      return null;
  }
}

/** The label of the tick `offset` seconds after the start: the hour, weekday, day or month that begins there. */
export function swiperTickLabel(offset: number, start: number, type: number, monthDays: number): string {
  switch (type) {
    case PeriodKind.day: {
      const h = Math.trunc(offset / 3600);
      return [0, 6, 12, 18, 24].includes(h) ? `${h}:00` : '';
    }
    case PeriodKind.week: {
      const k = Math.trunc(offset / DAY);
      return k >= 0 && k <= 6 ? `周${DateNum.weekZh(k)}` : '';
    }
    case PeriodKind.month: {
      const day = Math.trunc(offset / DAY) + 1;
      const month = DateNum.dateTime(start).getMonth() + 1;
      return day === 1 || day === 10 || day === 20 || day === monthDays ? `${month}/${day}` : '';
    }
    case PeriodKind.year: {
      const m = monthStarts(start).findIndex((o) => o === offset);
      return m < 0 ? '' : `${DateNum.dateTime(start + offset).getMonth() + 1}月`;
    }
    default:
      return FormatDate.md(DateNum.dateTime(start + offset));
  }
}

export interface SwiperYAxis extends ValueAxis {
  /** The top of the data (or the given maximum): labels above it stay empty. */
  yMax: number;
}

/** True when the first series exists and has a point. */
export function swiperHasData(lines: readonly SwiperLine[]): boolean {
  return lines.length > 0 && lines[0].t1.length > 0;
}

/**
 * The value axis: the given range, stretched to the reference lines, or the data with one unit
 * of room. Its labels and grid lines stand every round step and read the values they stand at;
 * an end that only the data gave moves out to the next step.
 */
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
  const fixedMax = minMaxY?.t2 != null || !data || yMax <= (high ?? 0);
  const fixedMin = minMaxY?.t1 != null || !data || yMin >= (low ?? 0);
  const axis = valueAxis(Math.min(yMin, low ?? 0), Math.max(yMax, high ?? 0), { fixedMin, fixedMax });
  return { ...axis, yMax: fixedMax ? yMax : axis.max };
}

/** The left label of a y value: the value as its label writes it, empty above the data. */
export function swiperYLabel(value: number, y: SwiperYAxis): string {
  return value > y.yMax + y.interval * 1e-6 ? '' : axisValueText(value, y.decimals);
}

/** A reference line's label: its value with up to two decimals (4.4, 3.9, 0.17, 120). */
export function refLineText(value: number): string {
  return axisValueText(value, 2);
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
  const texts = wanted.map(([value]) => refLineText(value));
  const at = texts.some((t) => swiperScrubberCoversRefLabel(position, scrubber, width, t, fontSize)) ? 'start' : 'end';
  const refs: RefLine[] = wanted.map(([value, color], i) => ({ value, color, width: 0.7, dash: [2, 2], text: texts[i], fontSize, at }));
  series.push(refLineSeries(refs));

  // Value units per pixel of the plot: an end label within a label's height of the next one is left out.
  const labelHeight = S.sp(9) * 1.4;
  const minGap = ((y.max - y.min) * labelHeight) / Math.max(1, chartHeight() - PLOT_TOP - PLOT_BOTTOM);
  const ticks = swiperTickValues(start, type, win.monthDays);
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
        ...(ticks ? { customValues: ticks } : {}),
        margin: 8,
        fontSize: S.sp(13),
        fontFamily: CHART_FONT,
        color: '#000',
        hideOverlap: false,
        // The day's "0:00" and "24:00" stand at the axis's ends: they keep within the chart. (Set
        // for every period: the chart merges a new option into the one it shows.)
        alignMinLabel: type === PeriodKind.day ? 'left' : 'center',
        alignMaxLabel: type === PeriodKind.day ? 'right' : 'center',
        formatter: (v: number) => swiperTickLabel(v, start, type, win.monthDays),
      },
    },
    yAxis: {
      type: 'value',
      min: y.min,
      max: y.max,
      axisLine: { show: true, onZero: false, lineStyle: { color: css(BORDER), width: 1 } },
      // The ticks carry the grid lines, at the labels' values.
      axisTick: { show: false, customValues: intervalValues(y.min, y.max, y.interval) },
      splitLine: { show: true, lineStyle: { color: css(GRID_GREY), width: 0.3, type: [2, 2] } },
      axisLabel: {
        customValues: axisLabelValues(y, { minGap }),
        hideOverlap: true,
        margin: S.w(10),
        align: 'center',
        fontSize: S.sp(9),
        fontFamily: CHART_FONT,
        color: '#000',
        formatter: (v: number) => swiperYLabel(v, y),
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
