import type { ServerRecord } from './HealthStore';

/** The grading thresholds of the server's standards ("testStand"), by item. */
export type Stand = Record<string, number[]>;

const num = (v: unknown): number => (typeof v === 'number' ? v : 0);

function range(stand: Stand, key: string, fallback: number[]): number[] {
  const r = stand[key];
  return Array.isArray(r) && r.every((x) => typeof x === 'number') && r.length >= fallback.length ? r : fallback;
}

/**
 * The level of a blood-pressure reading as the history filter numbers it: 1 normal, 2 low,
 * 3 high-normal, 4 to 6 the three grades of high pressure; the worse of the two pressures counts.
 * The bands are the app's: its pies and the server's counts agree.
 */
export function bpLevel(stand: Stand, systolic: number, diastolic: number): number {
  const s = range(stand, 'bpSystolic', [90, 120, 140, 160, 180]);
  const d = range(stand, 'bpDiastolic', [60, 80, 90, 100, 110]);
  if (systolic < s[0] || diastolic <= d[0]) return 2;
  if (systolic >= s[s.length - 1] || diastolic >= d[d.length - 1]) return 6;
  const ks = systolic <= s[1] ? 0 : Math.trunc((systolic - s[1]) / 20) + 1;
  const kd = diastolic <= d[1] ? 0 : Math.trunc((diastolic - d[1]) / 10) + 1;
  return [1, 3, 4, 5][Math.min(Math.max(ks, kd), 3)];
}

/** The standard item that grades a kind's `result`. */
const RESULT_ITEM: Record<number, { key: string; fallback: number[] }> = {
  1: { key: 'bg', fallback: [4.4, 10] },
  4: { key: 'ua', fallback: [180, 420] },
  5: { key: 'bk', fallback: [0.1722, 1.0332] },
  14: { key: 'crp', fallback: [0, 8] },
  18: { key: 'cgm', fallback: [3.9, 10] },
};

/** 1 normal, 2 low, 3 high of a glucose, uric-acid, ketone, CRP or continuous-glucose value. */
export function resultLevel(stand: Stand, typeId: number, value: number): number {
  const item = RESULT_ITEM[typeId] ?? RESULT_ITEM[1];
  const [lo, hi] = range(stand, item.key, item.fallback);
  return value < lo ? 2 : value > hi ? 3 : 1;
}

/** 1 normal, 2 raised, 3 fever, of a body temperature. */
export function tempLevel(stand: Stand, temp: number): number {
  const [normal, high] = range(stand, 'tp', [37.2, 38]);
  return temp <= normal ? 1 : temp <= high ? 2 : 3;
}

/** The level of a record as the history lists filter it; null for kinds without levels. */
export function recordLevel(stand: Stand, r: ServerRecord): number | null {
  const d = r.data;
  switch (r.typeId) {
    case 2:
      return bpLevel(stand, num(d.systolic), num(d.diastolic));
    case 1:
    case 4:
    case 5:
      return resultLevel(stand, r.typeId, num(d.result));
    case 8:
      return tempLevel(stand, num(d.temp));
    default:
      return null;
  }
}

const count = <T>(xs: readonly T[], p: (x: T) => boolean): number => xs.filter(p).length;
const sum = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0);
const max = (xs: readonly number[]): number => xs.reduce((a, b) => Math.max(a, b), -Infinity);
const min = (xs: readonly number[]): number => xs.reduce((a, b) => Math.min(a, b), Infinity);
const UNITS: Record<number, string> = { 1: 'mmol/L', 4: 'μmol/L', 5: 'mmol/L', 14: 'mg/L', 21: '次/分钟' };

/**
 * The statistics answer of a kind over the records of a period; the keys of other kinds are left
 * out, so the app reads its defaults for them.
 */
