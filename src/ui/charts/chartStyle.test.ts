import { describe, expect, it } from 'vitest';
import { chartValueText, intervalValues, labelValues } from './chartStyle';

describe('chart texts and axis values', () => {
  it.each([
    [0, '0'],
    [7.25, '7.3'],
    [140, '140'],
    [1500, '1.5K'],
    [2000, '2K'],
    [12500, '12.5K'],
    [2500000, '2.5M'],
    [-1500, '-1.5K'],
  ])('%f prints as "%s"', (v, text) => {
    expect(chartValueText(v)).toBe(text);
  });

  it('puts labels at both ends and at the multiples between, grid lines only between', () => {
    expect(labelValues(40, 240, 60)).toEqual([40, 60, 120, 180, 240]);
    expect(labelValues(-10, 10, 10)).toEqual([-10, 0, 10]);
    expect(intervalValues(0, 10, 2.5)).toEqual([2.5, 5, 7.5]);
    expect(intervalValues(0, 10, 0)).toEqual([]);
    expect(labelValues(5, 5, 1)).toEqual([5]);
  });
});
