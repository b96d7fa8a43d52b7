/*
 * Pins the text, colour and, where there is one, the level given to measured values at and beside
 * their thresholds. Kinds graded from a single number run through one table, where parts flattens
 * the result and want builds the expected array; blood pressure, urine, blood fat and body
 * composition take more arguments and have blocks of their own. Expected values rest on the
 * built-in standards unless a case sets GLOBAL.GB. Since that object is shared, hooks prepare and
 * reset it around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform';
import { GBusinessEntity } from './GBusinessEntity';
import { GLOBAL } from './Global';
import { GradeColors, ResultColorText as R } from './ResultColorText';
import { Tuple, Tuple3 } from './Tuple';

/**
 * Rows name a shade by its key in GradeColors, so a misspelt or removed colour fails type
 * checking.
 */
type Shade = keyof typeof GradeColors;
/** value, text, shade and, for the kinds that have one, the level */
type Row = [number, string, Shade, number?];

/**
 * Keeps the length of the result: a kind that begins or ceases to return a level no longer equals
 * its expected array.
 */
function parts(r: Tuple<string, number> | Tuple3<string, number, unknown>): unknown[] {
  return r instanceof Tuple3 ? [r.t1, r.t2, r.t3] : [r.t1, r.t2];
}
/**
 * Tests for undefined and not for a falsy level, because level 0 is the normal grade and must be
 * compared.
 */
const want = ([, text, shade, level]: Row) =>
  level === undefined ? [text, GradeColors[shade]] : [text, GradeColors[shade], level];

// The age of 30 is the threshold of the 身体年龄 rows: 29 gives 优 and 30 gives 偏高.
beforeEach(() => {
  GLOBAL.SP = new MemoryPreferences();
  // Only the age is read; the user model belongs to the API layer.
  GLOBAL.CURRENTUSER = { age: '30' } as unknown as typeof GLOBAL.CURRENTUSER;
});
// Several cases put their own standards into GLOBAL.GB; the reset keeps them from the cases that
// follow.
afterEach(() => GLOBAL.resetForTests());

// With the built-in standards, at and around every threshold.
const BY_KIND: Record<string, [(v: number) => Tuple<string, number> | Tuple3<string, number, unknown>, Row[]]> = {
  bloodsuger_text_color: [
    R.bloodsuger_text_color,
    [[4.39, '偏低', 'blue', 1], [4.4, '正常', 'green', 0], [10, '正常', 'green', 0], [10.01, '偏高', 'redOrange', 2]],
  ],
  urinearic_text_color: [
    R.urinearic_text_color,
    [[179.9, '偏低', 'blue', 1], [180, '正常', 'green', 0], [420, '正常', 'green', 0], [420.1, '偏高', 'redOrange', 2]],
  ],
  bloodketone_text_color: [
    R.bloodketone_text_color,
    [[0.1721, '偏低', 'blue', 1], [0.1722, '正常', 'green', 0], [1.0332, '正常', 'green', 0], [1.0333, '偏高', 'redOrange', 2]],
  ],
  dynamic_bloodsuger_text_color: [
    R.dynamic_bloodsuger_text_color,
    [[3.89, '偏低', 'blue'], [3.9, '正常', 'green'], [10, '正常', 'green'], [10.1, '偏高', 'redOrange']],
  ],
  glycosylated_text_color: [
    R.glycosylated_text_color,
    [[3.9, '偏低', 'blue'], [4, '正常', 'brightGreen'], [6, '正常', 'brightGreen'], [6.1, '偏高', 'red']],
  ],
  hemoglobin_text_color: [
    R.hemoglobin_text_color,
    [[-0.1, '异常', 'orange', 1], [0, '正常', 'brightGreen', 0], [8, '正常', 'brightGreen', 0], [8.1, '偏高', 'red', 2]],
  ],
  temp_text_color: [
    R.temp_text_color,
    [
      [31.9, '异常', 'paletteRed'],
      [32, '正常', 'brightGreen'],
      [37.19, '正常', 'brightGreen'],
      [37.2, '偏高', 'orange'],
      [38, '偏高', 'orange'],
      [38.1, '高温', 'red'],
      [43, '高温', 'red'],
      [43.1, '异常', 'paletteRed'],
    ],
  ],
  blood_oxygen_text_color: [
    R.blood_oxygen_text_color,
    [[91, '严重', 'red'], [92, '异常', 'orange'], [95, '异常', 'orange'], [96, '正常', 'brightGreen']],
  ],
  sleep_long_text_color: [
    R.sleep_long_text_color,
    [[21599, '偏低', 'blue'], [21600, '正常', 'green'], [36000, '正常', 'green'], [36001, '偏高', 'redOrange']],
  ],
  sleep_deep_text_color: [
    R.sleep_deep_text_color,
    [[19.9, '偏低', 'blue'], [20, '正常', 'green'], [60, '正常', 'green'], [60.1, '偏高', 'redOrange']],
  ],
  sleep_eye_text_color: [
    R.sleep_eye_text_color,
    [[9.9, '偏低', 'blue'], [10, '正常', 'green'], [30, '正常', 'green'], [30.1, '偏高', 'redOrange']],
  ],
  sleep_clear_text_color: [
    R.sleep_clear_text_color,
    [[0, '正常', 'green'], [1, '正常', 'green'], [2, '偏高', 'redOrange']],
  ],
};

