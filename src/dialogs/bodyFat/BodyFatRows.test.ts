/*
 * Exercises the pure functions that turn one body-composition result into display rows, reference
 * bounds, grades and band bars. One fixture supplies a plausible result, and each test overrides
 * only the fields it is about. Grades are read from rows built with their bounds, while bars are
 * computed from the measure itself and laid out by the real painter, so a test can compare both
 * views of one value. The signed-in user's age is shared global state, reset before each test
 * because grading falls back to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL } from '../../foundation';
import { UserEntity } from '../../api';
import { MulticolorLinePainter } from '../../ui';
import { BODY_FAT_ROWS, bodyFatBars, bodyFatBounds, bodyFatGrade, bodyFatRows, type BodyFatMeasure } from './BodyFatRows';

/**
 * The weight of 70 turns the mass bounds into round shares, such as 49 / 70 = 70 % and 45.5 / 70 =
 * 65 %; changing it shifts the expected percentages below.
 */
const measure = (o: Partial<BodyFatMeasure> = {}): BodyFatMeasure => ({
  weight: 70, bmi: 22, bodyFatPercent: 20, musclePercent: 72, subcutaneousFatPercent: 12, visceralFat: 8,
  moisturePercent: 56, smPercent: 42, boneMass: 2.9, proteinPercent: 17, physicalAge: 30, imp: 500,
  weightMin: 54.7, weightMax: 71, muscleMassMin: 49, muscleMassMax: 56, waterMassMin: 35, waterMassMax: 45.5,
  smmMin: 28, smmMax: 35, boneMin: 2.5, boneMax: 3.2, proteinMassMin: 11.2, proteinMassMax: 14, ...o,
});

/** The words of the segments the bar marks. */
function marked(label: string, m: BodyFatMeasure, age = 30): string[] {
  const configs = bodyFatBars(label, m, age);
  // The painter leaves `tipX` null on a segment that does not hold the marker, so the filter keeps
  // the marked words, and a value on a shared bound yields two.
  return new MulticolorLinePainter(configs).layout(300).grades.filter((g) => g.tipX !== null).map((g) => g.label);
}

