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

  it('leaves out an end closer than the given gap to its neighbour', () => {
    expect(labelValues(40, 180, 45, 6)).toEqual([45, 90, 135, 180]);
    expect(labelValues(40, 181, 45, 6)).toEqual([45, 90, 135, 180]);
    expect(labelValues(0, 77, 25, 6)).toEqual([0, 25, 50, 75]);
    expect(labelValues(0, 98, 25, 6)).toEqual([0, 25, 50, 75, 98]);
    expect(labelValues(0, 3, 5, 6)).toEqual([0]);
  });
});