describe.each(Object.entries(BY_KIND))('%s', (_, [grade, rows]) => {
  // The runner spreads a row over the arguments, and the rest parameter gathers it again, so an
  // omitted level stays undefined for want.
  it.each(rows)('%d gives %s', (...row) => {
    expect(parts(grade(row[0]))).toEqual(want(row));
  });
});

describe('bp_text_color', () => {
  // The worse of the two numbers decides: 120/110 is severe through the diastolic value alone. The
  // low ends differ, as systolic 90 is still normal while diastolic 60 is already low. Low is
  // tested before all high grades, so 200/50 is low.
  it.each([
    [120, 80, '血压正常', 'green', 0],
    [90, 61, '血压正常', 'green', 0],
    [121, 80, '正常血压偏高', 'amber', 2],
    [120, 81, '正常血压偏高', 'amber', 2],
    [139, 89, '正常血压偏高', 'amber', 2],
    [140, 80, '轻度高血压', 'orangeRed', 3],
    [120, 90, '轻度高血压', 'orangeRed', 3],
    [159, 99, '轻度高血压', 'orangeRed', 3],
    [160, 80, '中度高血压', 'redOrange', 4],
    [120, 100, '中度高血压', 'redOrange', 4],
    [179, 109, '中度高血压', 'redOrange', 4],
    [180, 70, '严重高血压', 'brickRed', 5],
    [120, 110, '严重高血压', 'brickRed', 5],
    [89, 70, '低血压', 'blue', 1],
    [100, 60, '低血压', 'blue', 1],
    // the low test comes first
    [200, 50, '低血压', 'blue', 1],
  ] as const)('%i/%i gives %s', (sys, dia, text, shade, level) => {
    expect(parts(R.bp_text_color(sys, dia))).toEqual([text, GradeColors[shade], level]);
  });

  it('stays moderate below the severe threshold when the server widens the steps', () => {
    // These lists move the severe step to 250 and 150. Readings of 240 and 140 pass the built-in
    // severe steps of 180 and 110, yet must stay at level 4.
    GLOBAL.GB = GBusinessEntity.fromJson({ testStand: { bpSystolic: [90, 120, 250], bpDiastolic: [60, 80, 150] } });
    expect(parts(R.bp_text_color(240, 70))).toEqual(['中度高血压', GradeColors.redOrange, 4]);
    expect(parts(R.bp_text_color(120, 140))).toEqual(['中度高血压', GradeColors.redOrange, 4]);
    expect(R.bp_text_color(250, 70).t3).toBe(5);
  });
});

describe('urine_text_color', () => {
  const NAMES = ['白细胞', '亚硝酸盐', '尿胆原', '蛋白质', '酸碱度', '潜血', '比重', '酮体', '抗坏血酸', '葡萄糖', '胆红素', '微量白蛋白', '肌酐', '尿钙'];
  // Position 6, 比重, needs code 2 to be normal; code 1 is already below its list. The other items
  // are normal at 0.
  const inside = [0, 0, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0];
  const grade = (codes: number[]) => {
    // The function takes 14 separate codes, so the array is cast to its parameter tuple before it
    // is spread. The position of a code decides which item it grades.
    const r = R.urine_text_color(...(codes as Parameters<typeof R.urine_text_color>));
    return [r.t1, r.t2, r.t3.map((p) => [p.t1, p.t2])];
  };

  it('is normal with every code inside its list, and names the 14 items in order', () => {
    expect(grade(inside)).toEqual(['正常', GradeColors.brightGreen, NAMES.map((n) => [n, 0])]);
  });

  it.each([
    [6, 1, '比重'],
    [0, 2, '白细胞'],
    [13, 2, '尿钙'],
  ])('is abnormal when the code at %i alone leaves its list (index %i at %s)', (pos, index) => {
    // Works on a copy, since inside is shared by the other rows and by the expectation below.
    const codes = [...inside];
    // For 比重 the code drops from 2 to 1, under its list, which gives index 1. The other rows use
    // 5, above their lists, which gives index 2.
    codes[pos] = index === 1 ? codes[pos] - 1 : 5;
    const [text, color, items] = grade(codes) as [string, number, [string, number][]];
    expect([text, color]).toEqual(['异常', GradeColors.red]);
    // Only the changed position may carry a nonzero index; one such item is enough to turn the
    // overall text to 异常.
    expect(items.map((p) => p[1])).toEqual(inside.map((_, i) => (i === pos ? index : 0)));
  });
});