export function recordStat(stand: Stand, typeId: number, records: readonly ServerRecord[]): Record<string, unknown> {
  const ds = records.map((r) => r.data);
  const values = (key: string) => ds.map((d) => num(d[key]));
  switch (typeId) {
    case 1:
    case 4:
    case 5:
    case 14: {
      const v = values('result');
      const levels = v.map((x) => resultLevel(stand, typeId, x));
      return {
        ...(v.length ? { minResult: min(v), maxResult: max(v) } : {}),
        unit: UNITS[typeId],
        lowNormalCount: String(count(levels, (l) => l === 2)),
        normalCount: String(count(levels, (l) => l === 1)),
        highNormalCount: String(count(levels, (l) => l === 3)),
      };
    }
    case 2: {
      const levels = ds.map((d) => bpLevel(stand, num(d.systolic), num(d.diastolic)));
      const mean = (xs: number[]) => (xs.length ? Math.trunc(sum(xs) / xs.length) : undefined);
      const of = (l: number) => String(count(levels, (x) => x === l));
      return {
        lowNormalCount: of(2),
        normalCount: of(1),
        tairaNormalCount: of(3),
        highOneNormalCount: of(4),
        hightTwoNormalCount: of(5),
        highThreeNormalCount: of(6),
        avgSystolic: mean(values('systolic')),
        avgDiastolic: mean(values('diastolic')),
        // The pulse over the readings with a pulse a monitor measures (40 and up).
        avgHeartRate: mean(values('heartRate').filter((h) => h >= 40)),
      };
    }
    case 7: {
      const v = values('spoz');
      const bo = range(stand, 'bo', [92, 94, 95]);
      const [severe, normal] = [bo[0], bo[bo.length - 1]];
      return {
        ...(v.length ? { maxSpoz: String(max(v)), minSpoz: String(min(v)) } : {}),
        normalCount: String(count(v, (x) => x > normal)),
        errorCount: String(count(v, (x) => x <= normal && x >= severe)),
        severityCount: String(count(v, (x) => x < severe)),
      };
    }
    case 17: {
      const alarmed = ds.filter((d) => num(d.warnCount) > 0);
      const last = alarmed.at(-1);
      return {
        warnCount: sum(values('warnCount')),
        testTime: last ? String(last.testTime) : '',
        temp: last ? num(last.maxTemp).toFixed(1) : '',
        ...(ds.length ? { maxTemp: max(values('maxTemp')), minTemp: min(values('minTemp')) } : {}),
      };
    }
    case 11: {
      // The average of the days that have steps, as the phone takes it of its own rows.
      const steps = sum(values('step'));
      const stepDays = new Set(ds.filter((d) => num(d.step) > 0).map((d) => dayOf(num(d.testTime)))).size;
      return { steps, avgStep: Math.round(steps / Math.max(1, stepDays)), distance: sum(values('distance')), calories: sum(values('calories')) };
    }
    case 19: {
      // Per sleep day (the day four hours after a night began), as the phone shows its own nights.
      const days = Math.max(1, new Set(ds.map((d) => new Date((num(d.testTime) + 4 * 3600) * 1000).toDateString())).size);
      const perDay = (xs: readonly number[]) => Math.round(sum(xs) / days);
      const awake = ds.map(awakeSeconds);
      return {
        deepTime: perDay(values('deepSleepSeconds')),
        remTime: perDay(values('remSleepSeconds')),
        lightTime: perDay(values('lightSleepSeconds')),
        soberTime: perDay(awake),
        soberCount: perDay(awake.map((a) => (a > 0 ? 1 : 0))),
      };
    }
    case 20:
      return { count: ds.length, distance: sum(values('distance')), times: sum(values('sportTime')), calories: sum(values('calories')) };
    case 21: {
      // A reading of 0 or below is no reading.
      const v = values('heartRate').filter((x) => x > 0);
      if (!v.length) return {};
      return {
        minResult: min(v),
        maxResult: max(v),
        avgResult: Math.round((sum(v) / v.length) * 10) / 10,
        lowCount: count(v, (x) => x < 60),
        highCount: count(v, (x) => x > 100),
        unit: UNITS[21],
      };
    }
    default:
      return {};
  }
}

/** Local midnight of the day a time (epoch seconds) lies in. */
function dayOf(t: number): number {
  const d = new Date(t * 1000);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000;
}

/** The flat records grouped by the local day of their `testTime`, in time order. */
function byDay(ds: readonly Record<string, unknown>[]): [number, Record<string, unknown>[]][] {
  const days = new Map<number, Record<string, unknown>[]>();
  for (const d of ds) {
    const day = dayOf(num(d.testTime));
    days.set(day, [...(days.get(day) ?? []), d]);
  }
  return [...days.entries()].sort((a, b) => a[0] - b[0]);
}

