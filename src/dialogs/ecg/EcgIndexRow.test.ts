/*
 * Checks the grading of index values through a table of name, value text, word and colour, then
 * the fresh set of cards built on the same grading. The table calls `ecgIndexGrade` directly. The
 * card test reaches it through the `res` getter, so it also shows that a grade follows the card's
 * current value.
 */
import { describe, expect, it } from 'vitest';
import { GradeColors as G } from '../../foundation';
import { ecgIndexGrade, ecgIndexRows } from './EcgIndexRow';

describe('ECG index grades', () => {
  // (name, value text, word, colour): each band at and just past its bounds.
  const cases: [string, string, string, number][] = [
    ['负荷指数', '3.8', '弱', G.paletteBlue],
    ['负荷指数', '3.9', '适宜', G.paletteGreen],
    ['负荷指数', '5.9', '适宜', G.paletteGreen],
    ['负荷指数', '6.0', '强', G.paletteRed],
    ['HRV指数', '4.0', '异常', G.paletteBlue],
    ['HRV指数', '4.1', '轻度', G.paletteRed],
    ['HRV指数', '6.1', '正常', G.paletteGreen],
    ['身体指数', '3.9', '严重', G.paletteBlue],
    ['身体指数', '6', '偏低', G.paletteRed],
    ['身体指数', '6.5', '正常', G.paletteGreen],
    ['交感神经指数', '4.0', '轻度', G.paletteLightBlueAccent],
    ['交感神经指数', '9.0', '中度', G.paletteYellow],
    ['交感神经指数', '9.1', '重度', G.paletteRedAccent],
    ['呼吸率', '10.0', '过缓', G.paletteBlue],
    ['呼吸率', '16.0', '正常', G.paletteGreen],
    ['呼吸率', '30.5', '过快', G.paletteRed],
    ['压力指数', '2.5', '放松', G.paletteGreen],
    ['压力指数', '2.6', '轻度', G.paletteBlue],
    ['压力指数', '8.0', '中度', G.paletteYellow],
    ['压力指数', '8.1', '重度', G.paletteRed],
    // A text that is no number counts as 0.
    ['负荷指数', 'abc', '弱', G.paletteBlue],
    ['心率', '70', '', 0x00000000],
  ];
  // The last row's name has no bands, so it gets the empty word and colour 0 instead of an error.
  it.each(cases)('%s %s is %s', (name, value, word, color) => {
    const g = ecgIndexGrade(name, value);
    expect([g.t1, g.t2]).toEqual([word, color]);
  });

  it('makes six cards in order, each with its own colour and the value "0"', () => {
    const rows = ecgIndexRows();
    expect(rows.map((r) => r.name)).toEqual(['负荷指数', 'HRV指数', '压力指数', '身体指数', '交感神经指数', '呼吸率']);
    expect(rows.every((r) => r.value === '0')).toBe(true);
    expect(rows[0].color).toBe(0xff00baad);
    // `res` is computed on each read: 16.0 lies within 11 to 30 and gives 正常, where the initial
    // "0" gives 过缓.
    rows[5].value = '16.0';
    expect(rows[5].res.t1).toBe('正常');
  });
});
