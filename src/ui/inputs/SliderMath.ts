/** Numbers behind the two sliders: whole-step values of the bar picker and tile sizes of the carousel. */

// CSS "ease-in": the cubic Bézier through (0, 0), (0.42, 0), (1, 1), (1, 1).
const X1 = 0.42;
const X2 = 1;
const Y1 = 0;
const Y2 = 1;

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

export const SliderMath = {
  /** A dragged value rounded to a whole number, halves away from zero. */
  whole(v: number): number {
    return Math.sign(v) * Math.round(Math.abs(v));
  },

  /** Where the thumb stands: at the value, or at the minimum while the value lies outside the range. */
  thumb(value: number, min: number, max: number): number {
    return value >= min && value <= max ? value : min;
  },

  /** The ease-in curve at t in [0, 1]. */
  easeIn(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Solve x(s) = t for the curve parameter s by bisection; x is increasing on [0, 1].
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bezier(mid, X1, X2) < t) lo = mid;
      else hi = mid;
    }
    return bezier((lo + hi) / 2, Y1, Y2);
  },

  /** The size factor of the tile at `position` while the carousel stands at the fractional `page`. */
  tileScale(page: number, position: number): number {
    return SliderMath.easeIn(Math.min(1, Math.max(0, 1 - Math.abs(page - position) * 0.5)));
  },

  /**
   * Where a swipe that began on page `from` may come to rest: the page it reached, but at most one
   * page away, so that a fast swipe never flies past a page.
   */
  oneStep(from: number, reached: number): number {
    return Math.min(from + 1, Math.max(from - 1, reached));
  },

  /** The fractional page of a carousel scrolled by `offset` with pages `pageWidth` wide. */
  page(offset: number, pageWidth: number): number {
    return pageWidth > 0 ? offset / pageWidth : 0;
  },
};
