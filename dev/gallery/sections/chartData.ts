// Realistic sample data for the chart sections of the gallery: a fixed week in March 2025, values
// drawn from a seeded generator so every screenshot shows the same figures.
import { Tuple, Tuple3 } from '../../../src/foundation';
import type { BarGroup, ChartPoint } from '../../../src/ui';

export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

/** Monday 10 March 2025, 00:00 local. */
export const MONDAY = new Date(2025, 2, 10);
export const secs = (d: Date) => Math.trunc(d.getTime() / 1000);

/** Blood pressure measured a few times during one day: (systolic, diastolic). */
export function dayPressure(): [ChartPoint[], ChartPoint[]] {
  const start = secs(MONDAY);
  const at = [7.2, 9.5, 12.1, 15.8, 19.4, 22.3];
  const sys = [128, 135, 122, 141, 131, 126];
  const dia = [82, 88, 79, 92, 85, 80];
  return [
    at.map((h, i) => ({ x: start + Math.round(h * 3600), y: sys[i] })),
    at.map((h, i) => ({ x: start + Math.round(h * 3600), y: dia[i] })),
  ];
}

/** Glucose once or twice a day over a week. */
export function weekGlucose(): ChartPoint[] {
  const r = seeded(7);
  const start = secs(MONDAY);
  const out: ChartPoint[] = [];
  for (let d = 0; d < 7; d++) {
    out.push({ x: start + d * 86400 + 7 * 3600 + Math.round(r() * 3600), y: Math.round((5 + r() * 2.5) * 10) / 10 });
    if (d % 2 === 0) out.push({ x: start + d * 86400 + 19 * 3600, y: Math.round((6.5 + r() * 3) * 10) / 10 });
  }
  return out;
}

/** Weight over one month, most days. */
export function monthWeight(): ChartPoint[] {
  const r = seeded(11);
  const start = secs(new Date(2025, 2, 1));
  const out: ChartPoint[] = [];
  let w = 68.4;
  for (let d = 0; d < 31; d++) {
    if (r() < 0.2) continue;
    w += (r() - 0.55) * 0.4;
    out.push({ x: start + d * 86400 + 8 * 3600, y: Math.round(w * 10) / 10 });
  }
  return out;
}

/** Monthly mean heart rate over a year. */
export function yearHeart(): ChartPoint[] {
  const r = seeded(3);
  const start = secs(new Date(2025, 0, 1));
  return Array.from({ length: 12 }, (_, m) => ({
    x: secs(new Date(2025, m, 15)),
    y: Math.round(68 + r() * 12),
  })).filter((p) => p.x >= start);
}

export const line = (points: ChartPoint[], color: number, drawLine = true) => new Tuple3(points, color, drawLine);
export { Tuple };

/** Heart rate per hour of a day: a range from minimum to maximum. */
export function dayHeartBars(): BarGroup[] {
  const r = seeded(5);
  return Array.from({ length: 24 }, (_, h) => {
    if (h > 21) return new Tuple(h, []);
    const lo = Math.round(55 + r() * 15 + (h > 8 && h < 20 ? 10 : 0));
    const hi = lo + Math.round(15 + r() * 35);
    return new Tuple(h, [new Tuple3(lo, hi, 0xfff25c54)]);
  });
}

/** Sleep stages per night of a week, in hours, stacked: deep, light, REM, awake. */
export function weekSleepBars(): BarGroup[] {
  const r = seeded(9);
  const colors = [0xff5b3cc4, 0xff9b7bf2, 0xff3ec6e0, 0xfff2a541];
  return Array.from({ length: 7 }, (_, d) => {
    let at = 0;
    const parts = [1.4 + r(), 3.2 + r() * 1.5, 1 + r() * 0.8, 0.2 + r() * 0.4];
    return new Tuple(
      d,
      parts.map((p, i) => {
        const seg = new Tuple3(Math.round(at * 10) / 10, Math.round((at + p) * 10) / 10, colors[i]);
        at += p;
        return seg;
      }),
    );
  });
}

/** Steps per day of March. */
export function monthStepBars(): BarGroup[] {
  const r = seeded(13);
  return Array.from({ length: 31 }, (_, d) =>
    new Tuple(d, d > 20 ? [] : [new Tuple3(0, Math.round(3000 + r() * 10000), 0xfff29600)]),
  );
}

/** A flow–volume curve of a lung-function test: (volume in L, flow in L/s). */
export function flowVolume(): ChartPoint[] {
  const out: ChartPoint[] = [];
  for (let i = 0; i <= 60; i++) {
    const v = (i / 60) * 4.2;
    const flow = v < 0.5 ? (v / 0.5) * 8.1 : 8.1 * Math.pow(1 - (v - 0.5) / 3.7, 1.3);
    out.push({ x: Math.round(v * 100) / 100, y: Math.round(flow * 100) / 100 });
  }
  return out;
}

/** A continuous temperature reading every ten minutes for three hours. */
export function temperatureCurve(): ChartPoint[] {
  const r = seeded(17);
  return Array.from({ length: 19 }, (_, i) => ({ x: i, y: Math.round((36.5 + Math.sin(i / 4) * 0.6 + r() * 0.2) * 10) / 10 }));
}

/** An ECG-like wave at 250 samples a second, in the watch's units (ten times the drawn value). */
export function ecgWave(count: number, from = 0): string[] {
  const g = (t: number, mu: number, sd: number) => Math.exp(-((t - mu) ** 2) / (2 * sd * sd));
  const out: string[] = [];
  for (let i = from; i < from + count; i++) {
    const t = (i % 200) / 200; // one beat every 0.8 s
    const v = 0.12 * g(t, 0.2, 0.025) - 0.1 * g(t, 0.37, 0.007) + 0.9 * g(t, 0.4, 0.007) - 0.22 * g(t, 0.43, 0.008) + 0.25 * g(t, 0.65, 0.04);
    out.push((v * 8).toFixed(2));
  }
  return out;
}
