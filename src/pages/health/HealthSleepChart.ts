// The option of the night's stage chart: each segment a band between its stage code and the one
// below, coloured along the stages from deep (bottom) to awake (top), a thin line along the bands'
// lower edges and a grey band behind the selected point. Plain functions of the points.
import { ColorExt, DateNum, FormatDate, rgba } from '../../foundation';
import { chartAnimation, type ChartPoint } from '../../ui';
import { SLEEP_STAGES } from './HealthSleepModel';

/** The value axis: a little room under deep sleep and over awake. */
const Y_MIN = 238;
const Y_MAX = 245;
const HIGHLIGHT = rgba(158, 158, 158, 0.8);
const AXIS = 0xff000000;
const SLEEP_CHART_INSET = 12;

const css = ColorExt.css;

/** The stage colours up the value axis: deep at 240, light a quarter up, REM half way, awake at 244. */
const STOPS = [0, 0.25, 0.5, 1].map((offset, i) => ({ offset, color: css(SLEEP_STAGES[i].color) }));

export interface SleepBand {
  from: number;
  to: number;
  bottom: number;
  top: number;
}

/** The band of each segment: points 2k and 2k + 1 of both lines. */
export function sleepBands(stageSpots: readonly ChartPoint[], baseSpots: readonly ChartPoint[]): SleepBand[] {
  const out: SleepBand[] = [];
  for (let k = 0; 2 * k + 1 < stageSpots.length - 1; k++) {
    out.push({ from: stageSpots[2 * k].x, to: stageSpots[2 * k + 1].x, bottom: baseSpots[2 * k].y, top: stageSpots[2 * k].y });
  }
  return out;
}

/**
 * The x span of the grey band: the segment of the selected point (points 2k and 2k + 1 are
 * segment k's start and end), the one its text names. None at the extra last point, whose text
 * is the whole night, and outside the points.
 */
export function sleepHighlight(stageSpots: readonly ChartPoint[], selection: number): [number, number] | null {
  if (selection < 0 || selection >= stageSpots.length - 1) return null;
  const start = selection - (selection % 2);
  return [stageSpots[start].x, stageSpots[start + 1].x];
}

/** The texts under the chart's two ends: when the night began and when it ended. */
export function sleepEnds(stageSpots: readonly ChartPoint[]): [string, string] | null {
  if (!stageSpots.length) return null;
  const at = (x: number) => FormatDate.mdhm(DateNum.dateTime(x));
  return [`${at(stageSpots[0].x)}\n入睡`, `${at(stageSpots[stageSpots.length - 1].x)}\n醒来`];
}

interface CustomApi {
  coord(value: [number, number]): number[];
}

export function sleepDayOption(stageSpots: readonly ChartPoint[], baseSpots: readonly ChartPoint[], selection: number) {
  const n = stageSpots.length;
  const bands = sleepBands(stageSpots, baseSpots);
  const highlight = sleepHighlight(stageSpots, selection);
  const xMin = n ? stageSpots[0].x : 0;
  const xMax = n > 1 ? stageSpots[n - 1].x : xMin + 1;
  const rect = (api: CustomApi, x0: number, x1: number, y0: number, y1: number) => {
    const a = api.coord([x0, y1]);
    const b = api.coord([x1, y0]);
    return { x: a[0], y: a[1], width: b[0] - a[0], height: b[1] - a[1] };
  };
  return {
    ...chartAnimation,
    grid: { left: SLEEP_CHART_INSET, right: SLEEP_CHART_INSET, top: 0, bottom: 1, containLabel: false },
    xAxis: {
      type: 'value',
      min: xMin,
      max: xMax,
      axisLine: { show: true, onZero: false, lineStyle: { color: css(AXIS), width: 0.3 } },
      axisTick: { show: false },
      axisLabel: { show: false },
      splitLine: { show: false },
    },
    yAxis: { type: 'value', min: Y_MIN, max: Y_MAX, show: false, splitLine: { show: false } },
    series: [
      {
        id: 'highlight',
        type: 'custom',
        silent: true,
        z: 1,
        data: highlight ? [highlight] : [],
        renderItem: (_p: unknown, api: CustomApi) => ({ type: 'rect', shape: rect(api, highlight![0], highlight![1], Y_MIN, Y_MAX), style: { fill: css(HIGHLIGHT) } }),
      },
      {
        id: 'bands',
        type: 'custom',
        silent: true,
        z: 2,
        data: bands.map((b) => [b.from, b.to, b.bottom, b.top]),
        renderItem: (p: { dataIndex: number }, api: CustomApi) => {
          const b = bands[p.dataIndex];
          const [bottom, top] = [api.coord([xMin, 240])[1], api.coord([xMin, 244])[1]];
          return {
            type: 'rect',
            shape: rect(api, b.from, b.to, b.bottom, b.top),
            style: { fill: { type: 'linear', x: 0, y: bottom, x2: 0, y2: top, global: true, colorStops: STOPS } },
          };
        },
      },
      {
        id: 'base',
        type: 'line',
        silent: true,
        z: 3,
        showSymbol: false,
        data: baseSpots.slice(0, Math.max(0, n - 1)).map((p) => [p.x, p.y]),
        lineStyle: { width: 0.5, color: { type: 'linear', x: 0, y: 1, x2: 0, y2: 0, colorStops: STOPS } },
      },
    ],
  };
}
