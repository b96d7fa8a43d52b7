import type { HealthStore } from './HealthStore';
import { bpLevel, resultLevel, type Stand } from './healthReports';

/** How many days back the demo history reaches: far enough for the server-backed views of past months. */
export const DEMO_HISTORY_DAYS = 90;
/** The days the simulated watch keeps: its import brings their steps and nights. */
const DEMO_WATCH_DAYS = 7;
/** The days of continuous-glucose readings (every 5 minutes) before today's. */
export const DEMO_CGM_DAYS = 7;

/** A small deterministic generator, so that every start of the stand-in holds the same demo data. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (x: number, decimals: number) => Math.round(x * 10 ** decimals) / 10 ** decimals;

/**
 * Fills the store with a demo account's measurements of every kind, the newest today, dated back
 * from `nowMs`, and its plan for today. Family member `testerId` gets blood pressure and glucose.
 */
export function seedDemoRecords(store: HealthStore, userId: string, testerId: number, nowMs: number, stand: Stand): void {
  const rnd = random(20250307);
  const between = (lo: number, hi: number, decimals = 0) => round(lo + rnd() * (hi - lo), decimals);
  const midnight = new Date(nowMs);
  midnight.setHours(0, 0, 0, 0);
  const nowS = Math.floor(nowMs / 1000);
  /** Epoch seconds of a local time `daysAgo` days before today; null when it lies after now. */
  const at = (daysAgo: number, hours: number, minutes = 0): number | null => {
    const d = new Date(midnight);
    d.setDate(d.getDate() - daysAgo);
    d.setHours(hours, minutes, 0, 0);
    const s = d.getTime() / 1000;
    return s <= nowS ? s : null;
  };
  const add = (typeId: number, time: number | null, data: Record<string, unknown>, inspector = 0) => {
    if (time !== null) store.add(userId, typeId, { testTime: time, inspector, ...data });
  };

  const pressure = (inspector: number, base: number) => (t: number | null) => {
    const systolic = Math.round(between(base - 10, base + 22));
    const diastolic = Math.round(between(base * 0.6 - 6, base * 0.6 + 12));
    add(2, t, { bloodPressureValue: `${systolic}/${diastolic}`, systolic, diastolic, heartRate: between(60, 88), bpStatus: bpLevel(stand, systolic, diastolic) }, inspector);
  };
  const glucose = (inspector: number) => (t: number | null, period: number, periodName: string, lo: number, hi: number) => {
    const result = between(lo, hi, 1);
    add(1, t, { result, period, periodName, alarmType: resultLevel(stand, 1, result) === 1 ? 0 : 1 }, inspector);
  };

  for (let k = 0; k <= DEMO_HISTORY_DAYS; k++) {
    pressure(0, 125)(at(k, 7, 30 + (k % 20)));
    pressure(0, 128)(at(k, 21, 5));
    glucose(0)(at(k, 6, 50), 2, '空腹', 4.6, 7.4);
    if (k % 2 === 0) glucose(0)(at(k, 13, 40), 5, '午餐后', 6.2, 11.8);
    if (k % 3 === 0) {
      pressure(testerId, 138)(at(k, 8, 10));
      glucose(testerId)(at(k, 7, 20), 2, '空腹', 5.2, 8.6);
      add(4, at(k, 7, 40), { result: between(260, 480) });
    }
    if (k % 7 === 1) add(5, at(k, 7, 45), { result: between(0.1, 0.9, 2) });
    add(7, at(k, 9, 15), { spoz: Math.round(between(91, 99.4)), prBpm: between(62, 90) });
    add(8, at(k, 19, 30), { temp: between(36.2, 37.6, 1) });
    const daySteps = { startTime: at(k, 0), step: between(3200, 12800), distance: between(2200, 9100), calories: between(110, 460) };
    // The last week's steps come from the simulated watch, whose import (and its upload) would
    // otherwise count them twice.
    if (k >= DEMO_WATCH_DAYS) add(11, at(k, 23, 59), daySteps);
    const night = { deep: between(60, 110) * 60, light: between(200, 290) * 60, rem: between(50, 100) * 60, awake: between(0, 40) * 60 };
    // The last week's nights come from the simulated watch, whose import would lie over them.
    if (k >= DEMO_WATCH_DAYS) addNight(add, at(k, 7), night);
    if (k % 2 === 0) {
      const minutes = between(25, 70);
      add(20, at(k, 18, 30 + minutes), { sportTime: minutes * 60, endTimeSeconds: at(k, 18, 30 + minutes), distance: minutes * between(90, 140), calories: minutes * between(6, 10), heartRate: between(105, 140), step: minutes * between(90, 130) });
      const weight = between(67.2, 69.4, 1);
      const fat = { bodyFatPercent: between(19.5, 23.5, 1), musclePercent: between(70, 74, 1) };
      const rest = { visceralFat: between(7, 10), moisturePercent: between(54, 58, 1), boneMass: between(2.7, 3.0, 1), bmr: between(1480, 1560), imp: between(480, 540) };
      // The derived values and the person's bounds as the scale reports them (masses in kg).
      const proteinPercent = round(fat.musclePercent * 0.24, 1);
      add(13, at(k, 7, 5), {
        weight, bmi: round(weight / 1.72 ** 2, 1), ...fat, ...rest, proteinPercent,
        subcutaneousFatPercent: round(fat.bodyFatPercent * 0.62, 1), smPercent: round(fat.musclePercent * 0.58, 1),
        physicalAge: 33 + (k % 4), bodyType: 4, bfm: round((weight * fat.bodyFatPercent) / 100, 1), ffm: round(weight * (1 - fat.bodyFatPercent / 100), 1),
        muscle: round((weight * fat.musclePercent) / 100, 1), moisture: round((weight * rest.moisturePercent) / 100, 1), protein: round((weight * proteinPercent) / 100, 1),
        bmiMin: 18.5, bmiMax: 24, weightMin: 54.7, weightMax: 71, bfpMin: 10, bfpMax: 20, bmrMin: 1400, bmrMax: 1700,
        muscleMassMin: 46.2, muscleMassMax: 54.4, waterMassMin: 34, waterMassMax: 44, proteinMassMin: 10.9, proteinMassMax: 13.6,
        boneMin: 2.5, boneMax: 3.2, smmMin: 27.2, smmMax: 34, bfmMin: 6.8, bfmMax: 13.6,
      });
    }
    if (k % 14 === 2) {
      // In mg/dL, the unit the lists show and the standards grade in.
      const lipids = { tc: between(160, 236, 2), hdl: between(39, 62, 2), tg: between(80, 186, 2), ldl: between(81, 147, 2) };
      add(6, at(k, 8, 0), { ...lipids, tcHdl: round(lipids.tc / lipids.hdl, 2) });
      addPulmonary(add, at(k, 10, 0), between);
      add(10, at(k, 7, 15), { leu: 0, nit: 0, ubg: 0, pro: k % 28 === 2 ? 2 : 0, ph: 3, bld: 0, sg: 4, ket: 0, vc: 1, glu: 0, bil: 0, ma: 0, cr: 2, ca: 1 });
    }
    if (k % 7 === 3) addEcg(add, at(k, 20, 0), between);
    if (k % 30 === 5) {
      const ngsp = between(5.2, 6.6, 1);
      add(9, at(k, 9, 0), { ngsp, ifcc: round((ngsp - 2.15) * 10.929, 1) });
      add(14, at(k, 9, 30), { result: between(0.5, 9.5, 1) });
    }
    if (k < 14) for (let h = 0; h < 24; h++) {
      const hr = between(58, 96);
      add(21, at(k, h, 0), { heartRate: hr, minResult: hr - between(4, 12), maxResult: hr + between(6, 30) });
    }
  }

  for (const [k, warnTemp] of [[4, 37.8], [20, 38.0], [45, 37.5]] as const) addTemperatureRecording(store, userId, at(k, 21), warnTemp, between);

  for (let k = DEMO_CGM_DAYS; k >= 0; k--) {
    for (let m = 0; m < 24 * 60; m += 5) {
      const meal = [7.5, 12.5, 18.5].reduce((a, h) => a + Math.max(0, 4.2 * Math.exp(-(((m / 60 - h - 1) / 0.9) ** 2))), 0);
      const result = round(Math.max(2.8, 5.0 + meal + Math.sin(m / 97) * 0.6 + (rnd() - 0.5) * 0.8), 1);
      add(18, at(k, 0, m), { result, alarmType: resultLevel(stand, 18, result) === 1 ? 0 : 1 });
    }
  }

  Object.assign(store.plan(userId), { totalKcal: 1800, meals: [420, 650, 0, 120], medicationMinutes: [8 * 60, 12 * 60 + 30, 20 * 60] });
}

