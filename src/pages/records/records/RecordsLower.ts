// The lower half of the records page, below the legend: which sections a kind shows, the captions
// and values of its statistics box, the entries of its grade pie and the latest-records section.
import { GradeColors, StringExt, Tuple } from '../../../foundation';
import type { RecordModelEntity } from '../../../api';
import { HPieUiModel } from '../../../ui';

const NONE = '--';

/**
 * The sections of a kind: the continuous-glucose report alone; the latest records alone
 * (temperature); the alarm analysis and the recordings (continuous temperature); or the
 * statistics with the pie and the latest records (glucose with its meal-period menu first).
 */
export type RecordsLowerLayout = 'cgm' | 'records' | 'temperature' | 'statistics';

export function recordsLowerLayout(type: string): RecordsLowerLayout {
  switch (type) {
    case '动态血糖':
      return 'cgm';
    case '体温':
      return 'records';
    case '动态体温':
      return 'temperature';
    default:
      return 'statistics';
  }
}

/** The captions over the two values of the statistics box. */
export function statisticsCaptions(type: string): Tuple<string, string> {
  return type === '血压' ? new Tuple('血压平均值', '脉搏平均值') : new Tuple('最高值', '最低值');
}

/** The continuous-temperature page's alarm analysis: its captions in place of the statistics box's. */
export const ALARM_CAPTIONS = new Tuple('报警次数', '最近一次报警');

/** The two values of the statistics box, "--" where the model has none. */
export function statisticsValues(m: RecordModelEntity): Tuple<string, string> {
  return new Tuple(m.stat?.value1 ?? NONE, m.stat?.value2 ?? NONE);
}

/** The title of the latest-records section. */
export function latestRecordsTitle(type: string): string {
  return `${type}记录`;
}

/**
 * A slice colour given as hexadecimal text; orange when there is none. A text that is no colour
 * is drawn orange too, rather than failing the whole pie.
 */
export function sliceColor(color: string | null | undefined): number {
  if (color === null || color === undefined) return GradeColors.paletteOrange;
  try {
    return StringExt.color(color);
  } catch {
    return GradeColors.paletteOrange;
  }
}

/** A slice of a model's pie: its name, its count or share as text and its colour as hexadecimal text. */
export interface CountText {
  title: string | null;
  num: string | null;
  color: string | null;
}

/** A number sent as text, 0 when there is none or it is no number. */
export const numOf = (s: string | null | undefined): number => (s === null || s === undefined ? 0 : StringExt.numObj(s));

/** The entries of a grade pie with their legend rows and percentages; none without a pie. */
export function pieEntries(slices: readonly CountText[] | null | undefined): HPieUiModel[] {
  return (slices ?? []).map((s) => new HPieUiModel({ value: numOf(s.num), color: sliceColor(s.color), label: s.title ?? '', showPercent: true }));
}
