/*
 * Pins the edges of the number helpers: both range bounds are inside, and a threshold equal to the
 * value counts as passed.
 */
import { describe, expect, it } from 'vitest';
import { NumExt } from './NumExt';

describe('NumExt', () => {
  it('inRange treats both bounds as inside', () => {
    expect([4.4, 10, 4.39, 10.01].map((x) => NumExt.inRange(x, 4.4, 10))).toEqual([0, 0, 1, 2]);
  });

  it('indexSearch counts passed thresholds', () => {
    const t = [18.5, 25, 27];
    expect([17, 18.5, 24.9, 25, 27, 30].map((x) => NumExt.indexSearch(x, t))).toEqual([0, 1, 1, 2, 3, 3]);
    expect(NumExt.indexSearch(5, [])).toBe(0);
  });

  // 1.2399 becomes "1.240" at three decimals and is cut to "1.24"; 1.2349 becomes "1.235" and is
  // cut to "1.23".
  it.each([
    [1.2349, '1.23'],
    [1.2399, '1.24'],
    [2, '2.00'],
    [-1.2349, '-1.23'],
  ])('dotNum(%s)', (x, s) => expect(NumExt.dotNum(x, 2)).toBe(s));
});
