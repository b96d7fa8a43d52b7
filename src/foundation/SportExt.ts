/** Operations on a step count. */
export const SportExt = {
  /** Kilocalories of a step count. */
  kcal(steps: number): number {
    return ((((steps * 76.5) / 100000) * 65) * 1.036);
  },
};
