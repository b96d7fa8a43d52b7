import { afterEach, describe, expect, it } from 'vitest';
import { DebugLog, Tuple, Tuple3 } from '../../foundation';
import type { ChartPoint } from './chartStyle';
import {
  sliderLineLeft,
  sliderLineValue,
  swiperInitialPosition,
  swiperOption,
  swiperPositionAfter,
  swiperScrubberRange,
  swiperSelectedIndex,
  swiperTickLabel,
  swiperWindow,
  swiperYAxis,
  swiperYLabel,
  type SwiperLine,
} from './HLineSwiperModel';

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;
const MAR = at(2025, 3, 1);
const APR = at(2025, 4, 1);
const JAN = at(2025, 1, 1);
const MON = at(2025, 3, 10);
const line = (pts: [number, number][], color = 0xfff29600, draw = true): SwiperLine =>
  new Tuple3(pts.map(([x, y]): ChartPoint => ({ x, y })), color, draw);

afterEach(() => DebugLog.setSink(null));

describe('time-line chart: window and ticks', () => {
  it.each([
    [MON, 1, 86400, 3600, 600],
    [MON, 2, 604800, 86400, 4200],
    [MAR, 3, 31 * 86400, 86400, 18600],
    [APR, 3, 30 * 86400, 86400, 18600],
    [JAN, 4, 372 * 86400, 31 * 86400, 223200],
    [MON, 9, 1, 1, 600],
  ])('start %i, period %i: window %i s, ticks every %i s, buckets of %i s', (start, type, length, tick, bucket) => {
    expect(swiperWindow(start, type)).toMatchObject({ length, tick, bucket });
  });

  it.each([
    [1, 0, MON, '0:00'],
    [1, 3600, MON, ''],
    [1, 6 * 3600, MON, '6:00'],
    [1, 24 * 3600, MON, '24:00'],
    [2, 0, MON, ''],
    [2, 86400, MON, '周二'],
    [2, 6 * 86400, MON, '周日'],
    [2, 7 * 86400, MON, ''],
    [3, 0, MAR, ''],
    [3, 86400, MAR, '3/1'],
    [3, 2 * 86400, MAR, ''],
    [3, 10 * 86400, MAR, '3/10'],
    [3, 31 * 86400, MAR, '3/31'],
    [3, 30 * 86400, APR, '4/30'],
    [4, 0, JAN, ''],
    [4, 31 * 86400, JAN, '2月'],
    [4, 11 * 31 * 86400, JAN, '12月'],
    [4, 12 * 31 * 86400, JAN, ''],
    [9, 0, MON, '03-10'],
  ])('period %i, tick at +%i s: "%s"', (type, offset, start, text) => {
    const n = swiperWindow(start, type).monthDays;
    expect(swiperTickLabel(offset, start, type, n)).toBe(text);
  });
});

describe('time-line chart: y axis', () => {
  it('keeps given bounds and spaces labels by the largest of the high line, the top and 1', () => {
    const y = swiperYAxis([line([[MON, 120]])], new Tuple(90, 120), new Tuple(40, 240));
    expect(y).toMatchObject({ min: 40, max: 240, labelInterval: 60 });
    const o = swiperOption({ lines: [line([[MON, 120]])], range: new Tuple(90, 120), period: new Tuple(MON, 1), minMaxY: new Tuple(40, 240), position: MON });
    expect(o.yAxis.axisLabel.customValues).toEqual([40, 60, 120, 180, 240]);
    // Grid lines every 240 / 4.01, strictly inside the axis: the fourth sits just under the top.
    expect(o.yAxis.axisTick.customValues.map(Math.round)).toEqual([60, 120, 180, 239]);
  });

  it('derives the top from the data, reaches the high line, and leaves labels above the data empty', () => {
    const y = swiperYAxis([line([[MON, 3.1], [MON + 60, 7.2]])], new Tuple(null, 10), null);
    expect(y.max).toBe(10);
    expect(y.yMax).toBeCloseTo(8.2);
    expect(y.min).toBe(0); // the smaller of 2.1 and no low line (0)
    expect([0, 2.5, 5, 7.5, 10].map((v) => swiperYLabel(v, y.yMax))).toEqual(['0', '2', '5', '7', '']);
  });

  it('without data runs from 0 (or the low line) to 0 (or the high line)', () => {
    expect(swiperYAxis([line([]), line([[MON, 99]])], new Tuple(-5, 120), null)).toMatchObject({ min: -5, max: 120, yMax: 0 });
    expect(swiperYAxis([], null, null)).toMatchObject({ min: 0, max: 0 });
  });
});

