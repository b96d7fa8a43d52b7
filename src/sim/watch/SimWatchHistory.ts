import type { WatchRawRecord, WatchRawSleepData } from '../../platform';

/** A small deterministic random source, so a seed gives the same watch every run. */
export class SimRandom {
  constructor(private state: number) {}
  next(): number {
    // mulberry32
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /** An integer from lo to hi, both included. */
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
}

const MIN = 60_000;
const HOUR = 60 * MIN;

/** Typical steps per hour of the day, for a person who walks to work and back. */
const HOURLY_STEPS: Record<number, number> = {
  7: 900, 8: 1500, 9: 400, 10: 350, 11: 400, 12: 1100, 13: 500, 14: 350,
  15: 400, 16: 450, 17: 700, 18: 1400, 19: 800, 20: 600, 21: 300,
};

/** The stored records of a watch worn for some days, by data type, times in milliseconds. */
export interface SimWatchHistory {
  records: Map<number, WatchRawRecord[]>;
  /** Steps counted today up to now, where the live count goes on from. */
  stepsToday: number;
}

/**
 * Builds the stored data of the last `days` days up to `now` (local time): hourly step records,
 * most evenings a workout, a night of sleep with its stages (some nights in two parts with an
 * awake gap between), heart rate every half hour, blood pressure morning and evening, three health
 * measurements a day and one glucose, uric-acid or ketone reading a day. Only what has ended by
 * `now` is stored.
 */
export function simWatchHistory(now: number, days: number, seed: number): SimWatchHistory {
  const rnd = new SimRandom(seed);
  const records = new Map<number, WatchRawRecord[]>([2, 4, 6, 8, 9, 45, 47].map((t) => [t, []]));
  const put = (type: number, end: number, r: WatchRawRecord) => {
    if (end <= now) records.get(type)!.push(r);
  };
  const today = new Date(now);
  let stepsToday = 0;
  let workouts = 0;

  for (let d = days - 1; d >= 0; d--) {
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d).getTime();
    const at = (h: number, m = 0) => midnight + h * HOUR + m * MIN;

    // The night before this day: to bed 22:00 to 23:10, up 06:20 to 07:10.
    sleepNight(rnd, at(-2, rnd.int(0, 70)), at(6, 20 + rnd.int(0, 50)), put);

    for (let h = 7; h <= 21; h++) {
      const start = at(h);
      const step = Math.round(HOURLY_STEPS[h] * (0.6 + rnd.next() * 0.8));
      const end = start + HOUR;
      put(2, end, {
        sportStartTime: start,
        sportEndTime: end,
        sportStep: step,
        sportDistance: Math.round(step * 0.68),
        sportCalorie: Math.round(step * 0.042),
      });
      if (d === 0 && end <= now) stepsToday += step;
    }

    if (rnd.chance(0.75)) {
      const start = at(18, 30 + rnd.int(0, 40));
      const minutes = rnd.int(25, 50);
      const end = start + minutes * MIN;
      // Outdoor running, outdoor cycling and brisk walking by turns, now and then a workout of another kind.
      const mode = rnd.chance(0.2) ? 2 : [1, 3, 8][workouts++ % 3];
      const steps = mode === 3 ? 0 : minutes * rnd.int(120, 165);
      const avg = rnd.int(118, 145);
      put(45, end, {
        startTime: start,
        endTime: end,
        sportMode: mode,
        sportSteps: steps,
        sportDistances: mode === 3 ? minutes * 320 : Math.round(steps * 0.9),
        sportCalories: Math.round(minutes * (7 + rnd.next() * 4)),
        sportTime: minutes * 60,
        sportHeartRate: avg,
        minHeartRate: avg - rnd.int(20, 35),
        maxHeartRate: avg + rnd.int(18, 32),
        startMethod: 1,
      });
    }

    for (let m = 0; m < 24 * 60; m += 30) {
      const t = midnight + m * MIN;
      const hour = m / 60;
      const base = hour < 6.5 ? 58 : hour >= 18.5 && hour < 19.5 ? 105 : 74;
      put(6, t, { heartStartTime: t, heartValue: base + rnd.int(-6, 8) });
    }

    for (const t of [at(8, 10), at(20, 20)]) {
      put(8, t, { bloodStartTime: t, bloodSBP: rnd.int(112, 134), bloodDBP: rnd.int(72, 87), heartRate: rnd.int(64, 82) });
    }

    for (const t of [at(9), at(15), at(21)]) {
      put(9, t, {
        startTime: t,
        OOValue: rnd.int(95, 99),
        respiratoryRateValue: rnd.int(14, 18),
        hrvValue: rnd.int(35, 62),
        cvrrValue: rnd.int(2, 6),
        tempIntValue: 36,
        tempFloatValue: rnd.int(2, 8),
        bodyFatIntValue: rnd.int(21, 24),
        bodyFatFloatValue: rnd.int(0, 9),
        bloodSugarValue: rnd.int(5, 6),
        heartRate: rnd.int(66, 84),
      });
    }

    const t = at(7, 30);
    const kind = (days - 1 - d) % 3;
    put(47, t, {
      bloodStartTime: t,
      bloodSugarInteger: kind === 0 ? rnd.int(4, 6) : 0,
      bloodSugarFloat: kind === 0 ? rnd.int(1, 9) : 0,
      uricAcid: kind === 1 ? rnd.int(300, 410) : 0,
      bloodKetoneInteger: 0,
      bloodKetoneFloat: kind === 2 ? rnd.int(1, 5) : 0,
    });
  }
  return { records, stepsToday };
}

const STAGES: readonly [type: number, minMinutes: number, maxMinutes: number][] = [
  [242, 20, 40],
  [241, 30, 55],
  [242, 15, 25],
  [243, 15, 25],
];

/** One night: one sleep record, or two with an awake gap around 02:00 to 03:00. */
function sleepNight(
  rnd: SimRandom,
  bed: number,
  up: number,
  put: (type: number, end: number, r: WatchRawRecord) => void,
): void {
  const parts: [number, number][] = [];
  if (rnd.chance(0.6)) {
    const wake = bed + (3 * 60 + rnd.int(30, 90)) * MIN;
    parts.push([bed, wake], [wake + rnd.int(12, 30) * MIN, up]);
  } else {
    parts.push([bed, up]);
  }
  for (const [start, end] of parts) {
    const sleepData: WatchRawSleepData[] = [];
    const totals: Record<number, number> = { 241: 0, 242: 0, 243: 0, 244: 0 };
    const counts: Record<number, number> = { 241: 0, 242: 0, 243: 0, 244: 0 };
    let t = start;
    for (let i = 0; t < end; i++) {
      let [type, lo, hi] = STAGES[i % STAGES.length];
      if (i > 0 && rnd.chance(0.12)) [type, lo, hi] = [244, 3, 8];
      const len = Math.min(rnd.int(lo, hi) * 60, Math.ceil((end - t) / 1000));
      sleepData.push({ sleepStartTime: t, sleepLen: len, sleepType: type });
      totals[type] += len;
      counts[type] += 1;
      t += len * 1000;
    }
    put(4, end, {
      startTime: start,
      endTime: end,
      deepSleepCount: counts[241],
      lightSleepCount: counts[242],
      deepSleepTotal: totals[241],
      lightSleepTotal: totals[242],
      rapidEyeMovementTotal: totals[243],
      wakeCount: counts[244],
      wakeDuration: totals[244],
      sleepData,
    });
  }
}
