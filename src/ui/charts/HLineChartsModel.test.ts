/*
 * Checks the static line chart's model: the y range fitted to the readings, the labels on both
 * axes and the two series styles. The helpers for axis and labels are tested directly and again
 * through `lineChartsOption`, which must pass their results on unchanged. Titles decide how x is
 * treated: a list, even an empty one, keeps the points' own range, while null turns x into a value
 * axis with round ends.
 */
import { describe, expect, it } from 'vitest';
import { HColors, Tuple } from '../../foundation';
import { HLineChartsLine, lineChartsOption, lineChartsXLabel, lineChartsXTicks, lineChartsYAxis } from './HLineChartsModel';

const pts = (...ys: number[]) => ys.map((y, x) => ({ x, y }));

describe('static line chart', () => {
  // Only the first series sets the top: the 90 in the second is ignored, and an empty first series
  // gives 140 although the second reaches 50. Computed ends move out to a round step, 7.5 to 8 and
  // -1.3 to -2, while given ends stay as they are.
  it.each([
    ['no series', [], null, [0, 140]],
    ['a first series without points', [HLineChartsLine.clearLine([]), HLineChartsLine.clearLine(pts(50))], null, [0, 140]],
    ['a first series up to 7.5', [HLineChartsLine.clearLine(pts(1, 7.5, 3)), HLineChartsLine.clearLine(pts(90))], null, [0, 8]],
    ['a flow curve up to 6.63', [HLineChartsLine.clearLine(pts(0.2, 6.63, 0.05))], null, [0, 8]],
    ['a volume curve up to 3.86', [HLineChartsLine.clearLine(pts(0.06, 3.86))], null, [0, 4]],
    ['readings below 0', [HLineChartsLine.clearLine(pts(-1.3, 2))], null, [-2, 2]],
    ['a given maximum', [HLineChartsLine.clearLine(pts(1, 7.5))], new Tuple(null, 10), [0, 10]],
    ['a given range', [HLineChartsLine.clearLine(pts(36.6))], new Tuple(34, 42), [34, 42]],
  ])('with %s the y axis runs from and to %j, fitted to the curve', (_, lines, minMaxY, [min, max]) => {
    expect(lineChartsYAxis(lines, minMaxY)).toMatchObject({ min, max });
    const o = lineChartsOption(lines, [], minMaxY);
    expect([o.yAxis.min, o.yAxis.max]).toEqual([min, max]);
    // Each label reads the value its grid line stands at.
    const labels = o.yAxis.axisLabel.customValues as number[];
    expect(labels.map((v) => o.yAxis.axisLabel.formatter(v))).toEqual(labels.map(String));
  });

  it('without titles labels the x values themselves: a flow over the litres breathed out', () => {
    // The points start at 0.06 and end at 3.86; the axis is widened to include 0 and rounded up to
    // 4.
    const flow = HLineChartsLine.clearLine([0.06, 0.5, 1.2, 2.4, 3.86].map((x, i) => ({ x, y: [1, 6.6, 5, 3, 0][i] })));
    const o = lineChartsOption([flow], null, null);
    const labels = o.xAxis.axisLabel.customValues as number[];
    expect([o.xAxis.min, o.xAxis.max, labels.map((v) => o.xAxis.axisLabel.formatter(v))]).toEqual([0, 4, ['0', '1', '2', '3', '4']]);
  });

  it('labels whole x values by the titles, leaving the last title and a missing list empty', () => {
    const titles = ['0', '1', '2', '3', 's'];
    // The x value is cut to its whole part, so 2.7 takes title 2. Index 4 is the last title and
    // stays blank.
    expect([0, 1, 2, 3, 4, 2.7].map((x) => lineChartsXLabel(x, titles))).toEqual(['0', '1', '2', '3', '', '2']);
    expect(lineChartsXLabel(1, [])).toBe('');
    expect(lineChartsXLabel(9, titles)).toBe('');
  });

  it('puts bottom labels on whole x values, at most eight', () => {
    expect(lineChartsXTicks(0, 4.2)).toEqual([0, 1, 2, 3, 4]);
    // A span of 18 needs a step of 18 / 8 rounded up, which is 3. Between 0.2 and 0.8 there is no
    // whole value, so the list is empty.
    expect(lineChartsXTicks(0, 18)).toEqual([0, 3, 6, 9, 12, 15, 18]);
    expect(lineChartsXTicks(0.2, 0.8)).toEqual([]);
  });

  it('builds the filled card area and the thin orange dialog curve', () => {
    const o = lineChartsOption([HLineChartsLine.main_line(pts(1, 2), 0xff3e8ef7), HLineChartsLine.clearLine(pts(3, 4))], [], null);
    const [area, curve] = o.series;
    expect(area).toMatchObject({ smooth: expect.any(Number), showSymbol: false, lineStyle: { width: 0 } });
    // Both stops share one colour; the first has its alpha bits masked to 0, which makes the fade.
    expect(area.areaStyle?.color.colorStops).toEqual([
      { offset: 0, color: 'rgba(62, 142, 247, 0)' },
      { offset: 1, color: 'rgba(62, 142, 247, 1)' },
    ]);
    // `clearLine` sets no `areaColor`, and that alone leaves the area out.
    expect(curve).toMatchObject({ smooth: false, showSymbol: false, lineStyle: { width: 1 }, areaStyle: undefined });
    expect(HLineChartsLine.clearLine([]).color).toBe(HColors.main);
  });
});
