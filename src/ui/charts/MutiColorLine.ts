// The graded range bar's geometry: equal segments per grade, names under them, the limits between
// grades above, and a triangle over the measured value.
import type { Tuple } from '../../foundation';

/** One grade of the bar. */
export class MutiColorLineConfig {
  constructor(
    readonly color: number,
    readonly label: string,
    /** (lower, upper) limits of the grade. */
    readonly range: Tuple<number, number>,
    /** The measured value (the same in every grade of a bar). */
    readonly value: number,
  ) {}
}

export interface GradeDraw {
  color: number;
  label: string;
  /** The segment along the bar's top edge. */
  x0: number;
  x1: number;
  /** The tip of the triangle over the value (at y −5, base at y −12), when the value is in the grade. */
  tipX: number | null;
  /** The upper limit's text, centred on the segment's right end, when shown. */
  limit: string | null;
}

export class MulticolorLinePainter {
  constructor(readonly configs: readonly MutiColorLineConfig[]) {}

  layout(width: number): { segment: number; grades: GradeDraw[] } {
    const n = this.configs.length || 1;
    const s = width / n;
    const grades = this.configs.map((c, i): GradeDraw => {
      const { t1: lower, t2: upper } = c.range;
      const inside = upper > lower && c.value >= lower && c.value <= upper;
      return {
        color: c.color,
        label: c.label,
        x0: i * s,
        x1: (i + 1) * s,
        tipX: inside ? i * s + (s * (c.value - lower)) / (upper - lower) : null,
        limit: i === this.configs.length - 1 || upper === 0 ? null : upper.toFixed(1),
      };
    });
    return { segment: s, grades };
  }
}