const meanOf = (xs: readonly number[]) => sum(xs as number[]) / xs.length;

/** The values of a day's record by kind: the means of its readings, as the app's day rows give them. */
const DAY_MEANS: Record<number, (ds: Record<string, unknown>[]) => Record<string, unknown>> = {
  2: (ds) => {
    const systolic = Math.trunc(meanOf(ds.map((d) => num(d.systolic))));
    const diastolic = Math.trunc(meanOf(ds.map((d) => num(d.diastolic))));
    const pulses = ds.map((d) => num(d.heartRate)).filter((h) => h >= 40);
    return { systolic, diastolic, bloodPressureValue: `${systolic}/${diastolic}`, heartRate: pulses.length ? Math.trunc(meanOf(pulses)) : 0 };
  },
  4: (ds) => ({ result: meanOf(ds.map((d) => num(d.result))) }),
  5: (ds) => ({ result: meanOf(ds.map((d) => num(d.result))) }),
  7: (ds) => ({ spoz: Math.trunc(meanOf(ds.map((d) => num(d.spoz)))), prBpm: Math.trunc(meanOf(ds.map((d) => num(d.prBpm)))) }),
  8: (ds) => ({ temp: meanOf(ds.map((d) => num(d.temp))) }),
  17: (ds) => ({ temp: meanOf(ds.map((d) => num(d.temp))) }),
  21: (ds) => {
    const v = ds.map((d) => num(d.heartRate)).filter((h) => h > 0);
    return v.length ? { minResult: min(v), maxResult: max(v), result: Math.trunc(meanOf(v)) } : { minResult: 0, maxResult: 0, result: 0 };
  },
};

/** A night's awake time: what its length leaves after the three sleep stages, never below 0. */
function awakeSeconds(d: Record<string, unknown>): number {
  const stages = num(d.deepSleepSeconds) + num(d.lightSleepSeconds) + num(d.remSleepSeconds);
  return Math.max(0, num(d.endTimeSeconds) - num(d.testTime) - stages);
}

/** The stage segments of a night as the day tab's trend carries them. */
function sleepSegments(d: Record<string, unknown>): Record<string, unknown>[] {
  const segments = Array.isArray(d.sleepData) ? (d.sleepData as Record<string, unknown>[]) : [];
  return segments.map((g) => ({ testTime: num(g.startTimeSeconds), inspector: d.inspector, type: num(g.type), startTimeSeconds: num(g.startTimeSeconds), duration: num(g.duration) }));
}

/**
 * The trend answer of a records page: the readings on the day tab (and glucose, with its meal
 * periods, on every tab); a record per day with the day's means on the week and month tabs; the
 * continuous thermometer's samples as a mean per day on every tab. Day records carry 00:00 of
 * their day (a day's heart rate its lowest and highest reading). A night's stage segments on the
 * day tab, the nights themselves on the others; a heart-rate reading carries its value as `result`.
 */
export function trendRecords(typeId: number, timeType: number, records: readonly ServerRecord[]): Record<string, unknown>[] {
  if (typeId === 19 && timeType === 1) return records.flatMap((r) => sleepSegments(r.data));
  const ds =
    typeId === 17
      ? records.flatMap((r) => (r.readings ?? []).map((s) => ({ ...s, inspector: r.data.inspector })))
      : typeId === 21
        ? records.map((r) => ({ ...r.data, result: r.data.heartRate }))
        : records.map((r) => r.data);
  const perDay = Object.hasOwn(DAY_MEANS, typeId) && (typeId === 17 || timeType !== 1);
  if (!perDay) return ds;
  return byDay(ds).map(([day, group]) => ({ testTime: day, createTime: null, inspector: group[0].inspector, ...DAY_MEANS[typeId](group) }));
}

