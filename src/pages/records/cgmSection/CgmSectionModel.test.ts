/*
 * Runs small JSON reports through the functions behind the continuous-glucose section and checks
 * the plain data they return, without mounting a component. Tiles, pies and dialogs are compared
 * as texts, colours and numbers, with entries that lack a field or hold text where a number
 * belongs. The AGP checks go from the whole chart option down to the label placing and time steps
 * it is built from. Global state is reset before each test, and each test builds its own reports,
 * because the mean chart sorts the report it is given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ColorExt, GLOBAL } from '../../../foundation';
import { CgmRecordModelEntity } from '../../../api';
import { agpLabelPlaces, agpLabelStep, agpLabelValues, agpWidget } from './agpWidget';
import { avgAlertOption, avgHourLabel, cgmTiles, highLowAlert, standSlices, tileAlert } from './CgmSectionModel';
import { pieEntries } from '../records/RecordsLower';

beforeEach(() => GLOBAL.resetForTests());

const report = (json: Record<string, unknown>) => CgmRecordModelEntity.fromJson(json);
const [BLUE, BLACK] = [ColorExt.css(0xff2196f3), ColorExt.css(0xff000000)];
/**
 * Colours are turned into hex so that they read as alpha, red, green, blue; the expected "ff" at
 * the front is the opaque alpha.
 */
const slices = (ds: { color: number; label: string; value: number }[]) => ds.map((d) => [d.color.toString(16), d.label, d.value]);

describe('the statistics panel', () => {
  it('shows a tile per entry, "--" for what is missing, and opens the alarm and mean dialogs from the first three', () => {
    const cgm = report({ stat: [{ text: '最高值', value: '12.1', unit: 'mmol/L' }, { text: '最低值' }, {}, { text: '其他' }] });
    expect(cgmTiles(cgm)).toEqual([
      { text: '最高值', value: '12.1', unit: 'mmol/L' },
      { text: '最低值', value: '--', unit: '--' },
      { text: '', value: '--', unit: '--' },
      { text: '其他', value: '--', unit: '--' },
    ]);
    expect([0, 1, 2, 3].map(tileAlert)).toEqual(['high', 'low', 'avg', null]);
    expect(cgmTiles(new CgmRecordModelEntity())).toEqual([]);
  });

  it('draws the grade pie with its counts and shares; a slice without a colour is orange', () => {
    // The count "x" reads as 0 and its slice stays in this pie, unlike in the target-range pie. A
    // six-digit colour gains an opaque alpha, while the eight-digit one is kept as given.
    const pie = pieEntries(report({ pie: [{ title: '正常', num: '3', color: '04a34f' }, { title: '偏低', num: '1' }, { num: 'x', color: 'ffec472c' }] }).pie);
    expect(pie.map((p) => [p.label, p.value, p.color.toString(16), p.showPercent])).toEqual([
      ['正常', 3, 'ff04a34f', true],
      ['偏低', 1, 'ffff9800', true],
      ['', 0, 'ffec472c', true],
    ]);
    expect(pieEntries(null)).toEqual([]);
  });
});

describe('the target-range panel', () => {
  it('leaves out shares of 0 and shares that are no number', () => {
    // "0.0" is 0, and "abc" and the missing share read as 0 too, so the one test against 0 in
    // standSlices drops all three. TAR has no colour and falls back to orange.
    const cgm = report({ stand: [{ title: 'TIR', num: '0.0', color: '79d2de' }, { title: 'TBR', num: '85.3', color: 'ec6666' }, { title: 'TAR', num: '14.7' }, { title: 'X', num: 'abc' }, { title: 'Y' }] });
    expect(slices(standSlices(cgm))).toEqual([
      ['ffec6666', 'TBR', 85.3],
      ['ffff9800', 'TAR', 14.7],
    ]);
  });
});

describe('the alarm dialogs', () => {
  // The third entry has neither an hour nor a readable count: it adds 0 to the total, 2 + 1 + 0 =
  // 3, yet keeps a slice with an empty label.
  const stat = () => report({ stat: [{ data: [{ title: '8', num: '2' }, { title: '22', num: '1' }, { num: 'x' }] }] }).stat![0];

  it('total the hourly alarms and give a slice per hour, red for high and blue for low', () => {
    const high = highLowAlert(stat());
    expect([high.title, high.total]).toEqual(['高血糖报警值', '总计:3 次']);
    expect(slices(high.slices)).toEqual([
      ['fff44336', '08:00', 2],
      ['fff44336', '22:00', 1],
      ['fff44336', '', 0],
    ]);
    const low = highLowAlert(stat(), false);
    expect([low.title, low.total, low.slices.map((s) => s.color.toString(16))]).toEqual(['低血糖报警值', '总计:3 次', ['ff2196f3', 'ff2196f3', 'ff2196f3']]);
    expect(highLowAlert(report({ stat: [{}] }).stat![0])).toMatchObject({ total: '总计:0 次', slices: [] });
  });

  it('sort the means by hour in the report itself and label every fifth hour and the last', () => {
    // The hours 12, 3, 23, 5 carry the means 5, 6, 7, 8. Sorted as numbers they become 3, 5, 12,
    // 23 with 6, 8, 5, 7; sorted as text, 12 would come before 3.
    const cgm = report({ stat: [{}, {}, { data: ['12', '3', '23', '5'].map((title, i) => ({ title, num: String(5 + i) })) }] });
    const option = avgAlertOption(cgm.stat![2]);
    expect(cgm.stat![2].data!.map((d) => d.title)).toEqual(['3', '5', '12', '23']);
    expect(option.xAxis.data).toEqual(['3', '5', '12', '23']);
    expect(option.series[0].data).toEqual([6, 8, 5, 7]);
    // The formatter gets a bar's index, not its hour: index 1 is hour 5 and index 3 is hour 23,
    // the two that earn a label.
    expect(option.xAxis.data.map((_, i) => option.xAxis.axisLabel.formatter('', i))).toEqual(['', '5~6点', '', '23~24点']);
    expect([0, 4, 10, 23].map(avgHourLabel)).toEqual(['0~1点', '', '10~11点', '23~24点']);
    const touched = option.series[0].emphasis.label.formatter;
    expect([touched({ value: 6.2 }), touched({ value: 7 })]).toEqual(['6.2', '7.0']);
  });
});

