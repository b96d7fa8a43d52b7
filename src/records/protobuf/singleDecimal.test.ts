/*
 * Checks that a number rounded to single precision comes back as its shortest decimal, from the
 * smallest float to the largest, and that zero, non-finite and double-only values pass through
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { singleDecimal } from './singleDecimal';

describe('singleDecimal', () => {
  it.each([
    [6.2, 6.2],
    [5.55, 5.55],
    [420, 420],
    [36.6, 36.6],
    [0.1722, 0.1722],
    [3.4028234663852886e38, 3.4028235e38],
    [1e-45, 1e-45],
  ])('reads the single nearest %s as %s', (decimal, read) => {
    expect(singleDecimal(Math.fround(decimal))).toBe(read);
  });

  it('leaves what is no single-precision value as it is', () => {
    expect([singleDecimal(NaN), singleDecimal(-Infinity), singleDecimal(0.1), singleDecimal(-0)]).toEqual([NaN, -Infinity, 0.1, -0]);
  });
});