describe('blood_fat_text_color', () => {
  // The values stand in the order total cholesterol, HDL, triglycerides, LDL, TC/HDL. A null or
  // omitted value is left out of the grading, so the empty row is normal. HDL counts only on its
  // low side: 65 passes, 39 does not.
  it.each([
    ['all absent', [], '正常'],
    ['all at their high bounds', [200, 60, 150, 129, 4.5], '正常'],
    ['total cholesterol 250', [250], '异常'],
    ['HDL 65 (high HDL is desirable)', [null, 65], '正常'],
    ['HDL 39', [null, 39], '异常'],
    ['triglycerides 151', [null, null, 151], '异常'],
    ['LDL 130', [null, null, null, 130], '异常'],
    ['TC/HDL 4.6', [null, null, null, null, 4.6], '异常'],
  ] as [string, (number | null)[], string][])('%s gives %s', (_, values, text) => {
    // A short row spreads to fewer arguments, which also covers calls that leave out the trailing
    // values.
    const r = R.blood_fat_text_color(...values);
    expect([r.t1, r.t2]).toEqual([text, text === '正常' ? GradeColors.brightGreen : GradeColors.orange]);
  });
});

describe('body_fat_text_color', () => {
  // A value equal to a threshold takes the grade above it: with [50, 70] a weight of 49.9 is 偏低,
  // 50 is 标准 and 70 is 偏高. For weight, an empty list or [0, 0] gives no grade, and a value past a
  // third or fourth threshold is 未知. Names without a grading give empty text in grey, and so must
  // 'toString', which plain objects inherit.
  it.each([
    ['BMI', [], 18.4, '偏瘦', 'paletteLightBlue'],
    ['BMI', [], 18.5, '正常', 'paletteLightGreen'],
    ['BMI', [], 24.99, '正常', 'paletteLightGreen'],
    ['BMI', [1, 2], 25, '超重', 'paletteOrange'],
    ['BMI', [], 27, '严重超重', 'paletteRed'],
    ['体脂率(%)', [], 9.9, '偏瘦', 'paletteLightBlue'],
    ['体脂率(%)', [], 20, '超重', 'paletteOrange'],
    ['体脂率(%)', [], 25, '严重超重', 'paletteRed'],
    ['体脂率(%)', [], 36, '严重超重', 'paletteGrey'],
    ['体重(kg)', [50, 70], 49.9, '偏低', 'paletteLightBlue'],
    ['体重(kg)', [50, 70], 50, '标准', 'paletteLightGreen'],
    ['体重(kg)', [50, 70], 70, '偏高', 'paletteRedAccent'],
    ['体重(kg)', [50, 70, 90], 95, '未知', 'paletteGrey'],
    ['体重(kg)', [50, 70, 90, 110], 120, '未知', 'paletteGrey'],
    ['体重(kg)', [0, 0], 60, '', 'paletteGrey'],
    ['体重(kg)', [], 60, '', 'paletteGrey'],
    ['肌肉率(%)', [30, 40, 50], 29, '偏低', 'paletteLightBlue'],
    ['肌肉量(kg)', [30, 40, 50], 30, '标准', 'paletteLightGreen'],
    ['体水分(%)', [30, 40, 50], 40, '优', 'paletteGreen'],
    ['蛋白量（kg）', [30, 40, 50], 50, '错误', 'paletteGrey'],
    ['含水量（kg）', [], 50, '偏低', 'paletteLightBlue'],
    ['皮下脂肪(%)', [], 8.5, '偏低', 'paletteLightBlue'],
    ['皮下脂肪(%)', [], 8.6, '标准', 'paletteLightGreen'],
    ['皮下脂肪(%)', [], 16.7, '标准', 'paletteLightGreen'],
    ['皮下脂肪(%)', [], 16.8, '偏高', 'paletteRedAccent'],
    ['内脏脂肪', [], 9.9, '正常', 'paletteLightGreen'],
    ['内脏脂肪', [], 10, '偏高', 'paletteRed'],
    // Inside its range the skeletal muscle rate is standard, below it low.
    ['骨骼肌率(%)', [40, 50], 39, '偏低', 'paletteLightBlue'],
    ['骨骼肌率(%)', [40, 50], 40, '标准', 'paletteLightGreen'],
    ['骨骼肌率(%)', [40, 50], 50, '偏高', 'paletteRedAccent'],
    ['骨量(kg)', [2, 3, 4], 1.9, '偏低', 'paletteLightBlue'],
    ['骨量(kg)', [2, 3, 4], 3, '偏高', 'paletteRedAccent'],
    ['骨量(kg)', [2, 3, 4], 4, '错误', 'paletteGrey'],
    ['身体年龄', [], 29, '优', 'paletteGreen'],
    ['身体年龄', [], 30, '偏高', 'paletteOrangeAccent'],
    ['腰臀比(%)', [], 80, '优', 'paletteGreen'],
    ['腰臀比(%)', [], 81, '标准', 'paletteLightGreen'],
    ['腰臀比(%)', [], 90, '偏高', 'paletteOrangeAccent'],
    ['腰臀比(%)', [], 95, '高', 'paletteRed'],
    ['肥胖等级', [], 18.4, '偏瘦', 'paletteLightBlue'],
    ['肥胖等级', [], 18.5, '标准', 'paletteLightGreen'],
    ['肥胖等级', [], 24.9, '偏胖', 'paletteOrange'],
    ['肥胖等级', [], 26.9, '肥胖前期', 'paletteRed'],
    ['肥胖等级', [], 29.9, 'I度肥胖', 'paletteRed'],
    ['肥胖等级', [], 34.5, 'II度肥胖', 'paletteRed'],
    ['肥胖等级', [], 39.9, '错误', 'paletteGrey'],
    ['体型', [], 0, '运动员型', 'paletteGrey'],
    ['体型', [], 4.7, '匀称型', 'paletteGrey'],
    ['体型', [], 10, '偏瘦型', 'paletteGrey'],
    ['体型', [], 11, '', 'paletteGrey'],
    ['体型', [], -1, '', 'paletteGrey'],
    ['去脂体重(kg)', [1], 50, '', 'paletteGrey'],
    ['toString', [], 1, '', 'paletteGrey'],
  ] as const)('%s over %j: %d gives "%s"', (name, thresholds, value, text, shade) => {
    const r = R.body_fat_text_color(value, name, thresholds);
    expect([r.t1, r.t2]).toEqual([text, GradeColors[shade]]);
  });

  // With the age of 30 from the set-up, 40 would be graded 偏高. The empty text shows that no
  // default age is used when the stored one is missing, empty or not a number.
  it.each([[{}], [{ age: null }], [{ age: '' }], [{ age: 'abc' }]])('gives no body-age grade without a stored age (%j)', (user) => {
    GLOBAL.CURRENTUSER = user as unknown as typeof GLOBAL.CURRENTUSER;
    const r = R.body_fat_text_color(40, '身体年龄', []);
    expect([r.t1, r.t2]).toEqual(['', GradeColors.paletteGrey]);
  });
});

