/** Operations on a number. */
export const NumExt = {
  /** 1 below `lo`, 2 above `hi`, else 0; both bounds belong to the range. */
  inRange(x: number, lo: number, hi: number): number {
    if (x < lo) return 1;
    if (x > hi) return 2;
    return 0;
  },
  /** The index of the first threshold greater than x, or the list's length. */
  indexSearch(x: number, list: readonly number[]): number {
    const i = list.findIndex((t) => t > x);
    return i < 0 ? list.length : i;
  },
  /** x with `num` decimals, cut (not rounded) from its text with `num` + 1 decimals. */
  dotNum(x: number, num = 2): string {
    const s = x.toFixed(num + 1);
    return s.slice(0, -1);
  },
};