/** The measuring range of a kind whose readings outside it are no measurements; null for the others. */
export function measuringRange(lohi: Stand, typeId: number): { value: (d: Record<string, unknown>) => number; inside: (v: number) => boolean } | null {
  const ends = (key: string, fallback: number[]) => {
    const r = range(lohi, key, fallback);
    return [r[0], r[r.length - 1]];
  };
  switch (typeId) {
    case 1:
    case 4:
    case 5: {
      const [lo, hi] = typeId === 1 ? ends('bg', [1.1, 33.3]) : typeId === 4 ? ends('ua', [180, 1200]) : [0, ends('bk', [0, 8])[1]];
      return { value: (d) => num(d.result), inside: (v) => v >= lo && v <= hi };
    }
    case 8: {
      // The thermometer's range ends are no body temperatures either.
      const [lo, hi] = ends('tp', [32, 43]);
      return { value: (d) => num(d.temp), inside: (v) => v > lo && v < hi };
    }
    default:
      return null;
  }
}

const oneDecimal = (x: number): string => x.toFixed(1);

/** The slice colours of the glucose grades and of the time-in-range shares, six hex digits. */
const COLORS = { normal: '04a34f', low: '3181be', high: 'ec472c', tir: '79d2de', tbr: 'ec6666', tar: '147ad6' };

/**
 * The ambulatory profile: the readings grouped by the local hour of the day, over every day, and
 * the 5th to 95th percentiles of each hour; none when an hour has no reading.
 */
function agp(pts: readonly { t: number; v: number }[]): number[][] | null {
  const hours = Array.from({ length: 24 }, () => [] as number[]);
  for (const p of pts) hours[new Date(p.t * 1000).getHours()].push(p.v);
  if (hours.some((h) => h.length === 0)) return null;
  for (const h of hours) h.sort((a, b) => a - b);
  return [5, 25, 50, 75, 95].map((p) => hours.map((h) => h[Math.min(Math.floor(((h.length + 1) * p) / 100), h.length - 1)]));
}

/**
 * The continuous-glucose report of the readings of a period, in the shape the phone builds from its
 * own readings, with the per-hour detail of the summary values that only the server gives.
 */
export function cgmReport(stand: Stand, readings: readonly ServerRecord[]): Record<string, unknown> {
  const pts = readings.map((r) => ({ t: r.data.testTime as number, v: num(r.data.result) }));
  const v = pts.map((p) => p.v);
  const levels = v.map((x) => resultLevel(stand, 18, x));
  const n = v.length;
  // Per hour of the day: the high and low readings, and the sum and number of all readings.
  const [high, low, sums, totals] = Array.from({ length: 4 }, () => new Array<number>(24).fill(0));
  pts.forEach((p, i) => {
    const h = new Date(p.t * 1000).getHours();
    if (levels[i] === 3) high[h]++;
    if (levels[i] === 2) low[h]++;
    sums[h] += p.v;
    totals[h]++;
  });
  const perHour = (xs: number[]) => xs.map((c, h) => ({ title: String(h), num: String(c) }));
  const hourAverages = totals.flatMap((c, h) => (c ? [{ title: String(h), num: oneDecimal(sums[h] / c) }] : []));
  const counts = [1, 2, 3].map((l) => count(levels, (x) => x === l));
  const share = (c: number) => (n ? oneDecimal((c / n) * 100) : '--');
  const stat = (text: string, value: number | null, data: unknown[]) => ({ text, value: value === null ? '--' : oneDecimal(value), unit: 'mmol/L', type: null, data });
  return {
    stat: [
      stat('最高值', n ? max(v) : null, perHour(high)),
      stat('最低值', n ? min(v) : null, perHour(low)),
      stat('平均值', n ? sum(v) / n : null, hourAverages),
    ],
    line: { title: null, datas: [pts.map((p) => ({ x: p.t, y: oneDecimal(p.v), period: null }))] },
    agp: n > 700 ? agp(pts) : null,
    stand: [
      { title: 'TIR', num: share(counts[0]), color: COLORS.tir },
      { title: 'TBR', num: share(counts[1]), color: COLORS.tbr },
      { title: 'TAR', num: share(counts[2]), color: COLORS.tar },
    ],
    pie: [
      { title: '正常', num: String(counts[0]), color: COLORS.normal },
      { title: '偏低', num: String(counts[1]), color: COLORS.low },
      { title: '偏高', num: String(counts[2]), color: COLORS.high },
    ],
  };
}
