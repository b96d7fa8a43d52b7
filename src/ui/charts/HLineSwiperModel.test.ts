/*
 * Checks the pure functions behind the time-line chart, from a period's window and ticks to the
 * finished chart option. Inputs carry epoch seconds built from local midnights, while ticks and
 * the option's x values are seconds after the period's start. The axis, selection and position
 * functions are first tested alone or through swiperOption, which combines them, and the last
 * group looks at the series and reference labels it returns. The debug sink is the one piece of
 * state shared between tests, and it is reset after each.
 */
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
  swiperTickValues,
  swiperWindow,
  swiperYAxis,
  type SwiperLine,
} from './HLineSwiperModel';

/**
 * Takes the month as 1 to 12 and returns local midnight, the same clock by which the model finds
 * month lengths and month starts.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;
const MAR = at(2025, 3, 1);
const APR = at(2025, 4, 1);
const JAN = at(2025, 1, 1);
const MON = at(2025, 3, 10);
const line = (pts: [number, number][], color = 0xfff29600, draw = true): SwiperLine =>
  new Tuple3(pts.map(([x, y]): ChartPoint => ({ x, y })), color, draw);

// Runs even when a test fails, so the collector installed by the debug-line test cannot outlive
// it.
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
    // A year is drawn as 12 months of the first month's length: from January 12 * 31 = 372 days, a
    // little longer than the real year. An unknown type such as 9 gets a window of one second.
    expect(swiperWindow(start, type)).toMatchObject({ length, tick, bucket });
  });

  it.each([
    [1, 0, MON, '0:00'],
    [1, 3600, MON, ''],
    [1, 6 * 3600, MON, '6:00'],
    [1, 24 * 3600, MON, '24:00'],
    [2, 0, MON, '周一'],
    [2, 86400, MON, '周二'],
    [2, 6 * 86400, MON, '周日'],
    [2, 7 * 86400, MON, ''],
    [3, 0, MAR, '3/1'],
    [3, 86400, MAR, ''],
    [3, 9 * 86400, MAR, '3/10'],
    [3, 30 * 86400, MAR, '3/31'],
    [3, 29 * 86400, APR, '4/30'],
    [4, 0, JAN, '1月'],
    [4, 31 * 86400, JAN, '2月'],
    [4, 59 * 86400, JAN, '3月'],
    [4, 334 * 86400, JAN, '12月'],
    [4, 11 * 31 * 86400, JAN, ''],
    [9, 0, MON, '03-10'],
  ])('period %i, tick at +%i s: "%s"', (type, offset, start, text) => {
    // The month's length matters to type 3 alone, where it decides which day is the last: offset
    // 29 days is labelled in a 30-day month, offset 30 days in one of 31.
    const n = swiperWindow(start, type).monthDays;
    expect(swiperTickLabel(offset, start, type, n)).toBe(text);
  });

  it('labels each day, hour or month where it begins, and every other month of a year', () => {
    const labels = (start: number, type: number) => {
      const n = swiperWindow(start, type).monthDays;
      // Pairs each offset in days with its text, so a label standing at the wrong place fails as
      // well as a wrong text. An offset the label function does not recognise would show an empty
      // text.
      return swiperTickValues(start, type, n)!.map((o) => `${o / 86400}:${swiperTickLabel(o, start, type, n)}`);
    };
    expect(labels(MON, 2)).toEqual(['0:周一', '1:周二', '2:周三', '3:周四', '4:周五', '5:周六', '6:周日']);
    expect(labels(APR, 3)).toEqual(['0:4/1', '9:4/10', '19:4/20', '29:4/30']);
    // Year offsets follow the real month lengths, not the 31-day ticks: March begins at 31 + 28 =
    // 59 and May at 59 + 31 + 30 = 120.
    expect(labels(JAN, 4)).toEqual(['0:1月', '59:3月', '120:5月', '181:7月', '243:9月', '304:11月']);
    // Null makes swiperOption leave out customValues, so the labels follow the tick interval
    // instead.
    expect(swiperTickValues(MON, 9, 31)).toBeNull();
  });
});

describe('time-line chart: y axis', () => {
  // Period, position and width stay fixed because the value axis depends on none of them; lines,
  // range and minMaxY are what vary.
  const option = (lines: SwiperLine[], range: Tuple<number | null, number | null> | null, minMaxY: Tuple<number | null, number | null> | null) =>
    swiperOption({ lines, range, period: new Tuple(MON, 1), minMaxY, position: MON, width: 366 });
  // Runs the formatter on each label value as the chart would. An empty text after the colon is a
  // label kept blank: with data up to 7.2 the top is 7.2 + 1 = 8.2, so the reference line's 10
  // stays unnamed.
  const labels = (o: ReturnType<typeof swiperOption>) => (o.yAxis.axisLabel.customValues as number[]).map((v) => `${v}:${o.yAxis.axisLabel.formatter(v)}`);
  // Grid lines stand on the steps strictly between the two ends, so neither end appears here.
  const grid = (o: ReturnType<typeof swiperOption>) => o.yAxis.axisTick.customValues as number[];

  // Every label reads the value its grid line stands at; an end only the data gave moves to the next step.
  it.each<[string, [number, number][], [number | null, number | null] | null, [number | null, number | null] | null, [number, number], string[], number[]]>([
    ['a glucose month up to 12.35', [[MON, 3.09], [MON + 60, 12.35]], [4.4, 10], [0, null], [0, 15], ['0:0', '2.5:2.5', '5:5', '7.5:7.5', '10:10', '12.5:12.5', '15:15'], [2.5, 5, 7.5, 10, 12.5]],
    ['a body-fat rate from 0 to 35', [[MON, 21.4]], null, [0, 35], [0, 35], ['0:0', '5:5', '10:10', '15:15', '20:20', '25:25', '30:30', '35:35'], [5, 10, 15, 20, 25, 30]],
    ['a weight from 0 to 140', [[MON, 68.2]], null, [0, 140], [0, 140], ['0:0', '20:20', '40:40', '60:60', '80:80', '100:100', '120:120', '140:140'], [20, 40, 60, 80, 100, 120]],
    ['a blood pressure from 40 to 240', [[MON, 120]], [90, 120], [40, 240], [40, 240], ['40:40', '50:50', '100:100', '150:150', '200:200', '240:240'], [50, 100, 150, 200]],
    ['data under the high line', [[MON, 3.1], [MON + 60, 7.2]], [null, 10], null, [0, 10], ['0:0', '2.5:2.5', '5:5', '7.5:7.5', '10:'], [2.5, 5, 7.5]],
    ['a temperature from 34 to 42', [[MON, 36.5]], [37.2, 38.5], [34, 42], [34, 42], ['34:34', '36:36', '38:38', '40:40', '42:42'], [36, 38, 40]],
    ['a blood oxygen from 70 to 100', [[MON, 97]], [95, null], [70, 100], [70, 100], ['70:70', '80:80', '90:90', '100:100'], [80, 90]],
    ['readings from -3.2 to 0.4', [[MON, -3.2], [MON + 60, 0.4]], null, null, [-5, 2], ['-5:-5', '-4:-4', '-3:-3', '-2:-2', '-1:-1', '0:0', '1:1', '2:2'], [-4, -3, -2, -1, 0, 1]],
  ])('%s', (_, points, range, minMaxY, [min, max], shown, lines) => {
    // A null range or limit is passed on as null, which differs from a tuple of nulls only in
    // form: both fall back to the data.
    const o = option([line(points)], range && new Tuple(...range), minMaxY && new Tuple(...minMaxY));
    expect([o.yAxis.min, o.yAxis.max]).toEqual([min, max]);
    expect(labels(o)).toEqual(shown);
    expect(grid(o)).toEqual(lines);
  });

  it('leaves out an end a label’s height from the next label', () => {
    // If S scales by 1, a label needs (240 - 45) * 12.6 / 298, about 8.2 units. 45 is 5 units from
    // 50 and is dropped, while 240 is 40 units from 200 and stays.
    const o = option([line([[MON, 128]])], new Tuple(90, 140), new Tuple(45, 240));
    expect(labels(o)).toEqual(['50:50', '100:100', '150:150', '200:200', '240:240']);
  });

  it('without data runs from 0 (or the low line) to 0 (or the high line)', () => {
    // The 99 in the second series is ignored because the first is empty. yMax stays 0 although the
    // axis reaches 120, so labels above 0 are blank.
    expect(swiperYAxis([line([]), line([[MON, 99]])], new Tuple(-5, 120), null)).toMatchObject({ min: -5, max: 120, yMax: 0 });
    expect(swiperYAxis([], null, null)).toMatchObject({ min: 0, yMax: 0 });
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
    // Buckets are counted from the epoch for point and position alike. At 600 s, offsets 4000 and
    // 5000 fall in buckets 6 and 8 after MON and do not meet; the week's wider bucket joins them.
    expect(swiperSelectedIndex([pts], pos, swiperWindow(MON, type).bucket)).toBe(index);
  });

  it('selects nothing without a first series', () => {
    expect(swiperSelectedIndex([], MON, 600)).toBe(-1);
  });

  it('starts at the last point of 0 or more, else at the start', () => {
    // The last point is -1 and is skipped, so the scrubber starts on the one before it. A reading
    // of 0 would be accepted here, unlike in swiperPositionAfter.
    expect(swiperInitialPosition([pts], MON)).toBe(MON + 4000);
    expect(swiperInitialPosition([line([[MON + 5, -3]])], MON)).toBe(MON);
    expect(swiperInitialPosition([], MON)).toBe(MON);
  });

  it('keeps its place on new inputs whose first series looks the same, else moves to the last point above 0', () => {
    // Equal in length and first point but different after that. Were it taken as new, the scrubber
    // would go to MON + 800, since the last reading is 0.
    const same = line([[MON + 100, 120], [MON + 700, 1], [MON + 800, 2], [MON + 900, 0]]);
    expect(swiperPositionAfter([pts], [same], MON + 4000, MON)).toBe(MON + 4000);
    // Two inputs without a first series count as the same, so the position is kept and not reset
    // to the start.
    expect(swiperPositionAfter([], [], MON + 7, MON)).toBe(MON + 7);
    const other = line([[MON + 50, 1], [MON + 60, 2]]);
    expect(swiperPositionAfter([pts], [other], MON + 4000, MON)).toBe(MON + 60);
    expect(swiperPositionAfter([pts], [], MON + 4000, MON)).toBe(MON);
  });

  it('prints the error and stays when the new first series has no point above 0', () => {
    const lines: string[] = [];
    DebugLog.setSink((l) => lines.push(l));
    expect(swiperPositionAfter([pts], [line([[MON, 0]])], MON + 4000, MON)).toBe(MON + 4000);
    // A first series without points is not the same as no series: it keeps the position and
    // prints, where an empty list returns the start.
    expect(swiperPositionAfter([pts], [line([])], MON + 4000, MON)).toBe(MON + 4000);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^tovin ----err: /);
  });

  it('stretches the scrubber range to a position beyond the window', () => {
    expect(swiperScrubberRange(MON, 1, MON + 100)).toEqual(new Tuple(MON, MON + 86400));
    // Without the stretch, a position 3600 s past the window's end would put the marker beyond the
    // usable width.
    expect(swiperScrubberRange(MON, 1, MON + 90000)).toEqual(new Tuple(MON, MON + 90000));
  });

  it('maps the marker and the pointer along the usable width, clamped', () => {
    const r = new Tuple(1000, 2000);
    // 250 of 1000 units along 400 pixels gives 100, and the next line takes the same pair back.
    expect(sliderLineLeft(1250, r, 400)).toBe(100);
    expect(sliderLineValue(100, r, 400)).toBe(1250);
    expect(sliderLineValue(-50, r, 400)).toBe(1000);
    expect(sliderLineValue(999, r, 400)).toBe(2000);
    // An empty range has no proportion to compute; it yields 0 instead of dividing 0 by 0.
    expect(sliderLineLeft(5, new Tuple(5, 5), 400)).toBe(0);
  });
});

describe('time-line chart option', () => {
  const period = new Tuple(MON, 1);
  // swiperOption appends the reference series even when there are no reference lines, so it is
  // filtered out before counting data series.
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
    // The position selects index 1 of the first series, and that index is applied to the second.
    // The second has no point there and the third is past the first two, so both get an empty
    // list.
    const marks = dataSeries(o).map((s) => (s as unknown as { markPoint: { data: { coord: number[] }[] } }).markPoint.data);
    expect(marks).toEqual([[{ coord: [4000, 130] }], [], []]);
    // X values are seconds after the period's start.
    expect((dataSeries(o)[0] as unknown as { data: number[][] }).data).toEqual([[100, 120], [4000, 130]]);
  });

  it('draws the low line green and the high line red, labelled with the value', () => {
    // Reference lines do not need data: they are drawn from the range even with no series at all.
    const o = swiperOption({ lines: [], range: new Tuple(3.9, 7.8), period, minMaxY: null, position: MON });
    const ref = (o.series as { id: string; markLine?: { data: { yAxis: number; lineStyle: { color: string }; label: { formatter: () => string } }[] } }[]).find((s) => s.id === 'ref')!;
    const lines = ref.markLine!.data.map((d) => [d.yAxis, d.lineStyle.color, d.label.formatter()]);
    expect(lines).toEqual([
      [3.9, 'rgba(76, 175, 80, 1)', '3.9'],
      [7.8, 'rgba(244, 67, 54, 1)', '7.8'],
    ]);
  });

  describe('labels that would print over each other', () => {
    const refPlaces = (o: ReturnType<typeof swiperOption>) =>
      (o.series as { id: string; markLine?: { data: { label: { position: string } }[] } }[]).find((s) => s.id === 'ref')!.markLine!.data.map((d) => d.label.position);

    it('moves the reference labels to the left end while the scrubber stands over their place at the right', () => {
      const pts = line([[MON + 3600, 6], [MON + 82000, 7]]);
      // If S scales by 1, the scrubber's line stands at 20 + f * 326 and "3.9" is covered from 319
      // to 347. Offset 79000 gives about 318 and leaves the labels at the right; 85000 gives about
      // 341 and moves them.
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