describe('the AGP chart', () => {
  // Neighbouring rows lie exactly 1 apart, and within a row the values cycle through +0, +0.5 and
  // +1, so the curves never cross.
  const rows = (n: number, values = 24) => Array.from({ length: n }, (_, r) => Array.from({ length: values }, (_, x) => 4 + r + (x % 3) / 2));
  type Series = { id: string; data: number[][]; stack?: string; areaStyle?: { color: string }; lineStyle: { color?: string; width?: number }; markPoint?: { data: { coord: number[] }[]; label: { formatter: string; color: string } } };

  it('draws five labelled curves, the median black, with the four bands between them', () => {
    const agp = rows(5);
    const option = agpWidget(report({ agp }))!;
    const series = option.series as Series[];
    const curves = series.filter((s) => s.id.startsWith('agp'));
    // The rows end at 5, 6, 7, 8 and 9, closer than the default label height of about 1.04, so the
    // labels are pushed slightly above the ends from the second on. The expected places are
    // therefore computed, not read off the rows.
    const at = agpLabelPlaces(agp.map((r) => r[23]));
    expect(curves.map((c) => [c.lineStyle.color, c.markPoint!.label.formatter, c.markPoint!.label.color, c.markPoint!.data[0].coord])).toEqual([
      [BLUE, '5%', BLUE, [23, at[0]]],
      [BLUE, '25%', BLUE, [23, at[1]]],
      [BLACK, '50%', BLACK, [23, at[2]]],
      [BLUE, '75%', BLUE, [23, at[3]]],
      [BLUE, '95%', BLUE, [23, at[4]]],
    ]);
    expect(curves[1].data.slice(0, 2)).toEqual([[0, agp[1][0]], [1, agp[1][1]]]);
    // Each band stacks the upper curve's excess on the lower curve, so it fills exactly between them.
    const bands = series.filter((s) => s.areaStyle);
    expect(bands.map((b) => b.areaStyle!.color)).toEqual([0xffc5d4f0, 0xff779ad9, 0xff779ad9, 0xffc5d4f0].map(ColorExt.css));
    for (const [i, b] of bands.entries()) {
      const base = series.find((s) => s.id === `band${i}-base`)!;
      expect(base.stack).toBe(b.stack);
      // The sums can be compared exactly because the values are multiples of 0.5, which floating
      // point holds without rounding.
      expect(b.data.map(([, dy], x) => base.data[x][1] + dy)).toEqual(agp[i + 1]);
    }
    expect(option.yAxis).toMatchObject({ min: 0, max: 16, interval: 4 });
    const x = option.xAxis[0] as { min: number; max: number; axisLabel: { customValues: number[]; formatter: (v: number) => string } };
    expect([x.min, x.max, x.axisLabel.customValues.map((v) => x.axisLabel.formatter(v))]).toEqual([0, 24, ['0:00', '6:00', '12:00', '18:00', '24:00']]);
    const limits = (series.at(-1) as unknown as { markLine: { data: { yAxis: number; label: { formatter: () => string; position: string } }[] } }).markLine.data;
    // "3.9" under its line, clear of the bands that lie over it.
    expect(limits.map((l) => [l.yAxis, l.label.formatter(), l.label.position])).toEqual([[3.9, '3.9', 'insideStartBottom'], [10, '10', 'insideStartTop']]);
  });

  it.each([
    ['curves ending apart keep their labels at their ends', [3, 5, 7, 9, 11], [3, 5, 7, 9, 11]],
    ['curves ending together stack their labels upwards in their order', [5.4, 5.5, 5.6, 5.7, 5.9], [5.4, 6.4, 7.4, 8.4, 9.4]],
    ['labels near the top move down to stay on the chart', [14, 15, 15.2, 15.4, 15.8], [11.5, 12.5, 13.5, 14.5, 15.5]],
    ['a curve ending below another keeps its label below', [6, 5, 7, 8, 9], [6, 5, 7, 8, 9]],
  ])('%s', (_, last, places) => {
    // A gap of 1 replaces the default to keep the numbers simple. In the third case the upward
    // pass gives 14, 15, 16, 17, 18; the last is cut to 16 - 0.5 = 15.5 and the others follow
    // downwards to 11.5.
    expect(agpLabelPlaces(last, 1).map((v) => Math.round(v * 100) / 100)).toEqual(places);
  });

  it('is left out below two rows and labels short rows at least every step', () => {
    expect(agpWidget(report({ agp: rows(1) }))).toBeNull();
    expect(agpWidget(new CgmRecordModelEntity())).toBeNull();
    const two = agpWidget(report({ agp: rows(2, 3) }))!;
    expect((two.series as Series[]).filter((s) => s.areaStyle)).toHaveLength(1);
    // A quarter of 3 rounds down to 0 and is raised to 1; with a step of 0 the loop in
    // agpLabelValues would never end. Step 1 gives the 25 labels from 0 to 24.
    expect([agpLabelStep(3), agpLabelStep(0), agpLabelStep(24)]).toEqual([1, 1, 6]);
    expect(agpLabelValues(3)).toHaveLength(25);
  });
});
