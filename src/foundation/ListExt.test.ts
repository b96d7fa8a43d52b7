/*
 * Pins that a list needs two elements before its first counts: [92, 94, 95] gives 92, [7.5] gives
 * 0.
 */
import { describe, expect, it } from 'vitest';
import { ListExt } from './ListExt';

describe('ListExt', () => {
  it('firstOrZero gives the low bound of a threshold list', () => {
    expect(ListExt.firstOrZero([92, 94, 95])).toBe(92);
    expect(ListExt.firstOrZero([7.5])).toBe(0);
    expect(ListExt.firstOrZero([])).toBe(0);
  });
});
