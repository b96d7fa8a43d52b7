// The continuous-glucose section of the records page without its screen: the tabs, the statistics
// tiles and what each opens, the target-range pie and the two detail dialogs' numbers.
import { ColorExt, realText, StringExt } from '../../../foundation';
import type { CgmRecordModelEntity, CgmRecordModelStat } from '../../../api';
import { CHART_FONT, chartAnimation, PieData } from '../../../ui';
import { numOf, sliceColor } from '../records/RecordsLower';

export const CGM_TABS = ['数据统计', 'AGP图谱', '达标百分比'];
export const AGP_NOTE = '注：AGP图谱默认展示周的数据，低于5天无法生成';
export const STAND_NOTE = ['参数解释:', 'TIR为葡萄糖目标范围内时间百分比', 'TBR为低于葡萄糖目标范围内时间百分比', 'TAR为高于萄萄糖目标范围内时间百分比'].join('\n');

const NONE = '--';
const css = ColorExt.css;

/** A statistics tile: its caption over its value and unit. */
export interface CgmTile {
  text: string;
  value: string;
  unit: string;
}

export function cgmTiles(cgm: CgmRecordModelEntity): CgmTile[] {
  return (cgm.stat ?? []).map((s) => ({ text: s.text ?? '', value: s.value ?? NONE, unit: s.unit ?? NONE }));
}

/** The dialog a tile opens by its place: the high alarms, the low alarms, the hourly means; none further on. */
export type CgmTileAlert = 'high' | 'low' | 'avg';

export function tileAlert(index: number): CgmTileAlert | null {
  return (['high', 'low', 'avg'] as const)[index] ?? null;
}

/** The target-range pie: one slice per share that reads as a number other than 0. */
export function standSlices(cgm: CgmRecordModelEntity): PieData[] {
  return (cgm.stand ?? []).filter((s) => numOf(s.num) !== 0).map((s) => new PieData(sliceColor(s.color), 0, s.title ?? '', numOf(s.num)));
}

const HIGH = 0xfff44336;
const LOW = 0xff2196f3;

/** The high or low alarm dialog: its title, the total of the hourly counts and one ring slice per hour. */
export function highLowAlert(stat: CgmRecordModelStat, isHigh = true): { title: string; total: string; slices: PieData[] } {
  const data = stat.data ?? [];
  const total = data.reduce((sum, d) => sum + Math.trunc(numOf(d.num)), 0);
  return {
    title: isHigh ? '高血糖报警值' : '低血糖报警值',
    total: `总计:${total} 次`,
    slices: data.map((d) => new PieData(isHigh ? HIGH : LOW, 0, d.title === null ? '' : StringExt.int2hh_zz(d.title), numOf(d.num))),
  };
}

export const AVG_TITLE = '血糖平均值';
const BAR = 0xff448aff;
const GREY = 0xff9e9e9e;
const GRID = 0xff607d8b;

/** The hour of a data entry, a whole number (0 without one). */
const hourOf = (title: string | null) => Math.trunc(numOf(title));

/** The label under an hour's bar: at every fifth hour and the last, "5~6点"; none at the others. */
export function avgHourLabel(hour: number): string {
  return hour % 5 === 0 || hour === 23 ? `${hour}~${hour + 1}点` : '';
}

/**
 * The bar chart of the hourly means. Sorts the entry's data by hour, in the model itself, as the
 * dialog shows them; a touched bar shows its mean with at least one decimal.
 */
export function avgAlertOption(stat: CgmRecordModelStat) {
  const data = stat.data ?? [];
  data.sort((a, b) => hourOf(a.title) - hourOf(b.title));
  const hours = data.map((d) => hourOf(d.title));
  // Small enough that "20~21点" and "23~24点" stand side by side on a phone; the right margin
  // leaves room for the last one, centred under the last bar.
  const label = { color: css(GREY), fontSize: 9, fontFamily: CHART_FONT };
  return {
    ...chartAnimation,
    grid: { left: 28, right: 20, top: 24, bottom: 28, containLabel: false },
    xAxis: {
      type: 'category',
      data: hours.map(String),
      axisLine: { show: true, lineStyle: { color: css(GREY) } },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { ...label, interval: 0, formatter: (_: string, i: number) => avgHourLabel(hours[i]) },
    },
    yAxis: {
      type: 'value',
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: css(GRID), width: 0.4, type: [8, 4] } },
      axisLabel: { ...label, formatter: (v: number) => String(Math.trunc(v)) },
    },
    series: [
      {
        id: 'avg',
        type: 'bar',
        data: data.map((d) => numOf(d.num)),
        itemStyle: { color: css(BAR), borderRadius: 0 },
        label: { show: false },
        // A touch on a bar shows its value above it.
        emphasis: {
          focus: 'none',
          label: { show: true, position: 'top', color: '#000', fontSize: 12, formatter: (p: { value: number }) => realText(p.value) },
        },
      },
    ],
  };
}
