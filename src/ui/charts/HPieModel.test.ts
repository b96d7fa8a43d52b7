/*
 * Checks the figures and chart options of two pies: a small one with a legend and a large one with
 * labels around it. Most tests build slices from bare values and compare the derived percentages,
 * quadrants, badge offsets or leader points. Slices of value 0 recur throughout, because they must
 * not be drawn or divide by a zero total.
 */
import { describe, expect, it } from 'vitest';
import {
  HPieUiModel,
  hPieFigure,
  hPieOption,
  hPiePercent,
  lineTextLayout,
  lineTextLabel,
  PieData,
  sectionBadges,
  sectionOption,
  sectionQuadrants,
} from './HPieModel';

/**
 * Colour and label come from the index, so a slice can still be recognised after others are left
 * out.
 */
const slices = (...values: number[]) => values.map((v, i) => new PieData(0xff000000 + i, 0, `s${i}`, v));

describe('legend pie', () => {
  it.each([
    [[3, 1], ['75.0%', '25.0%']],
    [[0.2, 0.3], ['40.0%', '60.0%']],
    [[0, 0], ['0.0%', '0.0%']],
  ])('values %j read %j', (values, texts) => {
    expect(values.map((v) => hPiePercent(v, values))).toEqual(texts);
  });

  it('shows the figure text, else the whole value and "次"', () => {
    // The fraction is cut off, not rounded: 12.9 reads 12.
    expect(hPieFigure(new HPieUiModel({ value: 12.9, color: 0, label: '正常' }))).toBe('12次');
    expect(hPieFigure(new HPieUiModel({ value: 95, text: '1小时35分', color: 0, label: '深睡' }))).toBe('1小时35分');
  });

  it('leaves slices of value 0 out of the ring, so all zeros draw an empty ring', () => {
    const pies = [0, 4, 0].map((value) => new HPieUiModel({ value, color: 0xff4caf50, label: '' }));
    expect(hPieOption(pies).series[0].data.map((d) => d.value)).toEqual([4]);
    expect(hPieOption(pies.map((p) => new HPieUiModel({ ...p, value: 0 }))).series[0].data).toEqual([]);
    expect(hPieOption(pies).series[0].radius).toEqual([35, 53]);
  });
});

describe('large pie', () => {
  it.each([
    [[1, 1], [2, 4]],
    [[5], [3]],
    [[1, 1, 2], [1, 2, 4]],
  ])('values %j lie in quadrants %j', (values, quadrants) => {
    const datas = slices(...values);
    // Writes the quadrant into the slices themselves, so the array must be read after this call.
    // The expected values fit a clockwise turn from the right: a lone slice has its middle at 180
    // degrees, in quadrant 3.
    sectionQuadrants(datas);
    expect(datas.map((d) => d.quadrant)).toEqual(quadrants);
  });

  it('places a label 1.1 radii out along the middle of each drawn slice', () => {
    // Size 200 means a radius of 100, so labels stand 110 from the centre, with y growing
    // downwards.
    const badges = sectionBadges(slices(1, 0, 1), 200);
    expect(badges.map((b) => b.data.label)).toEqual(['s0', 's2']);
    expect(badges[0].dx).toBeCloseTo(0, 9);
    expect(badges[0].dy).toBeCloseTo(110, 9); // straight down
    expect(badges[1].dy).toBeCloseTo(-110, 9); // straight up
  });

  it('draws neither slice nor label when every value is 0', () => {
    expect(sectionBadges(slices(0, 0), 200)).toEqual([]);
    expect(sectionOption(slices(0, 0), 200, true).series[0]).toMatchObject({ data: [], radius: [50, 100] });
  });

  it('runs the leader out and to the side of its quarter, the text beyond it', () => {
    // The leader goes 3 out diagonally, then 15 sideways; on the right the text starts 2 further
    // on.
    expect(lineTextLayout(1)).toMatchObject({ points: [[35, 20], [38, 23], [53, 23]], x: 55, anchor: 'start' });
    expect(lineTextLayout(2)).toMatchObject({ points: [[35, 20], [32, 23], [17, 23]], x: 17, anchor: 'end' });
    expect(lineTextLayout(3)).toMatchObject({ points: [[35, 20], [32, 17], [17, 17]], x: 17, top: 10, anchor: 'end' });
    expect(lineTextLayout(4)).toMatchObject({ points: [[35, 20], [38, 17], [53, 17]], x: 55, top: 10, anchor: 'start' });
    expect(lineTextLabel(new PieData(0, 0, 'TIR', 72))).toBe('TIR 72.0');
  });
});