describe('time-line chart: selection and scrubber position', () => {
  const pts = line([
    [MON + 100, 120],
    [MON + 500, 125], // same 600-s bucket as the first: the later one wins
    [MON + 4000, 130],
    [MON + 9000, -1],
  ]);

  it.each([
    [MON + 300, 1, 1],
    [MON + 4100, 1, 2],
    [MON + 2000, 1, -1],
    [MON + 5000, 1, -1],
    [MON + 5000, 2, 2], // the week's buckets are 4200 s wide
  ])('position %i (period %i) selects %i', (pos, type, index) => {
    expect(swiperSelectedIndex([pts], pos, swiperWindow(MON, type).bucket)).toBe(index);
  });

  it('selects nothing without a first series', () => {
    expect(swiperSelectedIndex([], MON, 600)).toBe(-1);
  });

  it('starts at the last point of 0 or more, else at the start', () => {
    expect(swiperInitialPosition([pts], MON)).toBe(MON + 4000);
    expect(swiperInitialPosition([line([[MON + 5, -3]])], MON)).toBe(MON);
    expect(swiperInitialPosition([], MON)).toBe(MON);
  });

  it('keeps its place on new inputs whose first series looks the same, else moves to the last point above 0', () => {
    const same = line([[MON + 100, 120], [MON + 700, 1], [MON + 800, 2], [MON + 900, 0]]);
    expect(swiperPositionAfter([pts], [same], MON + 4000, MON)).toBe(MON + 4000);
    expect(swiperPositionAfter([], [], MON + 7, MON)).toBe(MON + 7);
    const other = line([[MON + 50, 1], [MON + 60, 2]]);
    expect(swiperPositionAfter([pts], [other], MON + 4000, MON)).toBe(MON + 60);
    expect(swiperPositionAfter([pts], [], MON + 4000, MON)).toBe(MON);
  });

  it('prints the error and stays when the new first series has no point above 0', () => {
    const lines: string[] = [];
    DebugLog.setSink((l) => lines.push(l));
    expect(swiperPositionAfter([pts], [line([[MON, 0]])], MON + 4000, MON)).toBe(MON + 4000);
    expect(swiperPositionAfter([pts], [line([])], MON + 4000, MON)).toBe(MON + 4000);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^tovin ----err: /);
  });

  it('stretches the scrubber range to a position beyond the window', () => {
    expect(swiperScrubberRange(MON, 1, MON + 100)).toEqual(new Tuple(MON, MON + 86400));
    expect(swiperScrubberRange(MON, 1, MON + 90000)).toEqual(new Tuple(MON, MON + 90000));
  });

  it('maps the marker and the pointer along the usable width, clamped', () => {
    const r = new Tuple(1000, 2000);
    expect(sliderLineLeft(1250, r, 400)).toBe(100);
    expect(sliderLineValue(100, r, 400)).toBe(1250);
    expect(sliderLineValue(-50, r, 400)).toBe(1000);
    expect(sliderLineValue(999, r, 400)).toBe(2000);
    expect(sliderLineLeft(5, new Tuple(5, 5), 400)).toBe(0);
  });
});

