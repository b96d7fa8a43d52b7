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
 */
export function bpLevel(stand: Stand, systolic: number, diastolic: number): number {
  const sys = range(stand, 'bpSystolic', [90, 120, 140, 160, 180]);
  const dia = range(stand, 'bpDiastolic', [60, 80, 90, 100, 110]);
  const grade = (v: number, t: number[]) => (v < t[1] ? 1 : v < t[2] ? 3 : v < t[3] ? 4 : v < t[4] ? 5 : 6);
  if (systolic < sys[0] || diastolic < dia[0]) return 2;
  return Math.max(grade(systolic, sys), grade(diastolic, dia));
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
 * out, so the app reads its defaults for them. `days` is the number of days of the period.
 */
export function recordStat(stand: Stand, typeId: number, records: readonly ServerRecord[], days: number): Record<string, unknown> {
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
      const avg = (key: string) => (ds.length ? Math.round(sum(values(key)) / ds.length) : undefined);
      const of = (l: number) => String(count(levels, (x) => x === l));
      return {
        lowNormalCount: of(2),
        normalCount: of(1),
        tairaNormalCount: of(3),
        highOneNormalCount: of(4),
        hightTwoNormalCount: of(5),
        highThreeNormalCount: of(6),
        avgSystolic: avg('systolic'),
        avgDiastolic: avg('diastolic'),
        avgHeartRate: avg('heartRate'),
      };
    }
    case 7: {
      const v = values('spoz');
      const [severe, , normal] = range(stand, 'bo', [92, 94, 95]);
      return {
        ...(v.length ? { maxSpoz: String(max(v)), minSpoz: String(min(v)) } : {}),
        normalCount: String(count(v, (x) => x >= normal)),
        errorCount: String(count(v, (x) => x < normal && x >= severe)),
        severityCount: String(count(v, (x) => x < severe)),
      };
    }
    case 17: {
      const alarmed = ds.filter((d) => num(d.warnCount) > 0);
      const last = alarmed.at(-1);
      return {
        warnCount: sum(values('warnCount')),
        testTime: last ? String(last.testTime) : '',
        temp: last ? String(last.maxTemp) : '',
        ...(ds.length ? { maxTemp: max(values('maxTemp')), minTemp: min(values('minTemp')) } : {}),
      };
    }
    case 11: {
      const steps = sum(values('step'));
      return { steps, avgStep: Math.round(steps / Math.max(1, days)), distance: sum(values('distance')), calories: sum(values('calories')) };
    }
    case 19:
      return {
        deepTime: sum(values('deepSleepSeconds')),
        remTime: sum(values('remSleepSeconds')),
        lightTime: sum(values('lightSleepSeconds')),
        soberTime: sum(values('soberSleepSeconds')),
        soberCount: count(ds, (d) => num(d.soberSleepSeconds) > 0),
      };
    case 20:
      return { count: ds.length, distance: sum(values('distance')), times: sum(values('sportTime')), calories: sum(values('calories')) };
    case 21: {
      const v = values('heartRate');
      if (!v.length) return {};
      return {
        minResult: min(values('minResult')),
        maxResult: max(values('maxResult')),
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

const oneDecimal = (x: number): string => x.toFixed(1);

/** The slice colours of the glucose grades and of the time-in-range shares, six hex digits. */
const COLORS = { normal: '04a34f', low: '3181be', high: 'ec472c', tir: '79d2de', tbr: 'ec6666', tar: '147ad6' };

/** The ambulatory profile: the 5th to 95th percentiles of 24 equal slices of the readings in time order. */
function agp(values: readonly number[]): number[][] {
  const s = Math.floor(values.length / 24);
  const slices = Array.from({ length: 24 }, (_, i) => values.slice(s * i, s * (i + 1)).sort((a, b) => a - b));
  return [5, 25, 50, 75, 95].map((p) => slices.map((sl) => sl[Math.floor(((sl.length + 1) * p) / 100)]));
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
  const share = (c: number) => oneDecimal(n ? (c / n) * 100 : 0);
  const stat = (text: string, value: number | null, data: unknown[]) => ({ text, value: value === null ? null : oneDecimal(value), unit: 'mmol/L', type: null, data });
  return {
    stat: [
      stat('最高值', n ? max(v) : null, perHour(high)),
      stat('最低值', n ? min(v) : null, perHour(low)),
      stat('平均值', n ? sum(v) / n : null, hourAverages),
    ],
    line: { title: null, datas: [pts.map((p) => ({ x: p.t, y: oneDecimal(p.v), period: null }))] },
    agp: n > 700 ? agp(v) : null,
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
