// The static line chart: its two series styles and its option, plain functions of its inputs.
import { HColors, type Tuple } from '../../foundation';
import { chartAnimation, chartValueText, css, verticalGradient, yExtent, type ChartPoint } from './chartStyle';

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

/** The y axis's top: the given maximum, else the first series' largest y plus 20, else 140. */
export function lineChartsMaxY(lines: readonly ChartLine[], minMaxY: Tuple<number | null, number | null> | null): number {
  if (minMaxY?.t2 != null) return minMaxY.t2;
  const first = lines[0]?.points ?? [];
  return first.length ? Math.max(...first.map((p) => p.y)) + 20 : 140;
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

export function lineChartsOption(
  lines: readonly ChartLine[],
  xTitles: readonly string[],
  minMaxY: Tuple<number | null, number | null> | null,
) {
  const all = lines.map((l) => l.points);
  const ext = yExtent(all);
  const xs = all.flat().map((p) => p.x);
  const xMin = xs.length ? Math.min(...xs) : 0;
  const xMax = xs.length ? Math.max(...xs) : 1;
  const max = lineChartsMaxY(lines, minMaxY);
  const min = minMaxY?.t1 ?? Math.min(ext?.min ?? 0, max);
  const label = { fontSize: 9, color: '#000' };
  return {
    ...chartAnimation,
    grid: { left: 22, right: 8, top: 6, bottom: 22, containLabel: false },
    xAxis: {
      type: 'value',
      min: xMin,
      max: xMax > xMin ? xMax : xMin + 1,
      axisLine: { show: true, onZero: false, lineStyle: { color: css(BORDER) } },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        ...label,
        margin: 6,
        customValues: lineChartsXTicks(xMin, xMax),
        formatter: (v: number) => lineChartsXLabel(v, xTitles),
      },
    },
    yAxis: {
      type: 'value',
      min,
      max: max > min ? max : min + 1,
      axisLine: { show: true, onZero: false, lineStyle: { color: css(BORDER) } },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: css(GRID), width: 0.4, type: [8, 4] } },
      axisLabel: { ...label, margin: 4, formatter: (v: number) => chartValueText(v) },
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
