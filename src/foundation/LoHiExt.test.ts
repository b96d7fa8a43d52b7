/*
 * Pins how a measured value is shown against the device's range, which reference sentence, lines
 * and y limits a kind of measurement gets, and how the stored device authorisation is read. The
 * helpers shown and pair flatten results to plain arrays, so one comparison covers a whole result.
 * The ranges come from GLOBAL.GB and the authorisation from GLOBAL.SP, so each case starts with a
 * new store and ends with a reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform';
import { CheckLineYRange } from './CheckLineYRange';
import { GBusinessEntity } from './GBusinessEntity';
import { GLOBAL } from './Global';
import { LoHiExt } from './LoHiExt';
import { GradeColors } from './ResultColorText';
import { SPInfo } from './SPInfo';
import { Tuple3 } from './Tuple';

const { black, paletteBlue, paletteRed } = GradeColors;
const shown = (r: Tuple3<boolean, string, number>) => [r.t1, r.t2, r.t3];

beforeEach(() => {
  GLOBAL.SP = new MemoryPreferences();
});
// One case below replaces GLOBAL.GB; without the reset its ranges would leak into cases that count
// on the built-in ones.
afterEach(() => GLOBAL.resetForTests());

describe('LoHiExt', () => {
  // The range test comes before the rounding: 1199.6 is inside and prints as "1200", while 1200.1
  // would round to the same text but shows "Hi". Ketone has no "Lo", so even -1 prints as a
  // number.
  it.each([
    ['tempLoHi', 31.9, [false, 'Lo', paletteBlue]],
    ['tempLoHi', 32, [true, '32.0', black]],
    ['tempLoHi', 36.5, [true, '36.5', black]],
    ['tempLoHi', 43, [true, '43.0', black]],
    ['tempLoHi', 43.05, [false, 'Hi', paletteRed]],
    ['sugarLoHi', 1.09, [false, 'Lo', paletteBlue]],
    ['sugarLoHi', 1.1, [true, '1.10', black]],
    ['sugarLoHi', 5, [true, '5.00', black]],
    ['sugarLoHi', 33.3, [true, '33.30', black]],
    ['sugarLoHi', 33.31, [false, 'Hi', paletteRed]],
    ['urineAricLoHi', 179, [false, 'Lo', paletteBlue]],
    ['urineAricLoHi', 420.4, [true, '420', black]],
    ['urineAricLoHi', 1199.6, [true, '1200', black]],
    ['urineAricLoHi', 1200.1, [false, 'Hi', paletteRed]],
    ['bloodKetoneLoHi', -1, [true, '-1.00', black]],
    ['bloodKetoneLoHi', 0, [true, '0.00', black]],
    ['bloodKetoneLoHi', 8, [true, '8.00', black]],
    ['bloodKetoneLoHi', 8.01, [false, 'Hi', paletteRed]],
  ] as const)('%s(%d) shows %j', (op, v, want) => {
    // The table's "as const" keeps op a union of method names, which lets it index LoHiExt with
    // type checking.
    expect(shown(LoHiExt[op](v))).toEqual(want);
  });

  it('follows the ranges in force, and the built-in ones where those cannot be read', () => {
    // One element is enough for bk because only the last is read: 8.5 is within 9, though above
    // the built-in end of 8.
    GLOBAL.GB = GBusinessEntity.fromJson({ lohiStand: { tp: [30, 45], bk: [9] } });
    expect(shown(LoHiExt.tempLoHi(31))).toEqual([true, '31.0', black]);
    expect(LoHiExt.bloodKetoneLoHi(8.5).t1).toBe(true);
    // The cast skips fromJson, so an empty, a descending and a null list reach the reader as they
    // are; each must give way to the built-in range.
    GLOBAL.GB = { lohiStand: { tp: [], bg: [33.3, 1.1], bk: null } } as unknown as GBusinessEntity;
    expect(LoHiExt.tempLoHi(31).t2).toBe('Lo');
    expect(LoHiExt.sugarLoHi(5).t2).toBe('5.00');
    expect(LoHiExt.bloodKetoneLoHi(8.01).t2).toBe('Hi');
  });
});

describe('CheckLineYRange', () => {
  // Passes null through, which keeps "no range at all" apart from a range whose two ends are null.
  const pair = (t: { t1: unknown; t2: unknown } | null) => (t ? [t.t1, t.t2] : t);

  // The sentences mix full-width and ASCII signs, and toBe compares them exactly, so retyping one
  // can break a row. 'constructor' guards against a lookup that finds a member inherited by plain
  // objects.
  it.each([
    ['血压', '参考范围：高压 90-120 mmHg 低压 60-80 mmHg'],
    ['血糖', '参考范围：正常 4.4-10.0 mmol/L 偏低 <4.4 mmol/L 偏高 >10.0mmol/L'],
    // Continuous glucose states the range its lines and grades use.
    ['动态血糖', '参考范围：正常 3.9-10.0 mmol/L 偏低 <3.9 mmol/L 偏高 >10.0mmol/L'],
    ['尿酸', '参考范围：正常 男\uff1c420\u03bcmol/L  女<360\u03bcmol/L'],
    ['动态体温', '参考范围\uff1a正常 \uff1c37.2°C 偏高 37.2-38°C 高温 \uff1e38°C'],
    ['血氧', '参考范围：正常≥95% 异常 92-94% 严重 ＜92%'],
    ['体脂率(%)', '体脂率：标准范围：正常 男 10.0-20.0% 女 18.0-28.0%'],
    ['心率', '参考范围：正常 60~100次/每分钟 过低 <60次/每分钟 过高 >100次/每分钟'],
    ['体重', ''],
    ['constructor', ''],
  ])('healthInfo(%s)', (name, text) => {
    expect(CheckLineYRange.healthInfo(name)).toBe(text);
  });

  it('gives the same sentence for the names that share one', () => {
    expect(CheckLineYRange.healthInfo('体脂率')).toBe(CheckLineYRange.healthInfo('体脂率(%)'));
    expect(CheckLineYRange.healthInfo('体温')).toBe(CheckLineYRange.healthInfo('动态体温'));
  });

  // A null end leaves that side open: 血氧 has a line at 95 and none above. 体脂率 and 体脂率(%) share a y
  // range, but only the first has reference lines.
  it.each([
    ['血压', [90, 120], [40, 240]],
    ['血糖', [4.4, 10], [0, null]],
    ['动态血糖', [3.9, 10], [0, null]],
    ['血酮', [0.1722, 1.0332], [0, 8]],
    ['尿酸', [142, 420], [120, 1200]],
    ['动态体温', [37.2, 38.5], [34, 42]],
    ['血氧', [95, null], [70, 100]],
    ['BMI', [18.5, 24], [0, 40]],
    ['体脂率', [10, 20], [0, 35]],
    ['体脂率(%)', null, [0, 35]],
    ['体重(kg)', null, [0, 140]],
    ['C反应蛋白', null, [null, null]],
    ['心率', null, [null, null]],
  ])('%s: reference lines %j, y range %j', (name, lines, y) => {
    expect(pair(CheckLineYRange.extra_lines_range(name))).toEqual(lines);
    expect(pair(CheckLineYRange.min_max_y(name))).toEqual(y);
  });
});

describe('SPInfo', () => {
  it('reads the stored authorisation at every call, with defaults when none is stored', async () => {
    expect([SPInfo.hasDynamicDeviceName, SPInfo.hasDynamicPermission]).toEqual(['', false]);
    await GLOBAL.SP.setString('dynamic_bg_device', 'CGM01');
    await GLOBAL.SP.setBool('dynamic_bg_permissions', true);
    expect([SPInfo.hasDynamicDeviceName, SPInfo.hasDynamicPermission]).toEqual(['CGM01', true]);
  });
});