type Add = (typeId: number, time: number | null, data: Record<string, unknown>) => void;
type Between = (lo: number, hi: number, decimals?: number) => number;

function addPulmonary(add: Add, time: number | null, between: Between): void {
  if (time === null) return;
  const fvc = between(3.3, 3.9, 2);
  const fev1 = round(fvc * between(0.76, 0.84, 2), 2);
  const pef = between(6.6, 7.8, 2);
  // The flow-volume curve: a fast rise to the peak flow, then a near-linear fall to zero at full capacity.
  const points = 60;
  const waves = Array.from({ length: points }, (_, i) => {
    const capacity = round((fvc * (i + 1)) / points, 3);
    const share = (i + 1) / points;
    const flowRate = round(share < 0.12 ? (pef * share) / 0.12 : (pef * (1 - share)) / 0.88, 3);
    return { time: round(0.05 * (i + 1), 2), flowRate, capacity, point: i + 1, ptime: time, pinspector: 0 };
  });
  add(12, time, {
    fvc, fev1, pef, fev1Fvc: round((fev1 / fvc) * 100, 1), fef25: round(pef * 0.86, 2), fef50: round(pef * 0.6, 2), fef75: round(pef * 0.28, 2),
    fef2575: round(pef * 0.52, 2), fvcPredict: 3.86, fev1Predict: 3.12, pefPredict: 7.6, fev1FvcPredict: 80.8, fef25Predict: 6.6,
    fef50Predict: 4.4, fef75Predict: 2.0, fef2575Predict: 3.8, humi: between(40, 60, 1), atm: between(100.6, 102.1, 1), totalPoint: points, waves,
  });
}

