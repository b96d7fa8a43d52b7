/*
 * Pins the formula: 10000 steps give 7.65, × 65 × 1.036 = 515.151.
 */
import { describe, expect, it } from 'vitest';
import { SportExt } from './SportExt';

describe('SportExt', () => {
  it('computes kilocalories of a step count', () => {
    expect(SportExt.kcal(10000)).toBeCloseTo(515.151, 9);
  });
});
