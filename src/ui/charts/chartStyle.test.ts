/*
 * Pins the number handling behind the chart axes with worked values. A raw spacing is rounded to a
 * step, the step decides where the axis ends and how many decimals it writes, and the label
 * functions then pick and print the values.
 */
import { describe, expect, it } from 'vitest';
import { axisLabelValues, axisValueText, chartValueText, intervalValues, niceStep, valueAxis } from './chartStyle';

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

  it.each([
    [3.34, 2.5],
    [8.75, 10],
    [60, 50],
    [0.9, 1],
    [0.16, 0.2],
    [35, 25],
    [1.65, 2],
  ])('rounds a spacing of %f to %f', (raw, step) => {
    // Nearness is measured by ratio: 35 is 1.4 times 25, while 50 is about 1.43 times 35, so 25
    // wins.
    expect(niceStep(raw)).toBe(step);
  });

  it('moves an end the data gave out to the next step and keeps a fixed one', () => {
    // The raw spacing 13.35 / 4 is about 3.34, which gives 2.5; the free top then moves out to 6 ×
    // 2.5 = 15.
    expect(valueAxis(0, 13.35, { fixedMin: true })).toEqual({ min: 0, max: 15, interval: 2.5, decimals: 1 });
    expect(valueAxis(40, 240, { fixedMin: true, fixedMax: true })).toEqual({ min: 40, max: 240, interval: 50, decimals: 0 });
    expect(valueAxis(0.06, 3.9)).toEqual({ min: 0, max: 4, interval: 1, decimals: 0 });
    expect(valueAxis(0, 0.7)).toEqual({ min: 0, max: 0.8, interval: 0.2, decimals: 1 });
    // Given ends keep a step that both are multiples of, where one is near.
    expect(valueAxis(32, 42, { fixedMin: true, fixedMax: true }).interval).toBe(2);
    // Steps 5 and 10 both divide 70 and 100, and 10 is nearer to the raw 7.5 by ratio.
    expect(valueAxis(70, 100, { fixedMin: true, fixedMax: true }).interval).toBe(10);
  });

  it('labels the multiples and each end its label writes exactly, leaving out an end too close to its neighbour', () => {
    const at = (min: number, max: number, interval: number, minGap = 0) => axisLabelValues({ min, max, interval, decimals: 0 }, { minGap });
    expect(at(40, 240, 60)).toEqual([40, 60, 120, 180, 240]);
    expect(at(-10, 10, 10)).toEqual([-10, 0, 10]);
    expect(at(40, 180, 45, 6)).toEqual([45, 90, 135, 180]);
    expect(at(0, 98, 25, 6)).toEqual([0, 25, 50, 75, 98]);
    expect(at(0, 77, 25, 6)).toEqual([0, 25, 50, 75]);
    expect(at(0, 3, 5, 6)).toEqual([0]);
    // With no decimals 13.35 would print as 13, so that end gets no label, even without a minimum
    // gap.
    expect(at(0, 13.35, 5)).toEqual([0, 5, 10]);
    expect(axisLabelValues({ min: 0, max: 1, interval: 0.1, decimals: 1 })).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    expect(intervalValues(0, 10, 0)).toEqual([]);
  });

  it('writes a label with no more decimals than its value has', () => {
    // Rounding -0.0001 yields negative zero, which must print as a plain 0.
    expect([axisValueText(7.5, 1), axisValueText(5, 1), axisValueText(-0.0001, 2), axisValueText(0.1722, 2)]).toEqual(['7.5', '5', '0', '0.17']);
  });
});
