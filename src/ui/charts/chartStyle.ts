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

/** About how wide a text of the charts' font prints: Chinese characters a square, others 0.62 of the size. */
export function textWidth(text: string, fontSize: number): number {
  let em = 0;
  for (const c of text) em += c.codePointAt(0)! >= 0x2e80 ? 1 : 0.62;
  return em * fontSize;
}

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

/** x written with its shortest decimals, 12 significant digits at most (0.30000000000000004 → 0.3). */
function tidy(x: number): number {
  return Number(x.toPrecision(12));
}

/** The number of decimals a value needs, as written shortest. */
export function decimalsOf(x: number): number {
  const text = String(tidy(Math.abs(x)));
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** A round spacing near `raw`: 1, 2, 2.5 or 5 times a power of ten, the nearest on a log scale. */
export function niceStep(raw: number): number {
  if (!(raw > 0) || !Number.isFinite(raw)) return 1;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const f = raw / magnitude;
  let best = 1;
  for (const c of [2, 2.5, 5, 10]) if (Math.abs(Math.log(c / f)) < Math.abs(Math.log(best / f))) best = c;
  return tidy(best * magnitude);
}

/**
 * A value axis whose labels state what their grid lines stand at: labels and grid lines every
 * `interval`, a round step, written with the `decimals` the step needs.
 */
export interface ValueAxis {
  min: number;
  max: number;
  interval: number;
  decimals: number;
}

/** Whether x is a whole multiple of step. */
export function isMultiple(x: number, step: number): boolean {
  const k = x / step;
  return Math.abs(k - Math.round(k)) < 1e-9;
}

/**
 * The round step for an axis whose two ends are given: one near `raw` of which both ends are
 * multiples, with 3 to 8 intervals between them (a range of 32 to 42 goes in steps of 2, not
 * 2.5); else the nearest round step.
 */
function fittingStep(lo: number, hi: number, raw: number): number {
  let best: number | null = null;
  const e = Math.floor(Math.log10(raw));
  for (let k = e - 1; k <= e + 1; k++) {
    for (const c of [1, 2, 2.5, 5]) {
      const step = tidy(c * 10 ** k);
      const count = (hi - lo) / step;
      if (step < raw / 2.5 || step > raw * 2.5 || count < 3 || count > 8 || !isMultiple(lo, step) || !isMultiple(hi, step)) continue;
      if (best === null || Math.abs(Math.log(step / raw)) < Math.abs(Math.log(best / raw))) best = step;
    }
  }
  return best ?? niceStep(raw);
}

/**
 * The axis over [lo, hi] with about `count` intervals. An end the caller fixes (a bound of the
 * kind's range, a reference line) stays; an end the data gave moves out to the next multiple of
 * the interval, so that the top label names the top.
 */
export function valueAxis(lo: number, hi: number, opts: { count?: number; fixedMin?: boolean; fixedMax?: boolean } = {}): ValueAxis {
  if (!(hi > lo)) hi = lo + 1;
  const raw = (hi - lo) / (opts.count ?? 4);
  const interval = opts.fixedMin && opts.fixedMax ? fittingStep(lo, hi, raw) : niceStep(raw);
  const min = opts.fixedMin ? lo : tidy(Math.floor(lo / interval + 1e-9) * interval);
  const max = opts.fixedMax ? hi : tidy(Math.ceil(hi / interval - 1e-9) * interval);
  return { min, max, interval, decimals: decimalsOf(interval) };
}

/** A label's text: the value with no more decimals than it has, at most the axis's. */
export function axisValueText(value: number, decimals: number): string {
  const v = Number(value.toFixed(decimals));
  return String(v === 0 ? 0 : v);
}

/**
 * Where the labels of an axis stand: every multiple of its interval, and each end whose value its
 * label writes exactly (`exact`; by default: with the axis's decimals). An end closer than
 * `minGap` to its neighbouring label is left out, so that two labels never print over each other.
 */
export function axisLabelValues(axis: ValueAxis, opts: { minGap?: number; exact?: (v: number) => boolean } = {}): number[] {
  const { min, max, interval, decimals } = axis;
  const minGap = opts.minGap ?? 0;
  const exact = opts.exact ?? ((v: number) => Math.abs(Number(v.toFixed(decimals)) - v) < interval * 1e-6);
  const labels = intervalValues(min, max, interval).map(tidy);
  if (exact(min) && (labels.length === 0 || labels[0] - min >= minGap)) labels.unshift(min);
  if (max > min && exact(max) && (labels.length === 0 || max - labels[labels.length - 1] >= minGap)) labels.push(max);
  return labels;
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
  /** The label under its line instead of over it. */
  below?: boolean;
  /** A backdrop behind the label, so that it reads over what the chart draws there. */
  background?: string;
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
          position: `inside${l.at === 'start' ? 'Start' : 'End'}${l.below ? 'Bottom' : 'Top'}`,
          distance: 6,
          ...(l.background ? { backgroundColor: l.background, padding: [0, 2], borderRadius: 2 } : {}),
          color: css(l.color),
          fontSize: l.fontSize,
          formatter: () => l.text,
        },
      })),
    },
  };
}
