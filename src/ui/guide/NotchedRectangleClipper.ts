import type { Point, Tuple } from '../../foundation';

// Far enough beyond any screen that the rectangle covers the whole layer, whatever its size.
const FAR = 100000;

/**
 * The clip of the guide's dimmed layer: the whole layer plus one circle per hole (centre, radius),
 * as a path for the even-odd rule, so the circles are cut out of the layer and the part two holes
 * share is covered again. `origin` is the layer's top left corner in screen coordinates, where the
 * holes are given.
 */
export class NotchedRectangleClipper {
  constructor(readonly holes: readonly Tuple<Point, number>[]) {}

  path(origin: Point = { x: 0, y: 0 }): string {
    const parts = [`M${-FAR} ${-FAR}H${FAR}V${FAR}H${-FAR}Z`];
    for (const { t1: c, t2: r } of this.holes) {
      const x = c.x - origin.x;
      const y = c.y - origin.y;
      parts.push(`M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`);
    }
    return parts.join('');
  }

  /** The CSS clip of the layer. */
  clipPath(origin?: Point): string {
    return `path(evenodd, '${this.path(origin)}')`;
  }
}
