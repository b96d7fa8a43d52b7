// Shared pieces of the chart options: the default value text of axis labels, the animation
// every chart uses and the colour form the chart library takes.
import { ColorExt } from '../../foundation';

/** A point of a series: x and y in the chart's units (x is often epoch seconds). */
export interface ChartPoint {
  x: number;
  y: number;
}

/**
 * A value as the charts print it by default: thousands, millions and billions with one decimal
 * and K, M or B, below a thousand one decimal, a trailing ".0" dropped (1500 → "1.5K", 2000 → "2K").
 */
export function chartValueText(value: number): string {
  const negative = value < 0;
  const v = Math.abs(value);
  let text: string;
  let symbol = '';
  if (v >= 1e9) {
    text = (v / 1e9).toFixed(1);
    symbol = 'B';
  } else if (v >= 1e6) {
    text = (v / 1e6).toFixed(1);
    symbol = 'M';
  } else if (v >= 1e3) {
    text = (v / 1e3).toFixed(1);
    symbol = 'K';
  } else {
    text = v.toFixed(1);
  }
  if (text.endsWith('.0')) text = text.slice(0, -2);
  return (negative ? '-' : '') + text + symbol;
}

/** Changes of every chart animate linearly over 150 ms. */
export const chartAnimation = {
  animation: true,
  animationDuration: 150,
  animationEasing: 'linear',
  animationDurationUpdate: 150,
  animationEasingUpdate: 'linear',
} as const;

export const css = ColorExt.css;

/** The design font of the charts' texts. */
export const CHART_FONT = 'SiYuan, "Noto Sans CJK SC", sans-serif';

/** A vertical gradient from `bottom` to `top`, as the chart library takes it. */
export function verticalGradient(bottom: number, top: number) {
  return {
    type: 'linear' as const,
    x: 0,
    y: 1,
    x2: 0,
    y2: 0,
    colorStops: [
      { offset: 0, color: css(bottom) },
      { offset: 1, color: css(top) },
    ],
  };
}

/** The extreme y values over several point lists, or null when none holds a point. */
export function yExtent(lists: readonly (readonly ChartPoint[])[]): { min: number; max: number } | null {
  let min = Infinity;
  let max = -Infinity;
  for (const ps of lists) {
    for (const p of ps) {
      if (p.y < min) min = p.y;
      if (p.y > max) max = p.y;
    }
  }
  return min === Infinity ? null : { min, max };
}

/**
 * The multiples of `interval` that lie strictly between `min` and `max` (where the grid lines of
 * an axis stand; its labels stand there and at both ends).
 */
export function intervalValues(min: number, max: number, interval: number): number[] {
  if (!(interval > 0) || !Number.isFinite(interval) || !(max > min)) return [];
  const eps = interval * 1e-9;
  const out: number[] = [];
  const first = Math.floor(min / interval) + 1;
  for (let k = first; k * interval < max - eps && out.length < 1000; k++) {
    if (k * interval > min + eps) out.push(k * interval);
  }
  return out;
}

/**
 * The label values of an axis with labels every `interval`: both ends and the multiples between.
 * An end closer than `minGap` to its neighbouring multiple is left out, so that two labels never
 * print over each other (an axis from 40 with labels every 45 shows 45, not 40 beside it).
 */
export function labelValues(min: number, max: number, interval: number, minGap = 0): number[] {
  if (!(max > min)) return [min];
  const inner = intervalValues(min, max, interval);
  const out = [...inner];
  if (!inner.length || inner[0] - min >= minGap) out.unshift(min);
  if (!inner.length ? max - min >= minGap : max - inner[inner.length - 1] >= minGap) out.push(max);
  return out;
}

/** A horizontal reference line, labelled at its top right (or its top left, `at: 'start'`). */
export interface RefLine {
  value: number;
  color: number;
  width: number;
  dash: [number, number];
  text: string;
  fontSize?: number;
  at?: 'start' | 'end';
}

/** A series of its own that carries the reference lines, drawn over the data. */
export function refLineSeries(lines: readonly RefLine[]) {
  return {
    id: 'ref',
    type: 'line',
    data: [],
    silent: true,
    z: 5,
    markLine: {
      silent: true,
      symbol: 'none',
      animation: false,
      data: lines.map((l) => ({
        yAxis: l.value,
        lineStyle: { color: css(l.color), width: l.width, type: l.dash },
        label: {
          show: true,
          position: l.at === 'start' ? 'insideStartTop' : 'insideEndTop',
          distance: 6,
          color: css(l.color),
          fontSize: l.fontSize,
          formatter: () => l.text,
        },
      })),
    },
  };
}
