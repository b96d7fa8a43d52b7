/*
 * Checks the plain functions behind the period bar chart against worked numbers, with no component
 * mounted. The first cases take the pick, widths, labels, segments, slider range and axis steps
 * one at a time. The last ones call `barSwiperOption`, which combines those results, so a change
 * in a small function can also show up there. Bars mostly come from the `bar` helper, which keeps
 * the inputs down to positions and segment ends.
 */
import { describe, expect, it } from 'vitest';
import { Tuple, Tuple3 } from '../../foundation';
import {
  barAutoPick,
  barBottomLabel,
  barPickerRange,
  barSegments,
  barSlotAxis,
  barSwiperOption,
  barWidth,
  barYTicks,
  type BarGroup,
} from './HBarSwiperModel';

/**
 * Each segment's colour encodes its index, 0xff000010 for the first and 0xff000011 for the second,
 * so the colour expectations can tell segments apart.
 */
const bar = (x: number, ...segs: [number, number][]): BarGroup =>
  new Tuple(x, segs.map(([lo, hi], i) => new Tuple3(lo, hi, 0xff000010 + i)));

describe('bar chart: automatic pick', () => {
  // The search runs from the end and adds up the upper ends. In the first case bar 3 has a segment
  // of height 0 and bar 2 has none, so both are passed over.
  it.each([
    ['the last bar with a value', [bar(0, [0, 5]), bar(1, [0, 3]), bar(2), bar(3, [0, 0])], 1],
    ['the last bar when every bar is empty', [bar(0, [0, 0]), bar(1), bar(2, [0, 0])], 2],
    ['0 without bars', [], 0],
  ])('picks %s', (_, bars, picked) => {
    expect(barAutoPick(bars as BarGroup[])).toBe(picked);
  });
});

describe('bar chart: sizes and labels', () => {
  // Seven bars would get 390 / 7 * 0.7 = 39 and are capped at 30; 24 bars get 16.25 * 0.7 =
  // 11.375.
  it.each([
    [7, 390, 30],
    [24, 390, 11.375],
    [31, 390, (390 / 31) * 0.7],
  ])('%i bars on a screen %i wide are %f wide', (n, w, width) => {
    expect(barWidth(n, w)).toBeCloseTo(width, 6);
  });

  // Hour 23 is the day's last bar but reads as its end, 24:00. A type without a case of its own,
  // such as 7, shows the bare x.
  it.each([
    [1, 0, '00:00'],
    [1, 6, '06:00'],
    [1, 18, '18:00'],
    [1, 7, ''],
    [1, 23, '24:00'],
    [2, 0, '周一'],
    [2, 6, '周日'],
    [4, 0, '1'],
    [4, 11, '12'],
    [7, 5, '5'],
  ])('period %i at %i reads "%s"', (type, x, text) => {
    expect(barBottomLabel(type, x, new Date(2025, 2, 10), 24)).toBe(text);
  });

  // Keys are bar indexes, one less than the day. The last day's index is fixed per month except in
  // February, where it comes from the bar count: 29 bars give index 28.
  it.each([
    ['April', new Date(2025, 3, 1), 30, { 0: '4/1', 9: '4/10', 19: '4/20', 29: '4/30', 1: '', 28: '' }],
    ['February of a leap year', new Date(2024, 1, 1), 29, { 0: '2/1', 28: '2/29', 27: '' }],
    ['March', new Date(2025, 2, 1), 31, { 30: '3/31', 29: '' }],
  ])('month labels in %s', (_, start, count, expected) => {
    for (const [x, text] of Object.entries(expected)) expect(barBottomLabel(3, Number(x), start, count)).toBe(text);
  });
});

