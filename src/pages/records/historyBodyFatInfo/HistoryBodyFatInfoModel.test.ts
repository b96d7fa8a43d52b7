/*
 * Checks how one body-composition record becomes values, grades, texts and band bars. Most tests
 * pass `FULL`, or a variation of it, through `bodyFatEntries` and look rows up by title; the
 * others call the value and date helpers directly. The signed-in person's age is global state that
 * the body-age row reads, so it is set again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL } from '../../../foundation';
import { StatisticsBpressureRecordsRecords, UserEntity } from '../../../api';
import { bodyFatDateText, bodyFatEntries, bodyFatValues } from './HistoryBodyFatInfoModel';

// A record as the server sends it, with the bounds the scale gave for the person.
const FULL = {
  createTime: '2025-03-05 07:05:00', weight: 70, bmi: 23.7, bodyFatPercent: 21.4, musclePercent: 72, subcutaneousFatPercent: 0,
  visceralFat: 8, moisturePercent: 56, smPercent: 42, muscle: 50.4, boneMass: 2.9, proteinPercent: 17, bmr: 1520, physicalAge: 28,
  imp: 512, bfm: -15, moisture: 39.2, protein: 11.9, bodyType: 4, weightMin: 54.7, weightMax: 71, muscleMassMin: 49,
  muscleMassMax: 56, waterMassMin: 35, waterMassMax: 45.5, smmMin: 28, smmMax: 35, boneMin: 2.5, boneMax: 3.2,
  proteinMassMin: 11.2, proteinMassMax: 14,
};
const record = (o: Record<string, unknown>) => StatisticsBpressureRecordsRecords.fromJson(o);
/**
 * Keyed by title, so a test can name a row without depending on its position; `row`, `valueText`,
 * `grade` and `bars` all hang on the entry.
 */
const byLabel = (o: Record<string, unknown>) => new Map(bodyFatEntries(record(o)).map((e) => [e.row.title, e]));

describe('the body-composition record detail', () => {
  beforeEach(() => {
    GLOBAL.resetForTests();
    GLOBAL.CURRENTUSER = UserEntity.fromJson({ age: '30' });
  });

  it('derives the twenty values, taking missing ones as none or 0 as each row does', () => {
    // Position 4 is weight less fat mass: 70 − |−15| = 55. Position 15 is the same fat mass
    // without its sign, and the BMI stands twice, at 1 and 18.
    expect(bodyFatValues(record(FULL))).toEqual([70, 23.7, 21.4, 72, 55, 0, 8, 56, 42, 50.4, 2.9, 17, 1520, 28, 512, 15, 39.2, 11.9, 23.7, 4]);
    const bare = bodyFatValues(record({ weight: 70 }));
    // With only a weight, BMI and fat mass stay null, while muscle, `bmr` and `moisture` become 0.
    // The fifth value is 70 − 0, since a missing fat mass subtracts nothing.
    expect([bare[1], bare[4], bare[9], bare[12], bare[15], bare[16]]).toEqual([null, 70, 0, 0, null, 0]);
  });

  it('grades each row, the percentage rows against percentage bounds', () => {
    const rows = byLabel(FULL);
    // The record gives these bounds as masses, so they are divided by the weight: muscle 49 / 70
    // and 56 / 70 give 70 % and 80 %, protein 11.2 / 70 and 14 / 70 give 16 % and 20 %.
    const grade = (label: string) => rows.get(label)!.grade.t1;
    expect(grade('体重(kg)')).toBe('标准');
    expect(grade('BMI')).toBe('正常');
    expect(grade('体脂率(%)')).toBe('超重');
    expect(grade('肌肉率(%)')).toBe('标准'); // 72 % within 70 %–80 %
    expect(grade('蛋白质(%)')).toBe('标准'); // 17 % within 16 %–20 %
    expect(grade('体水分(%)')).toBe('标准'); // 56 % within 50 %–65 %
    expect(grade('骨骼肌率(%)')).toBe('标准'); // 42 % within 40 %–50 %
    expect(grade('身体年龄')).toBe('优');
    expect(grade('肥胖等级')).toBe('标准');
    expect(grade('体型')).toBe('匀称型');
  });

  it('hides a value of 0 and the word-only values, but still grades them', () => {
    const rows = byLabel(FULL);
    const sub = rows.get('皮下脂肪(%)')!;
    // A measured 0 stays 0 and is not turned into null, so it can be graded although no number is
    // shown.
    expect([sub.valueText, sub.grade.t1]).toEqual([null, '偏低']);
    expect(rows.get('肥胖等级')!.valueText).toBeNull();
    expect(rows.get('体型')!.valueText).toBeNull();
    expect(rows.get('基础代谢(kcal)')!.valueText).toBe('1520.00');
    expect(rows.get('脂肪量（kg）')!.valueText).toBe('15.00');
  });

  it('shows every row but the impedance one with a body-fat rate, else only weight and BMI', () => {
    const all = bodyFatEntries(record(FULL));
    expect(all).toHaveLength(19);
    expect(all.some((e) => e.row.title === '腰臀比(%)')).toBe(false);
    expect(all.find((e) => e.row.title === '体水分(%)')!.analysis).not.toBe('');
    // A rate of 0 counts as no rate at all, the same as the missing one below.
    expect(bodyFatEntries(record({ ...FULL, bodyFatPercent: 0 })).map((e) => e.row.title)).toEqual(['体重(kg)', 'BMI']);
    expect(bodyFatEntries(record({ weight: 70 })).map((e) => e.row.title)).toEqual(['体重(kg)', 'BMI']);
  });

  it('builds fresh rows for each record, so nothing of an earlier one shows', () => {
    const first = byLabel(FULL);
    const second = byLabel({ ...FULL, muscle: null, weight: 80 });
    expect(first.get('肌肉量(kg)')!.valueText).toBe('50.40');
    // The null muscle mass becomes 0 in `bodyFatValues`, and a 0 is not written.
    expect(second.get('肌肉量(kg)')!.valueText).toBeNull();
    expect(first.get('体重(kg)')!.valueText).toBe('70.00');
    // Compares identity, not content: a row object shared between calls would let the second
    // record overwrite the first.
    expect(first.get('体重(kg)')!.row).not.toBe(second.get('体重(kg)')!.row);
  });

  it('bars the rows that have bands, with the person’s age for the body age', () => {
    const rows = byLabel(FULL);
    const age = rows.get('身体年龄')!.bars;
    // The bands meet at the person's age, 30 from the setup, and each bar carries the body age 28,
    // which falls in the first.
    expect(age.map((c) => [c.label, c.range.t1, c.range.t2, c.value])).toEqual([
      ['优', 0, 30, 28],
      ['偏高', 30, Infinity, 28],
    ]);
    expect(rows.get('肌肉量(kg)')!.bars).toEqual([]);
  });

  it('writes the date as the first ten characters of createTime', () => {
    expect(bodyFatDateText('2025-03-05 07:05:00')).toBe('2025-03-05');
    expect(bodyFatDateText(null)).toBe('');
    // A text shorter than ten characters comes back as it is, since `slice` does not pad.
    expect(bodyFatDateText('2025-3')).toBe('2025-3');
  });
});
