// The numbers of the period bar chart: which bar is picked first, bar widths and corners, the
// bottom labels per period and the chart option. Plain functions of the chart's inputs.
import { DateNum, PeriodKind, rgba, type Tuple, type Tuple3 } from '../../foundation';
import { CHART_FONT, axisLabelValues, isMultiple, chartAnimation, chartValueText, css, niceStep, refLineSeries, textWidth, verticalGradient } from './chartStyle';

/** One segment of a bar: (lower end, upper end, colour). */
export type BarSegment = Tuple3<number, number, number>;
/** One bar: (its x position and index, its segments). */
export type BarGroup = Tuple<number, BarSegment[]>;
/** A reference line: (value, colour, label). */
export type BarLine = Tuple3<number, number, string>;

const LAST_TOP = rgba(255, 190, 84, 1);
const OUTLINE = 0xff9e9e9e;
const GRID = 0xff607d8b;
const LABEL_GREY = 0xff9e9e9e;
const AXIS = 0xff000000;

/** The chart's height in CSS pixels (not scaled) and its side margins. */
export const BAR_CHART_HEIGHT = 320;
export const BAR_CHART_MARGIN = 20;
const LEFT_STRIP = 15;

/** The bar picked on its own: the last with a value (upper ends adding up above 0), else the last. */
export function barAutoPick(bars: readonly BarGroup[]): number {
  for (let i = bars.length - 1; i >= 0; i--) {
    if (bars[i].t2.reduce((sum, s) => sum + s.t2, 0) > 0) return i;
  }
  return Math.max(bars.length - 1, 0);
}

/** A bar's width: the screen width shared by the bars, times 0.7, at most 30. */
export function barWidth(count: number, screenWidth: number): number {
  return count > 0 ? Math.min((screenWidth / count) * 0.7, 30) : 30;
}

/** The label under the bar at `x`. */
export function barBottomLabel(type: number, x: number, start: Date, count: number): string {
  switch (type) {
    case PeriodKind.day:
      if (x === 0) return '00:00';
      if (x === 6 || x === 12 || x === 18) return `${String(x).padStart(2, '0')}:00`;
      return x === 23 ? '24:00' : '';
    case PeriodKind.week:
      return x >= 0 && x <= 6 && Number.isInteger(x) ? `周${DateNum.weekZh(x)}` : '';
    case PeriodKind.month: {
      const month = start.getMonth() + 1;
      const last = [1, 3, 5, 7, 8, 10, 12].includes(month) ? 30 : month === 2 ? count - 1 : 29;
      return x === 0 || x === 9 || x === 19 || x === last ? `${month}/${x + 1}` : '';
    }
    case PeriodKind.year:
      return String(Math.trunc(x) + 1);
    default:
      return String(x);
  }
}

export interface BarSegmentDraw {
  /** Index of the bar in the list (its place along the axis). */
  slot: number;
  lower: number;
  upper: number;
  /** Corner radii: top left, top right, bottom right, bottom left. */
  radius: [number, number, number, number];
  bottomColor: number;
  topColor: number;
  outlined: boolean;
}

/** Every segment as it is drawn: corners, gradient and the outline of the picked bar. */
export function barSegments(bars: readonly BarGroup[], selectIndex: number, rounded: boolean): BarSegmentDraw[] {
  const out: BarSegmentDraw[] = [];
  bars.forEach((bar, slot) => {
    bar.t2.forEach((seg, i) => {
      const bottom = rounded && seg.t1 !== 0 ? 8 : 0;
      const top = rounded ? 8 : 0;
      out.push({
        slot,
        lower: seg.t1,
        upper: seg.t2,
        radius: [top, top, bottom, bottom],
        bottomColor: seg.t3,
        topColor: i === bar.t2.length - 1 ? LAST_TOP : seg.t3,
        outlined: bar.t1 === selectIndex,
      });
    });
  });
  return out;
}

/** The slider under the chart: 0 to the last bar (or the pick, when beyond), one step per bar. */
export function barPickerRange(count: number, selectIndex: number): { min: number; max: number; divisions: number | null } {
  return { min: 0, max: Math.max(count - 1, selectIndex), divisions: count >= 2 ? count - 1 : null };
}

/**
 * The x axis in bar slots, so that the bars spread over the plot with the first touching its left
 * edge and the last its right edge.
 */
export function barSlotAxis(count: number, plotWidth: number, width: number): { min: number; max: number } {
  if (count <= 0) return { min: 0, max: 1 };
  const half = width / 2;
  const step = count > 1 ? (plotWidth - width) / (count - 1) : plotWidth - width;
  if (!(step > 0)) return { min: -0.5, max: count - 0.5 };
  return { min: -half / step, max: count - 1 + half / step };
}

