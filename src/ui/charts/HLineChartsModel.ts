// The static line chart: its two series styles and its option, plain functions of its inputs.
import { HColors, type Tuple } from '../../foundation';
import { axisLabelValues, axisValueText, chartAnimation, css, intervalValues, valueAxis, verticalGradient, yExtent, type ChartPoint, type ValueAxis } from './chartStyle';

/** One series of the static line chart with its look. */
export interface ChartLine {
  points: ChartPoint[];
  color: number;
  /** A smooth curve (true) or straight segments. */
  curved: boolean;
  width: number;
  showDots: boolean;
  /** Fills the area below the curve with a gradient from this colour down to transparent. */
  areaColor?: number;
}

/** The two series styles of the app. */
export const HLineChartsLine = {
  /** The filled area of the result cards: no visible line, no dots, colour fading downwards. */
  main_line(points: ChartPoint[], color: number): ChartLine {
    return { points, color, curved: true, width: 0, showDots: false, areaColor: color };
  },
  /** The thin orange curve of the measuring dialogs. */
  clearLine(points: ChartPoint[]): ChartLine {
    return { points, color: HColors.main, curved: false, width: 1, showDots: false };
  },
};

const GRID = 0xff607d8b;
const BORDER = 0xff9e9e9e;

/**
 * The y axis: the given bounds; else from 0 (or below, for readings under it) up to the first
 * series' largest value, both moved out to a round step, so that the curve fills the chart and
 * each label reads the value its grid line stands at; 0 to 140 without points.
 */
export function lineChartsYAxis(lines: readonly ChartLine[], minMaxY: Tuple<number | null, number | null> | null): ValueAxis {
  const first = lines[0]?.points ?? [];
  const low = Math.min(0, yExtent(lines.map((l) => l.points))?.min ?? 0);
  const top = first.length ? Math.max(...first.map((p) => p.y)) : 140;
  return valueAxis(minMaxY?.t1 ?? low, minMaxY?.t2 ?? top, { fixedMin: minMaxY?.t1 != null, fixedMax: minMaxY?.t2 != null || !first.length });
}

/** The bottom label at x: the title at its whole part; none for the last title, none without titles. */
export function lineChartsXLabel(x: number, xTitles: readonly string[]): string {
  const i = Math.trunc(x);
  if (!xTitles.length || i < 0 || i >= xTitles.length - 1) return '';
  return xTitles[i];
}

/** Where the bottom labels stand: whole x values, at most 8 of them. */
export function lineChartsXTicks(min: number, max: number): number[] {
  const first = Math.ceil(min);
  const last = Math.floor(max);
  if (last < first) return [];
  const step = Math.max(1, Math.ceil((last - first) / 8));
  const out: number[] = [];
  for (let x = first; x <= last; x += step) out.push(x);
  return out;
}

/**
 * The chart's option. `xTitles` labels whole x values by the titles; without titles (null) the x
 * axis is a value axis of the points' x, labelled like the y axis.
 */
export function lineChartsOption(
  lines: readonly ChartLine[],
  xTitles: readonly string[] | null,
  minMaxY: Tuple<number | null, number | null> | null,
  height = 160,
) {
  const xs = lines.flatMap((l) => l.points.map((p) => p.x));
  const xMin = xs.length ? Math.min(...xs) : 0;
  const xMax = xs.length ? Math.max(...xs) : 1;
  const y = lineChartsYAxis(lines, minMaxY);
  const x = xTitles === null ? valueAxis(Math.min(0, xMin), xMax) : null;
  const label = { fontSize: 9, color: '#000' };
  // An end label within a label's height of its neighbour is left out.
  const minGap = ((y.max - y.min) * label.fontSize * 1.4) / Math.max(1, height - 28);
  return {
    ...chartAnimation,
    grid: { left: 22, right: 8, top: 6, bottom: 22, containLabel: false },
    xAxis: {
      type: 'value',
      min: x ? x.min : xMin,
      max: x ? x.max : xMax > xMin ? xMax : xMin + 1,
      axisLine: { show: true, onZero: false, lineStyle: { color: css(BORDER) } },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        ...label,
        margin: 6,
        customValues: x ? axisLabelValues(x) : lineChartsXTicks(xMin, xMax),
        formatter: (v: number) => (x ? axisValueText(v, x.decimals) : lineChartsXLabel(v, xTitles ?? [])),
      },
    },
    yAxis: {
      type: 'value',
      min: y.min,
      max: y.max,
      axisLine: { show: true, onZero: false, lineStyle: { color: css(BORDER) } },
      axisTick: { show: false, customValues: intervalValues(y.min, y.max, y.interval) },
      splitLine: { show: true, lineStyle: { color: css(GRID), width: 0.4, type: [8, 4] } },
      axisLabel: { ...label, margin: 4, customValues: axisLabelValues(y, { minGap }), formatter: (v: number) => axisValueText(v, y.decimals) },
    },
    series: lines.map((l, i) => ({
      id: `l${i}`,
      type: 'line',
      silent: true,
      data: l.points.map((p) => [p.x, p.y]),
      smooth: l.curved ? 0.35 : false,
      showSymbol: l.showDots,
      symbol: 'circle',
      sampling: 'lttb',
      emphasis: { disabled: true },
      lineStyle: { color: css(l.color), width: l.width },
      itemStyle: { color: css(l.color) },
      areaStyle:
        l.areaColor !== undefined
          ? { color: verticalGradient(l.areaColor & 0x00ffffff, l.areaColor), opacity: 1 }
          : undefined,
    })),
  };
}
