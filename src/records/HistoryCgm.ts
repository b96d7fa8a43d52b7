import { GLOBAL, ResultColorText } from '../foundation';
import {
  CgmRecordModelEntity,
  CgmRecordModelLine,
  CgmRecordModelLineDatasCgmRecordModelLineDatas,
  CgmRecordModelPie,
  CgmRecordModelStand,
  CgmRecordModelStat,
} from '../api';
import { periodWindow } from './PeriodWindow';
import type { RecordUpEntity } from './RecordUpEntity';

/** More readings than this give the ambulatory profile (about two and a half days of a sensor). */
export const AGP_MIN_READINGS = 700;
/** The percentiles of the profile's five curves, in row order. */
export const AGP_PERCENTILES = [5, 25, 50, 75, 95] as const;

const NONE = '--';
const UNIT = 'mmol/L';

/** The value at percentile `p` of an ascending list: position ⌊(k + 1)·p / 100⌋, at most the last. */
export function percentileOf(sorted: readonly number[], p: number): number {
  return sorted[Math.min(Math.floor(((sorted.length + 1) * p) / 100), sorted.length - 1)];
}

/**
 * The ambulatory glucose profile: the readings grouped by the local hour of the day they were
 * taken, over every day of the period, and the five percentiles of each hour; rows of 24 values,
 * hour 0 first. Null when an hour has no reading: a profile with a gap cannot be drawn.
 */
export function agpOf(readings: readonly { time: number; value: number }[]): number[][] | null {
  const hours = Array.from({ length: 24 }, () => [] as number[]);
  for (const r of readings) hours[new Date(r.time * 1000).getHours()].push(r.value);
  if (hours.some((h) => h.length === 0)) return null;
  for (const h of hours) h.sort((a, b) => a - b);
  return AGP_PERCENTILES.map((p) => hours.map((h) => percentileOf(h, p)));
}

function stat(text: string, value: string): CgmRecordModelStat {
  return Object.assign(new CgmRecordModelStat(), { text, value, unit: UNIT, data: [] });
}

/**
 * The continuous-glucose report of the chosen person's readings of the query's period, in the
 * shape of the server's report: highest, lowest and mean, the counts and shares of normal, low and
 * high readings, the readings as one series and, with enough readings, the ambulatory profile.
 * Every reading of the period counts. No readings give "--" for the values and shares.
 * A malformed period or a failed read fails the call.
 */
export async function getDynamicSugerData(q: RecordUpEntity): Promise<CgmRecordModelEntity> {
  const w = periodWindow(q);
  const rows = await GLOBAL.DB.dbDynamicBloodSugerDao.findWithDateRange(w.start, w.end - 1, 1, q.inspector);
  const n = rows.length;
  let high = n ? rows[0].result : 0;
  let low = high;
  let sum = 0;
  const counts = { 正常: 0, 偏低: 0, 偏高: 0 };
  const points: CgmRecordModelLineDatasCgmRecordModelLineDatas[] = [];
  for (const r of rows) {
    const v = r.result;
    high = Math.max(high, v);
    low = Math.min(low, v);
    sum += v;
    points.push(Object.assign(new CgmRecordModelLineDatasCgmRecordModelLineDatas(), { x: r.time, y: v.toFixed(1) }));
    counts[ResultColorText.dynamic_bloodsuger_text_color(v).t1 as keyof typeof counts]++;
  }
  const fixed = (v: number) => (n ? v.toFixed(1) : NONE);
  const share = (c: number) => (n ? ((c / n) * 100).toFixed(1) : NONE);

  const m = new CgmRecordModelEntity();
  m.line = Object.assign(new CgmRecordModelLine(), { datas: [points] });
  m.stat = [stat('最高值', fixed(high)), stat('最低值', fixed(low)), stat('平均值', fixed(sum / n))];
  const pie = (title: string, num: number, color: string) => Object.assign(new CgmRecordModelPie(), { title, num: String(num), color });
  m.pie = [pie('正常', counts.正常, '04a34f'), pie('偏低', counts.偏低, '3181be'), pie('偏高', counts.偏高, 'ec472c')];
  const stand = (title: string, num: string, color: string) => Object.assign(new CgmRecordModelStand(), { title, num, color });
  m.stand = [stand('TIR', share(counts.正常), '79d2de'), stand('TBR', share(counts.偏低), 'ec6666'), stand('TAR', share(counts.偏高), '147ad6')];
  m.agp = n > AGP_MIN_READINGS ? agpOf(rows.map((r) => ({ time: r.time, value: r.result }))) : null;
  return m;
}
