// The statistics of a day of continuous-glucose readings, as the continuous-glucose dialog shows
// them under its chart.
import { DateNum, FormatDate, NumExt } from '../../foundation';

/** One reading of the day's series: time in epoch seconds, value in mmol/L as text. */
export interface CgmPoint {
  x: number | null;
  y: string | null;
}

/** One cell of the statistics bar; a null value reads "--". */
export interface CgmStat {
  label: string;
  value: number | null;
}

/** Before the day's readings arrive. */
export const CGM_STATS_INITIAL: readonly CgmStat[] = [
  { label: '最大波动幅度', value: 0 },
  { label: '最高值', value: 0 },
  { label: '最小值', value: 0 },
];

/** A day without a reading so far. */
export const CGM_STATS_EMPTY: readonly CgmStat[] = [
  { label: '最大波动幅度', value: null },
  { label: '最高值', value: null },
  { label: '最低值', value: null },
];

/** A reading's value; null when its text is no number. */
const value = (p: CgmPoint): number | null => {
  const t = p.y?.trim() ?? '';
  const v = Number(t);
  return t !== '' && Number.isFinite(v) ? v : null;
};

/**
 * The fluctuation (the highest minus the lowest value, cut to two decimals), the highest and the
 * lowest value with the time of their first reading, over the readings up to `nowSeconds`: a gap
 * in the series leaves the readings there are, a point without a value is left out, and a day
 * without any reading yet gives the empty statistics. A reading without a time stands at its
 * place in the series and shows the current date and time.
 */
export function cgmDayStats(points: readonly CgmPoint[], nowSeconds: number): readonly CgmStat[] {
  const kept = points.flatMap((p) => {
    const v = value(p);
    return v !== null && (p.x === null || p.x <= nowSeconds) ? [{ x: p.x, v }] : [];
  });
  if (!kept.length) return CGM_STATS_EMPTY;
  let hi = kept[0];
  let lo = kept[0];
  for (const p of kept) {
    if (p.v > hi.v) hi = p;
    if (p.v < lo.v) lo = p;
  }
  const at = (x: number | null) => (x === null ? FormatDate.mdhm(DateNum.dateTime(nowSeconds)) : FormatDate.hh_mm(DateNum.dateTime(x)));
  return [
    { label: '最大波动幅度', value: Number(NumExt.dotNum(hi.v - lo.v, 2)) },
    { label: `最高值\n${at(hi.x)}`, value: hi.v },
    { label: `最低值\n${at(lo.x)}`, value: lo.v },
  ];
}
