import { describe, expect, it } from 'vitest';
import { HColors, Tuple } from '../../foundation';
import { HLineChartsLine, lineChartsMaxY, lineChartsOption, lineChartsXLabel, lineChartsXTicks } from './HLineChartsModel';

const pts = (...ys: number[]) => ys.map((y, x) => ({ x, y }));

describe('static line chart', () => {
  it.each([
    ['no series', [], null, 140],
    ['a first series without points', [HLineChartsLine.clearLine([]), HLineChartsLine.clearLine(pts(50))], null, 140],
    ['a first series up to 7.5', [HLineChartsLine.clearLine(pts(1, 7.5, 3)), HLineChartsLine.clearLine(pts(90))], null, 27.5],
    ['a given maximum', [HLineChartsLine.clearLine(pts(1, 7.5))], new Tuple(null, 10), 10],
  ])('with %s the y axis ends at its value', (_, lines, minMaxY, max) => {
    expect(lineChartsMaxY(lines, minMaxY)).toBe(max);
    expect(lineChartsOption(lines, [], minMaxY).yAxis.max).toBe(max);
  });

  it('labels whole x values by the titles, leaving the last title and a missing list empty', () => {
    const titles = ['0', '1', '2', '3', 's'];
    expect([0, 1, 2, 3, 4, 2.7].map((x) => lineChartsXLabel(x, titles))).toEqual(['0', '1', '2', '3', '', '2']);
    expect(lineChartsXLabel(1, [])).toBe('');
    expect(lineChartsXLabel(9, titles)).toBe('');
  });

  it('puts bottom labels on whole x values, at most eight', () => {
    expect(lineChartsXTicks(0, 4.2)).toEqual([0, 1, 2, 3, 4]);
    expect(lineChartsXTicks(0, 18)).toEqual([0, 3, 6, 9, 12, 15, 18]);
    expect(lineChartsXTicks(0.2, 0.8)).toEqual([]);
  });

  it('builds the filled card area and the thin orange dialog curve', () => {
    const o = lineChartsOption([HLineChartsLine.main_line(pts(1, 2), 0xff3e8ef7), HLineChartsLine.clearLine(pts(3, 4))], [], null);
    const [area, curve] = o.series;
    expect(area).toMatchObject({ smooth: expect.any(Number), showSymbol: false, lineStyle: { width: 0 } });
    expect(area.areaStyle?.color.colorStops).toEqual([
      { offset: 0, color: 'rgba(62, 142, 247, 0)' },
      { offset: 1, color: 'rgba(62, 142, 247, 1)' },
    ]);
    expect(curve).toMatchObject({ smooth: false, showSymbol: false, lineStyle: { width: 1 }, areaStyle: undefined });
    expect(HLineChartsLine.clearLine([]).color).toBe(HColors.main);
  });
});