describe('the standards behind the grading', () => {
  // Each grading runs before and after the change within one case, so a standard cached at the
  // first call would fail here.
  it('reads the standards in force at every call', () => {
    expect(R.bloodsuger_text_color(4.5).t1).toBe('正常');
    expect(R.bp_text_color(125, 80).t3).toBe(2);
    expect(R.urine_text_color(1, 0, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0).t1).toBe('正常');
    // The new lists turn each result round: 4.5 falls below 5, systolic 125 no longer passes the
    // step at 130, and code 1 leaves [0, 0].
    GLOBAL.GB = GBusinessEntity.fromJson({
      testStand: { bg: [5, 9], bpSystolic: [90, 130, 140, 160, 180], ubLeu: [0, 0] },
    });
    expect(R.bloodsuger_text_color(4.5).t1).toBe('偏低');
    expect(R.bp_text_color(125, 80).t3).toBe(0);
    expect(R.urine_text_color(1, 0, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0).t1).toBe('异常');
  });

  it('grades against the built-in list wherever the set in force cannot be read', () => {
    // Covers the ways a list can be unusable: empty, null, too short, descending or not a list.
    // The cast bypasses fromJson, so the bad values reach the grading unchanged.
    GLOBAL.GB = {
      testStand: { bg: [], ua: null, bpSystolic: [90], bpDiastolic: [80, 60], ubSg: 'x', bfHdl: [60, 40] },
      lohiStand: 5,
    } as unknown as GBusinessEntity;
    // The values sit just outside the built-in bounds, such as 4.39 against 4.4 and 421 against
    // 420, so a pass shows that the built-in list did the grading.
    expect(R.bloodsuger_text_color(4.39).t1).toBe('偏低');
    expect(R.urinearic_text_color(421).t1).toBe('偏高');
    expect(parts(R.bp_text_color(121, 80))).toEqual(['正常血压偏高', GradeColors.amber, 2]);
    expect(R.urine_text_color(0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0).t3[6].t2).toBe(1);
    expect(R.blood_fat_text_color(null, 39).t1).toBe('异常');
    // Here the whole set of standards is absent, not just a list in it; 37.5 must still fall
    // between the built-in 37.2 and 38.
    GLOBAL.GB = {} as GBusinessEntity;
    expect(R.temp_text_color(37.5).t1).toBe('偏高');
  });
});