function addEcg(add: Add, time: number | null, between: Between): void {
  if (time === null) return;
  const hearRate = between(64, 82);
  // Ten seconds at 125 samples a second: a P wave, a sharp QRS complex and a T wave per beat.
  const beat = 60 / hearRate;
  const samples = Array.from({ length: 1250 }, (_, i) => {
    const p = ((i / 125) % beat) / beat;
    const bump = (c: number, w: number, h: number) => h * Math.exp(-(((p - c) / w) ** 2));
    return round(bump(0.18, 0.03, 0.15) - bump(0.29, 0.008, 0.12) + bump(0.31, 0.012, 1.2) - bump(0.33, 0.01, 0.25) + bump(0.55, 0.05, 0.3), 3);
  });
  add(3, time, {
    hearRate, hrv: between(30, 60), ecgDatas: samples.join(','), respiratoryRate: between(13, 18), heavyLoad: between(20, 45, 1),
    pressure: between(25, 55, 1), hrvNorm: between(50, 80, 1), body: between(60, 85, 1), sympatheticActivityIndex: between(35, 60, 1),
    // The conclusion code of the analysis (1: regular rhythm).
    result: 1,
  });
}

/** One night's wear of the continuous thermometer: a reading a minute for eight hours. */
function addTemperatureRecording(store: HealthStore, userId: string, start: number | null, warnTemp: number, between: Between): void {
  if (start === null) return;
  const onlyKey = `demo-${start}`;
  const readings = Array.from({ length: 8 * 60 }, (_, i) => {
    const temp = round(36.6 + 1.3 * Math.exp(-(((i - 200) / 70) ** 2)) + between(-0.1, 0.1, 2), 1);
    return { testTime: start + i * 60, createTime: String(start + i * 60), temp, onlyKey };
  });
  const temps = readings.map((r) => r.temp);
  store.add(userId, 17, {
    testTime: start, onlyKey, warnTemp, unit: 1,
    minTemp: Math.min(...temps), maxTemp: Math.max(...temps), warnCount: temps.filter((t) => t >= warnTemp).length,
  }, readings);
}

/**
 * A night ending at `end` with its stage segments, as the watch records one: cycles of light,
 * deep, light and REM sleep with the awake time in two breaks, the stage totals split evenly over
 * four cycles. Its time is when it began.
 */
function addNight(add: Add, end: number | null, n: { deep: number; light: number; rem: number; awake: number }): void {
  if (end === null) return;
  const start = end - (n.deep + n.light + n.rem + n.awake);
  const sleepData: { type: number; startTimeSeconds: number; duration: number }[] = [];
  let t = start;
  const segment = (type: number, duration: number) => {
    if (duration <= 0) return;
    sleepData.push({ type, startTimeSeconds: t, duration });
    t += duration;
  };
  for (let cycle = 0; cycle < 4; cycle++) {
    const part = (x: number) => (cycle < 3 ? Math.floor(x / 4) : x - 3 * Math.floor(x / 4));
    segment(242, Math.floor(part(n.light) / 2));
    segment(241, part(n.deep));
    segment(242, part(n.light) - Math.floor(part(n.light) / 2));
    segment(243, part(n.rem));
    if (cycle === 1 || cycle === 3) segment(244, cycle === 1 ? Math.floor(n.awake / 2) : n.awake - Math.floor(n.awake / 2));
  }
  add(19, start, {
    startTimeSeconds: start,
    endTimeSeconds: end,
    deepSleepSeconds: n.deep,
    lightSleepSeconds: n.light,
    remSleepSeconds: n.rem,
    soberSleepSeconds: n.awake,
    sleepData,
  });
}