describe('bar chart: segments and option', () => {
  it('rounds corners except the bottom of a segment from 0, tops the last segment with the light orange, outlines the pick', () => {
    // Radii run top left, top right, bottom right, bottom left. The segment starting at 2 is
    // rounded at the bottom too, because only a lower end of exactly 0 stays square.
    const segs = barSegments([bar(0, [0, 2], [2, 5]), bar(1, [3, 4])], 1, true);
    expect(segs.map((s) => [s.slot, s.radius, s.outlined])).toEqual([
      [0, [8, 8, 0, 0], false],
      [0, [8, 8, 8, 8], false],
      [1, [8, 8, 8, 8], true],
    ]);
    expect(segs.map((s) => [s.bottomColor, s.topColor])).toEqual([
      [0xff000010, 0xff000010],
      [0xff000011, 0xffffbe54],
      [0xff000010, 0xffffbe54],
    ]);
    // Without rounding the raised lower end makes no difference, and a pick of 5 matches no bar.
    expect(barSegments([bar(0, [1, 2])], 5, false)[0].radius).toEqual([0, 0, 0, 0]);
  });

  it('gives the picker one step per bar and none for fewer than two', () => {
    expect(barPickerRange(0, 0)).toEqual({ min: 0, max: 0, divisions: null });
    expect(barPickerRange(7, 3)).toEqual({ min: 0, max: 6, divisions: 6 });
    // A pick beyond the last bar stretches the range, so the slider's value stays inside it.
    expect(barPickerRange(1, 4)).toEqual({ min: 0, max: 4, divisions: null });
  });

  it('spreads the bars so the first touches the left edge of the plot and the last the right', () => {
    const plot = 300;
    const width = 30;
    const { min, max } = barSlotAxis(7, plot, width);
    // Maps a slot to pixels as a linear axis does. Here slots are (300 - 30) / 6 = 45 pixels apart
    // and the axis starts a third of a slot before 0, so bar 0 is centred at 15, half its width.
    const px = (slot: number) => ((slot - min) / (max - min)) * plot;
    expect(px(0) - width / 2).toBeCloseTo(0, 9);
    expect(px(6) + width / 2).toBeCloseTo(plot, 9);
  });

  // The step is a sixth of the top made round: 16853 / 6 is about 2809 and becomes 2500. The
  // labels then end at 15000, since 17500 would pass the top. The grid leaves out 0.
  it.each([
    [12000, [0, 2000, 4000, 6000, 8000, 10000, 12000]],
    [16853, [0, 2500, 5000, 7500, 10000, 12500, 15000]],
    [130, [0, 20, 40, 60, 80, 100, 120]],
    [7, [0, 1, 2, 3, 4, 5, 6, 7]],
  ])('a top of %i: labels and grid lines at round steps that read what they stand at', (max, labels) => {
    const t = barYTicks(max);
    expect([t.labels, t.grid]).toEqual([labels, labels.slice(1)]);
  });

  it('keeps the labels of the first and the last bar within the chart', () => {
    const month = (width: number) =>
      barSwiperOption({
        period: new Tuple(3, new Date(2025, 10, 1)),
        yAxis: new Tuple3(true, 12000, null),
        bars: Array.from({ length: 30 }, (_, i) => bar(i, [0, 100])),
        rounded: true,
        extraLines: [],
        selectIndex: 29,
        width,
        screenWidth: width,
      });
    const o = month(390);
    // "11/30" is five characters of size 16 centred on the last bar, whose middle stands half a bar inside the plot.
    const half = (5 * 0.62 * 16) / 2 - barWidth(30, 390) / 2;
    expect(o.grid.right).toBeGreaterThanOrEqual(half);
    // The 15 is the strip added on the left when the value labels are shown; "11/1" has four
    // characters.
    expect(o.grid.left).toBeGreaterThanOrEqual(15 + (4 * 0.62 * 16) / 2 - barWidth(30, 390) / 2);
  });

  it('draws a reference line at 0.99 of its value and spaces labels and grid by the maximum', () => {
    const o = barSwiperOption({
      period: new Tuple(3, new Date(2025, 2, 1)),
      yAxis: new Tuple3(true, 12000, null),
      bars: [bar(0, [0, 8000]), bar(1, [0, 12000])],
      rounded: true,
      extraLines: [new Tuple3(10000, 0xff4caf50, '目标')],
      selectIndex: 1,
      width: 390,
      screenWidth: 390,
    });
    // Series 0 holds the bars, series 1 the reference lines.
    const ref = o.series[1] as { markLine: { data: { yAxis: number; label: { formatter: () => string } }[] } };
    expect(ref.markLine.data.map((d) => [d.yAxis, d.label.formatter()])).toEqual([[9900, '目标']]);
    expect(o.yAxis.axisLabel.customValues).toEqual([0, 2000, 4000, 6000, 8000, 10000, 12000]);
    expect(o.yAxis.axisLabel.formatter(2000)).toBe('2K');
    expect(o.yAxis.axisTick.customValues).toEqual([2000, 4000, 6000, 8000, 10000, 12000]);
    // The formatter gets a slot, looks up the bar there and labels it by that bar's own x.
    expect(o.xAxis.axisLabel.formatter(0)).toBe('3/1');
  });
});