export interface BarChartInput {
  period: Tuple<number, Date>;
  yAxis: Tuple3<boolean, number | null, number | null>;
  bars: readonly BarGroup[];
  rounded: boolean;
  extraLines: readonly BarLine[];
  selectIndex: number;
  /** The chart's width and the screen's width, in CSS pixels. */
  width: number;
  screenWidth: number;
}

/** The bottom labels' size: they are measured to keep the ones at both ends within the chart. */
const X_LABEL_SIZE = 16;

/**
 * The left labels and grid lines of a chart whose top is given: every round step of about a sixth
 * of it, each labelled with the value it stands at; the top itself only when it is such a step.
 */
export function barYTicks(max: number): { labels: number[]; grid: number[] } {
  const interval = niceStep(max / 6);
  const labels = axisLabelValues({ min: 0, max, interval, decimals: 0 }, { exact: (v) => isMultiple(v, interval) });
  return { labels, grid: labels.filter((v) => v > 0) };
}

export function barSwiperOption(input: BarChartInput) {
  const { period, yAxis, bars, rounded, extraLines, selectIndex } = input;
  const bw = barWidth(bars.length, input.screenWidth);
  // The first and the last bar stand at the plot's edges: their labels need half their width beside them.
  const edgeRoom = (i: number) => {
    const bar = bars[i];
    const text = bar ? barBottomLabel(period.t1, bar.t1, period.t2, bars.length) : '';
    return Math.max(BAR_CHART_MARGIN, Math.ceil(textWidth(text, X_LABEL_SIZE) / 2 - bw / 2) + 2);
  };
  const left = edgeRoom(0) + (yAxis.t1 ? LEFT_STRIP : 0);
  const right = edgeRoom(bars.length - 1);
  const plotWidth = Math.max(input.width - left - right, 1);
  const slots = barSlotAxis(bars.length, plotWidth, bw);
  const segs = barSegments(bars, selectIndex, rounded);
  const max = yAxis.t2;
  const ticks = max != null && max > 0 ? barYTicks(max) : null;
  const yTicks = ticks
    ? { axisTick: { show: false, customValues: ticks.grid }, labelValues: ticks.labels }
    : { axisTick: { show: false }, labelValues: undefined };

  return {
    ...chartAnimation,
    grid: { left, right, top: 16, bottom: 22, containLabel: false },
    xAxis: {
      type: 'value',
      min: slots.min,
      max: slots.max,
      interval: 1,
      axisLine: { show: true, onZero: false, lineStyle: { color: css(AXIS), width: 0.2 } },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        customValues: bars.map((_, i) => i),
        margin: 4,
        fontSize: X_LABEL_SIZE,
        lineHeight: 24,
        fontFamily: CHART_FONT,
        color: '#000',
        hideOverlap: false,
        formatter: (v: number) => {
          const bar = bars[Math.round(v)];
          return bar ? barBottomLabel(period.t1, bar.t1, period.t2, bars.length) : '';
        },
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: max ?? undefined,
      axisLine: { show: true, onZero: false, lineStyle: { color: css(AXIS), width: 0.2 } },
      axisTick: yTicks.axisTick,
      splitLine: { show: true, lineStyle: { color: css(GRID), width: 0.4, type: [8, 4] } },
      axisLabel: {
        show: yAxis.t1,
        customValues: yTicks.labelValues,
        margin: 2,
        fontSize: 7,
        color: css(LABEL_GREY),
        formatter: (v: number) => chartValueText(v),
      },
    },
    series: [
      {
        id: 'bars',
        type: 'custom',
        silent: true,
        encode: { x: 0, y: [1, 2] },
        data: segs.map((s) => [s.slot, s.lower, s.upper]),
        renderItem: (params: { dataIndex: number }, api: CustomApi) => {
          const s = segs[params.dataIndex];
          const top = api.coord([s.slot, s.upper]);
          const bottom = api.coord([s.slot, s.lower]);
          return {
            type: 'rect',
            shape: { x: top[0] - bw / 2, y: top[1], width: bw, height: bottom[1] - top[1], r: s.radius },
            style: {
              fill: verticalGradient(s.bottomColor, s.topColor),
              stroke: s.outlined ? css(OUTLINE) : 'none',
              lineWidth: s.outlined ? 2 : 0,
            },
          };
        },
      },
      refLineSeries(
        extraLines.map((l) => ({ value: barLineValue(l.t1), color: l.t2, width: 1.5, dash: [5, 5], text: l.t3 })),
      ),
    ],
  };
}

/** The height a reference line is drawn at: 0.99 of its value. */
export function barLineValue(value: number): number {
  return value * 0.99;
}

/** The part of the chart library's custom-series interface the bars use. */
interface CustomApi {
  coord(value: [number, number]): number[];
}
