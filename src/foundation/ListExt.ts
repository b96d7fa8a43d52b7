/** Operations on a list of numbers. */
export const ListExt = {
  /** The low bound of a threshold list: its first element when it holds more than one, else 0. */
  firstOrZero(list: readonly number[]): number {
    return list.length > 1 ? list[0] : 0.0;
  },
};
