import { realText, type Tuple } from '../../foundation';

/** The unit a thermometer dial shows; `None` draws the blood-oxygen picture on a Celsius scale. */
export enum GaugeType {
  C = 'C',
  F = 'F',
  None = 'None',
}

/** Degrees of needle per tick of a segmented dial. */
export const TICK_DEGREES = 9.6;

/** The thermometer scale: 35 to 42 °C over 270 degrees. */
const SCALE_LOW = 35;
const SCALE_HIGH = 42;
const SCALE_DEGREES = 270;

/**
 * Degrees Celsius to Fahrenheit as the dial shows them: x × 9 / 5 + 32 written with three
 * decimals, the third then cut off (36.5 → 97.7, 37.123 → 98.82).
 */
export function toFahrenheit(celsius: number): number {
  const text = ((celsius * 9) / 5 + 32).toFixed(3);
  return Number(text.slice(0, -1));
}

export function gaugePicture(type: GaugeType): string {
  const name = type === GaugeType.C ? 'gauge_c' : type === GaugeType.F ? 'gauge_f' : 'bloodOxygenBiao';
  return `images/${name}.png`;
}

/**
 * How far along its scale the thermometer needle stands, in degrees: 0 at 35 °C (or below), 270 at
 * 42 °C and above; the needle stops at the end of the scale. The Fahrenheit dial measures along
 * the converted values.
 */
export function gaugeAngle(celsius: number, type: GaugeType): number {
  const f = type === GaugeType.F;
  const conv = (x: number) => (f ? toFahrenheit(x) : x);
  const span = conv(SCALE_HIGH) - conv(SCALE_LOW);
  const excess = conv(celsius) - conv(SCALE_LOW);
  return Math.min(SCALE_DEGREES, (SCALE_DEGREES / span) * Math.max(0, excess));
}

/**
 * The needle angle of a segmented dial, in degrees: each segment (ticks, upper bound) spreads its
 * ticks of 9.6 degrees evenly from the previous bound (0 for the first) to its own. A value above
 * the last bound finds no segment and gives 0.
 */
export function segmentAngle(value: number, segments: readonly Tuple<number, number>[]): number {
  const i = segments.findIndex((s) => s.t2 >= value);
  if (i < 0) return 0;
  const seg = segments[i];
  if (i === 0) return (value / seg.t2) * seg.t1 * TICK_DEGREES;
  const before = segments.slice(0, i).reduce((n, s) => n + s.t1, 0);
  const lo = segments[i - 1].t2;
  return before * TICK_DEGREES + ((value - lo) / (seg.t2 - lo)) * seg.t1 * TICK_DEGREES;
}

/** The value text of the thermometer dial: "--" when the Celsius value lies outside the range. */
export function gaugeValueText(celsius: number, type: GaugeType, range: Tuple<number, number>): string {
  if (celsius < range.t1 || celsius > range.t2) return '--';
  return realText(type === GaugeType.F ? toFahrenheit(celsius) : celsius);
}