describe('body-composition rows', () => {
  beforeEach(() => {
    GLOBAL.resetForTests();
    GLOBAL.CURRENTUSER = UserEntity.fromJson({ age: '30' });
  });

  it('reads the percentage rows against percentage bounds and the mass rows against mass bounds', () => {
    const b = bodyFatBounds(measure());
    expect(b[3]).toEqual([70, 80]); // 肌肉率(%): 49 kg and 56 kg of 70 kg
    expect(b[7]).toEqual([50, 65]); // 体水分(%)
    expect(b[8]).toEqual([40, 50]); // 骨骼肌率(%)
    expect(b[11]).toEqual([16, 20]); // 蛋白质(%)
    expect(b[9]).toEqual([49, 56]);
    expect(b[17]).toEqual([11.2, 14]);
    // The eight rows are 0, 3, 7 to 11 and 17; the others stay null.
    expect(b.filter((x) => x !== null)).toHaveLength(8);
    // Without a weight the shares divide by 1.
    expect(bodyFatBounds(measure({ weight: 0 }))[8]).toEqual([2800, 3500]);
  });

  it('grades a muscle rate of 72 % as 标准, where the kilogram bounds would call it 优', () => {
    const m = measure();
    // Each row gets 72, which lies within the muscle share of 70 to 80 but above the 56 kg upper
    // mass bound.
    const rows = bodyFatRows(BODY_FAT_ROWS.map(() => 72), bodyFatBounds(m));
    expect(bodyFatGrade(rows[3]).t1).toBe('标准');
    expect(bodyFatGrade(rows[11]).t1).toBe('优'); // 72 % protein, over its 20 %
    expect(marked('肌肉率(%)', m)).toEqual(['标准']);
  });

  it('writes two decimals, nothing for a missing value, and never a number for the word-only rows', () => {
    const values = BODY_FAT_ROWS.map((_, i) => (i === 2 ? null : 1500));
    const rows = bodyFatRows(values, bodyFatBounds(measure()));
    expect(rows[0].route).toBe('1500.00');
    expect(rows[2].route).toBe('');
    expect(rows[2].range?.value).toBe(0);
    expect([rows[18].route, rows[19].route]).toEqual(['', '']);
    // Row 5 has no reference bounds, and its null becomes an empty list.
    expect(rows[5].range?.ranges).toEqual([]);
  });

  it('builds new rows every time', () => {
    const a = bodyFatRows(BODY_FAT_ROWS.map(() => 1), bodyFatBounds(measure()));
    const b = bodyFatRows(BODY_FAT_ROWS.map(() => 2), bodyFatBounds(measure()));
    expect(a[0]).not.toBe(b[0]);
    // The first set must keep its own text after the second is built, which shared row objects
    // would break.
    expect(a[0].route).toBe('1.00');
  });

  it('marks the segments whose range holds the value, both ends included', () => {
    expect(marked('BMI', measure({ bmi: 18.5 }))).toEqual(['偏瘦', '正常']);
    expect(marked('BMI', measure({ bmi: 40 }))).toEqual(['严重超重']);
    expect(marked('身体年龄', measure({ physicalAge: 28 }))).toEqual(['优']);
    expect(marked('身体年龄', measure({ physicalAge: 30 }))).toEqual(['优', '偏高']);
    expect(marked('身体年龄', measure({ physicalAge: 35 }))).toEqual(['偏高']);
    // A body-fat rate past the last bound is still marked, in the band its grade names.
    expect(marked('体脂率(%)', measure({ bodyFatPercent: 40 }))).toEqual(['严重超重']);
    // The marker is a mass derived from the share: 17 % of 70 kg is 11.9 kg, between 11.2 and 14.
    expect(marked('蛋白量（kg）', measure({ proteinPercent: 17, weight: 70 }))).toEqual(['标准']);
  });

  it('gives a weight bar without bounds segments of [0, 0], [0, 0] and [0, ∞]', () => {
    const bars = bodyFatBars('体重(kg)', measure({ weightMin: 0, weightMax: 0 }), 30);
    expect(bars.map((c) => [c.range.t1, c.range.t2])).toEqual([[0, 0], [0, 0], [0, Infinity]]);
    const row = bodyFatRows([70], [[0, 0]])[0];
    expect(bodyFatGrade(row).t1).toBe('');
  });

  it('opens the last segment of every bar upwards, so a value past the last bound is still marked', () => {
    for (const { label } of BODY_FAT_ROWS) {
      const bars = bodyFatBars(label, measure(), 30);
      // The label is part of the compared value so that a failure names its row.
      if (bars.length) expect([label, bars.at(-1)!.range.t2]).toEqual([label, Infinity]);
    }
    expect(marked('肥胖等级', measure({ bmi: 42 }))).toEqual(['II度肥胖']);
    expect(marked('体水分(%)', measure({ moisturePercent: 70 }))).toEqual(['优']);
  });

  it('grades and bars body age against the age given, not the signed-in user\'s', () => {
    const rows = bodyFatRows(BODY_FAT_ROWS.map(() => 50), bodyFatBounds(measure()));
    expect(bodyFatGrade(rows[13]).t1).toBe('偏高'); // against the signed-in 30
    expect(bodyFatGrade(rows[13], 70).t1).toBe('优');
    expect(marked('身体年龄', measure({ physicalAge: 50 }), 70)).toEqual(['优']);
  });

  it('has no bar for the rows without bands', () => {
    // An unknown label also gives an empty bar, so these must match the row labels exactly,
    // full-width brackets included, or the check proves nothing.
    for (const label of ['肌肉量(kg)', '蛋白质(%)', '含水量（kg）', '去脂体重(kg)', '基础代谢(kcal)', '脂肪量（kg）', '体型']) {
      expect(bodyFatBars(label, measure(), 30)).toEqual([]);
    }
  });
});
