// The home tab's two small charts as plain chart options: the ECG strip of the ECG card and the
// meal chart of today's diet.
import { StringExt } from '../../foundation';
import type { HomeTodayRecordDietCharts } from '../../api';
import { chartAnimation, type ChartLine } from '../../ui';

/** The ECG strip's width per unit of height (303 : 89). */
export const ECG_ASPECT = 303 / 89;
export const ECG_NOTE = '增益 10 mm/mv    走速 25 mm/s';
export const MEAL_LABELS = ['早餐', '午餐', '晚餐', '加餐'];
/** The meal chart's value axis reaches at least this far, so that small meals stay small. */
export const MEAL_AXIS_MIN_TOP = 20;

const GRID_GREY = 'rgba(158, 158, 158, 1)';
const RED = '#F44336';
const LIGHT_GREY = '#E5E5E5';

/** The ECG strip: the first line's points on a fixed -2.5 to 2.5 scale over a paper grid. */
export function ecgOption(lines: readonly ChartLine[]) {
  const points = lines[0]?.points ?? [];
  const xs = points.map((p) => p.x);
  const xMin = xs.length ? Math.min(...xs) : 0;
  const xMax = xs.length ? Math.max(...xs) : 1;
  const grid = (interval: number) => ({ show: true, interval, lineStyle: { color: GRID_GREY, width: 0.1 } });
  const hidden = { axisLine: { show: false }, axisTick: { show: false }, axisLabel: { show: false } };
  return {
    // Changes of the data animate in a straight line over 150 ms.
    ...chartAnimation,
    grid: { left: 0, right: 0, top: 0, bottom: 0, containLabel: false, show: false },
    xAxis: { type: 'value', min: xMin, max: xMax > xMin ? xMax : xMin + 1, interval: 10, splitLine: grid(10), ...hidden },
    yAxis: { type: 'value', min: -2.5, max: 2.5, interval: 0.5, splitLine: grid(0.5), ...hidden },
    series: [
      {
        id: 'ecg',
        type: 'line',
        silent: true,
        data: points.map((p) => [p.x, p.y]),
        smooth: false,
        showSymbol: false,
        emphasis: { disabled: true },
        lineStyle: { color: RED, width: 1 },
      },
    ],
  };
}

/** The label under the meal at `position`: breakfast, lunch, dinner, snack, then nothing. */
export function mealLabel(position: number): string {
  return MEAL_LABELS[Math.trunc(position)] ?? '';
}

/** A meal's kilocalories: its text read as a number; missing or not a number is 0. */
export function mealKcal(meal: HomeTodayRecordDietCharts): number {
  return StringExt.numObj(meal.y ?? '0.0');
}

/**
 * The value axis: its top reaches the largest meal and at least 20; the grid lines stand at
 * multiples of 3 (every candidate line is one), about five of them.
 */
export function mealAxis(values: readonly number[]): { max: number; interval: number } {
  const top = Math.max(MEAL_AXIS_MIN_TOP, ...values);
  const interval = 3 * Math.max(1, Math.ceil(top / 5 / 3));
  return { max: Math.ceil(top / interval) * interval, interval };
}

/** The meal chart: one bar per meal in list order, labelled by its position. */
export function mealOption(meals: readonly HomeTodayRecordDietCharts[]) {
  const values = meals.map(mealKcal);
  const axis = mealAxis(values);
  return {
    animation: false,
    grid: { left: 0, right: 0, top: 4, bottom: 18, containLabel: false },
    xAxis: {
      type: 'category',
      data: meals.map((_, i) => mealLabel(i)),
      axisLine: { show: true, lineStyle: { color: LIGHT_GREY, width: 1 } },
      axisTick: { show: false },
      axisLabel: { show: true, margin: 4, color: '#545454', fontSize: 12, fontWeight: 700 },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: axis.max,
      interval: axis.interval,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { show: false },
      splitLine: { show: true, lineStyle: { color: LIGHT_GREY, width: 1 } },
    },
    series: [
      {
        id: 'meals',
        type: 'bar',
        silent: true,
        barWidth: 6,
        data: values,
        itemStyle: { color: '#F86D7C', borderRadius: [3, 3, 0, 0], borderWidth: 0 },
      },
    ],
  };
}
