// The progress ring's geometry: a thick background circle and an arc from the bottom, clockwise,
// over the share of the total reached.
import { ColorExt, type Tuple } from '../../foundation';

export const RING_STROKE = 20;

export interface RingGeometry {
  cx: number;
  cy: number;
  r: number;
  /** The background circle's colour: the first colour at 10 % of its opacity. */
  background: string;
  /** The arc as an SVG path, or null when nothing is reached. */
  arc: string | null;
  /** The arc's vertical gradient, top to bottom of the box. */
  stops: { offset: number; color: string }[];
}

export class HCircleRingPainter {
  /** `progress` is (total, current). */
  constructor(
    readonly colors: readonly number[],
    readonly progress: Tuple<number, number>,
  ) {}

  /** The share of the total reached, 0 to 1: none for a total of 0 or less, full at or above the total. */
  get fraction(): number {
    const { t1: total, t2: current } = this.progress;
    if (!(total > 0) || !(current > 0)) return 0;
    return Math.min(current / total, 1);
  }

  geometry(w: number, h: number): RingGeometry {
    const cx = w / 2;
    const cy = h / 2;
    const r = Math.max((w - RING_STROKE) / 2, 0);
    const first = this.colors[0] ?? 0xff000000;
    const background = `rgba(${ColorExt.red(first)}, ${ColorExt.green(first)}, ${ColorExt.blue(first)}, ${
      Math.round((ColorExt.alpha(first) / 255) * 0.1 * 1000) / 1000
    })`;
    const cs = this.colors.length ? this.colors : [first];
    const stops = (cs.length === 1 ? [cs[0], cs[0]] : cs).map((c, i, all) => ({
      offset: i / (all.length - 1),
      color: ColorExt.css(c),
    }));
    return { cx, cy, r, background, arc: ringArc(cx, cy, r, this.fraction), stops };
  }
}

/** An arc from the bottom of the circle, clockwise over `fraction` of a turn. */
export function ringArc(cx: number, cy: number, r: number, fraction: number): string | null {
  if (!(fraction > 0) || !(r > 0)) return null;
  const at = (turn: number) => {
    const a = Math.PI / 2 + 2 * Math.PI * turn;
    return `${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`;
  };
  const start = `M ${at(0)}`;
  // A whole circle is drawn as two half arcs: one arc cannot end where it starts.
  if (fraction >= 1) return `${start} A ${r} ${r} 0 1 1 ${at(0.5)} A ${r} ${r} 0 1 1 ${at(1)}`;
  return `${start} A ${r} ${r} 0 ${fraction > 0.5 ? 1 : 0} 1 ${at(fraction)}`;
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}