describe('time-line chart option', () => {
  const period = new Tuple(MON, 1);
  const dataSeries = (o: ReturnType<typeof swiperOption>) => (o.series as { id: string }[]).filter((s) => s.id !== 'ref');

  it('draws no series when the first has no points, even when the second has', () => {
    const o = swiperOption({ lines: [line([]), line([[MON, 80]])], range: null, period, minMaxY: null, position: MON });
    expect(dataSeries(o)).toEqual([]);
  });

  it('highlights the selected point on the first two series; a shorter second series is drawn as far as it goes', () => {
    const first = line([[MON + 100, 120], [MON + 4000, 130]]);
    const second = line([[MON + 100, 80]], 0xff3e8ef7);
    const third = line([[MON + 100, 60], [MON + 4000, 65]]);
    const o = swiperOption({ lines: [first, second, third], range: null, period, minMaxY: null, position: MON + 4000 });
    const marks = dataSeries(o).map((s) => (s as unknown as { markPoint: { data: { coord: number[] }[] } }).markPoint.data);
    expect(marks).toEqual([[{ coord: [4000, 130] }], [], []]);
    // X values are seconds after the period's start.
    expect((dataSeries(o)[0] as unknown as { data: number[][] }).data).toEqual([[100, 120], [4000, 130]]);
  });

  it('draws the low line green and the high line red, labelled with the whole value', () => {
    const o = swiperOption({ lines: [], range: new Tuple(3.9, 7.8), period, minMaxY: null, position: MON });
    const ref = (o.series as { id: string; markLine?: { data: { yAxis: number; lineStyle: { color: string }; label: { formatter: () => string } }[] } }[]).find((s) => s.id === 'ref')!;
    const lines = ref.markLine!.data.map((d) => [d.yAxis, d.lineStyle.color, d.label.formatter()]);
    expect(lines).toEqual([
      [3.9, 'rgba(76, 175, 80, 1)', '4'],
      [7.8, 'rgba(244, 67, 54, 1)', '8'],
    ]);
  });

  describe('labels that would print over each other', () => {
    const yLabels = (o: ReturnType<typeof swiperOption>) => (o.yAxis.axisLabel.customValues as number[]).map((v) => o.yAxis.axisLabel.formatter(v));
    const refPlaces = (o: ReturnType<typeof swiperOption>) =>
      (o.series as { id: string; markLine?: { data: { label: { position: string } }[] } }[]).find((s) => s.id === 'ref')!.markLine!.data.map((d) => d.label.position);

    it('leaves out an axis end a few units from the next label: a blood-pressure day from 40 shows 45, not 40 beside it', () => {
      const bp = [line([[MON + 26000, 128], [MON + 80000, 126]]), line([[MON + 26000, 82], [MON + 80000, 78]], 0xff3e8ef7)];
      const o = swiperOption({ lines: bp, range: new Tuple(90, 140), period, minMaxY: new Tuple(40, 180), position: MON + 80000, width: 366 });
      expect(yLabels(o)).toEqual(['45', '90', '135', '180']);
      // With room between them both stay.
      const wide = swiperOption({ lines: bp, range: new Tuple(90, 120), period, minMaxY: new Tuple(40, 240), position: MON, width: 366 });
      expect(yLabels(wide)).toEqual(['40', '60', '120', '180', '240']);
    });

    it('moves the reference labels to the left end while the scrubber stands over their place at the right', () => {
      const pts = line([[MON + 3600, 6], [MON + 82000, 7]]);
      const place = (position: number) =>
        refPlaces(swiperOption({ lines: [pts], range: new Tuple(3.9, 7.8), period, minMaxY: null, position, width: 366 }));
      expect(place(MON + 85000)).toEqual(['insideStartTop', 'insideStartTop']);
      expect(place(MON + 86400)).toEqual(['insideStartTop', 'insideStartTop']);
      expect(place(MON + 79000)).toEqual(['insideEndTop', 'insideEndTop']);
      expect(place(MON)).toEqual(['insideEndTop', 'insideEndTop']);
      // The scrubber covers the wider "140" but not "90": both move, so they stay on one side.
      const bp = swiperOption({ lines: [pts], range: new Tuple(90, 140), period, minMaxY: null, position: MON + 80000, width: 366 });
      expect(refPlaces(bp)).toEqual(['insideStartTop', 'insideStartTop']);
    });
  });
});
