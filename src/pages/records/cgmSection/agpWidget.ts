// The ambulatory glucose profile of a continuous-glucose report: its five percentile curves over
// the day, the bands between them and the target range's limits, as a chart option.
import { ColorExt } from '../../../foundation';
import type { CgmRecordModelEntity } from '../../../api';
import { CHART_FONT, chartAnimation, refLineSeries } from '../../../ui';

/** The names of the percentile rows, in row order. */
export const AGP_LABELS = ['5%', '25%', '50%', '75%', '95%'];
/** The row of the median, drawn black. */
const MEDIAN = 2;

const css = ColorExt.css;
const BLUE = 0xff2196f3;
const BLACK = 0xff000000;
const GREY = 0xff9e9e9e;
const GRID = 0xff607d8b;
const OUTER_BAND = 0xffc5d4f0;
const INNER_BAND = 0xff779ad9;
const LOW_LIMIT = 0xff69f0ae;
const HIGH_LIMIT = 0xfff44336;
const LIMIT_BACKDROP = 'rgba(255, 255, 255, 0.85)';
/** The median is 0.5 wide; the blue curves are hairlines, drawn as thin. */
const HAIRLINE = 0.5;

export const AGP_HEIGHT = 220;
const Y_MAX = 16;
const Y_STEP = 4;
const X_MAX = 24;

/**
 * The step of the time labels: a quarter of the first row's length, whole and at least 1 (24
 * values label 0:00, 6:00, 12:00, 18:00 and 24:00; a short row never gives a zero step).
 */
export function agpLabelStep(values: number): number {
  return Math.max(1, Math.floor(values / 4));
}

/** Where the time labels stand: every step from 0 up to the axis's end. */
export function agpLabelValues(values: number): number[] {
  const step = agpLabelStep(values);
  const out: number[] = [];
  for (let x = 0; x <= X_MAX; x += step) out.push(x);
  return out;
}

/** How tall a curve's label stands, in units of the value axis. */
const LABEL_HEIGHT = (Y_MAX * 12) / (AGP_HEIGHT - 36);

/**
 * Where the curves' labels stand beside their last points: at each last value, moved apart where
 * two would print over each other (at least `gap` between neighbours), in the curves' order from
 * the bottom, and kept within the axis.
 */
export function agpLabelPlaces(lastValues: readonly number[], gap = LABEL_HEIGHT): number[] {
  const order = lastValues.map((v, i) => i).sort((a, b) => lastValues[a] - lastValues[b] || a - b);
  const y = lastValues.slice();
  for (let k = 1; k < order.length; k++) y[order[k]] = Math.max(y[order[k]], y[order[k - 1]] + gap);
  const top = Y_MAX - gap / 2;
  if (order.length && y[order.at(-1)!] > top) {
    y[order.at(-1)!] = top;
    for (let k = order.length - 2; k >= 0; k--) y[order[k]] = Math.min(y[order[k]], y[order[k + 1]] - gap);
  }
  return y;
}

/** A row's values as points at x = 0, 1, 2, …. */
const points = (row: readonly number[]) => row.map((y, x) => [x, y]);

/** The band between rows a and b: b's excess over a, stacked on a. */
function band(rows: readonly (readonly number[])[], a: number, color: number) {
  const lower = rows[a];
  const upper = rows[a + 1];
  const base = {
    type: 'line',
    silent: true,
    smooth: true,
    showSymbol: false,
    stack: `band${a}`,
    // Curves may cross: every difference stacks on the lower curve, whatever its sign.
    stackStrategy: 'all',
    lineStyle: { opacity: 0 },
    emphasis: { disabled: true },
  };
  return [
    { ...base, id: `band${a}-base`, data: points(lower) },
    {
      ...base,
      id: `band${a}`,
      data: upper.slice(0, lower.length).map((y, x) => [x, y - lower[x]]),
      areaStyle: { color: css(color), opacity: 0.5 },
    },
  ];
}

function curve(row: readonly number[], i: number, labelAt: number) {
  const color = i === MEDIAN ? BLACK : BLUE;
  const last = row.length - 1;
  const label = AGP_LABELS[i];
  return {
    id: `agp${i}`,
    type: 'line',
    silent: true,
    smooth: true,
    showSymbol: false,
    z: 3,
    data: points(row),
    lineStyle: { color: css(color), width: HAIRLINE, cap: 'round', join: 'round' },
    emphasis: { disabled: true },
    // Each curve carries its name right of its last point, always shown, apart from the others.
    markPoint:
      label && last >= 0
        ? {
            silent: true,
            animation: false,
            symbolSize: 0,
            data: [{ coord: [last, labelAt] }],
            label: { show: true, position: 'right', distance: 3, formatter: label, color: css(color), fontSize: 9, fontFamily: CHART_FONT },
          }
        : undefined,
  };
}

/**
 * The AGP chart of a report: one curve per `agp` row (the 5th, 25th, 50th, 75th and 95th
 * percentiles), the bands between neighbouring curves, the limits 3.9 and 10, the value axis
 * from 0 to 16 and the time axis from 0 to 24. None when the report has fewer than two rows.
 */
export function agpWidget(cgm: CgmRecordModelEntity) {
  const rows = cgm.agp ?? [];
  if (rows.length < 2) return null;
  const bands = [0, 1, 2, 3].filter((a) => a + 1 < rows.length).flatMap((a) => band(rows, a, a === 0 || a === 3 ? OUTER_BAND : INNER_BAND));
  const label = { color: css(GREY), fontSize: 10, fontFamily: CHART_FONT };
  const labelPlaces = agpLabelPlaces(rows.map((r) => r.at(-1) ?? 0));
  const border = { show: true, onZero: false, lineStyle: { color: css(GREY), width: 1 } };
  return {
    ...chartAnimation,
    // Room at the right for the curves' labels.
    grid: { left: 28, right: 30, top: 14, bottom: 22, containLabel: false },
    xAxis: [
      {
        type: 'value',
        min: 0,
        max: X_MAX,
        axisLine: border,
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { ...label, customValues: agpLabelValues(rows[0].length), formatter: (v: number) => `${Math.trunc(v)}:00` },
      },
      // The top border, without labels.
      { type: 'value', position: 'top', min: 0, max: X_MAX, axisLine: border, axisTick: { show: false }, splitLine: { show: false }, axisLabel: { show: false } },
    ],
    yAxis: {
      type: 'value',
      min: 0,
      max: Y_MAX,
      interval: Y_STEP,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: css(GRID), width: 0.4, type: [8, 4] } },
      axisLabel: { ...label, formatter: (v: number) => String(Math.trunc(v)) },
    },
    series: [
      ...bands,
      ...rows.map((row, i) => curve(row, i, labelPlaces[i])),
      // The low limit's label under its line, clear of the bands above it; both read over the bands.
      refLineSeries([
        { value: 3.9, color: LOW_LIMIT, width: 1, dash: [5, 5], text: '3.9', fontSize: 10, at: 'start', below: true, background: LIMIT_BACKDROP },
        { value: 10, color: HIGH_LIMIT, width: 1, dash: [5, 5], text: '10', fontSize: 10, at: 'start', background: LIMIT_BACKDROP },
      ]),
    ],
  };
}
