// The twenty display rows of a body-composition result, their reference bounds and their band
// bars. The measuring dialog and the record detail show a result the same way; each result
// builds its own rows, so nothing of an earlier result (or person) is left in them.
import { GradeColors, HStaticDataa, ResultColorText, StringExt, Tuple } from '../../foundation';
import { IconText, MutiColorLineConfig, ValueRange } from '../../ui';

/** The rows in display order: (label, icon). Rows 15 to 17 use full-width brackets. */
export const BODY_FAT_ROWS: readonly { readonly label: string; readonly icon: string }[] = [
  { label: '体重(kg)', icon: 'images/bfs_kg.png' },
  { label: 'BMI', icon: 'images/bfs_bmi.png' },
  { label: '体脂率(%)', icon: 'images/bfs_tizhi.png' },
  { label: '肌肉率(%)', icon: 'images/bfs_jirou.png' },
  { label: '去脂体重(kg)', icon: 'images/bfs_quzhikg.png' },
  { label: '皮下脂肪(%)', icon: 'images/bfs_pixia.png' },
  { label: '内脏脂肪', icon: 'images/bfs_neizang.png' },
  { label: '体水分(%)', icon: 'images/bfs_waterkg.png' },
  { label: '骨骼肌率(%)', icon: 'images/bfs_guge.png' },
  { label: '肌肉量(kg)', icon: 'images/bfs_jiroukg.png' },
  { label: '骨量(kg)', icon: 'images/bfs_jiroukg.png' },
  { label: '蛋白质(%)', icon: 'images/bfs_dbz.png' },
  { label: '基础代谢(kcal)', icon: 'images/bfs_kcal.png' },
  { label: '身体年龄', icon: 'images/bfs_body.png' },
  { label: '腰臀比(%)', icon: 'images/bfs_ytb.png' },
  { label: '脂肪量（kg）', icon: 'images/bfs_fatkg.png' },
  { label: '含水量（kg）', icon: 'images/bfs_waterkg.png' },
  { label: '蛋白量（kg）', icon: 'images/bfs_dbzkg.png' },
  { label: '肥胖等级', icon: 'images/bfs_fplevel.png' },
  { label: '体型', icon: 'images/bfs_tx.png' },
];

/** Rows whose number is shown only through its grade word. */
const WORD_ONLY = new Set(['肥胖等级', '体型']);
/** The scale's `imp` is its impedance reading, not a waist-hip ratio: the row that would show it as one is never shown. */
const IMPEDANCE_ROW = '腰臀比(%)';
/** A result without a body-fat rate shows its first rows only: weight and BMI. */
const WEIGHT_AND_BMI = 2;

/**
 * What the rows' bounds and bars read of one result: the measured values (0 when the result
 * lacks them) and the person's reference bounds as the scale gave them (0 when not given).
 * The muscle, water and protein bounds are masses in kg.
 */
export interface BodyFatMeasure {
  weight: number;
  bmi: number;
  bodyFatPercent: number;
  musclePercent: number;
  subcutaneousFatPercent: number;
  visceralFat: number;
  moisturePercent: number;
  smPercent: number;
  boneMass: number;
  proteinPercent: number;
  physicalAge: number;
  imp: number;
  weightMin: number;
  weightMax: number;
  muscleMassMin: number;
  muscleMassMax: number;
  waterMassMin: number;
  waterMassMax: number;
  smmMin: number;
  smmMax: number;
  boneMin: number;
  boneMax: number;
  proteinMassMin: number;
  proteinMassMax: number;
}

/** A mass as a share of the body weight in %; a result without a weight divides by 1. */
function percentOf(mass: number, weight: number): number {
  return (mass / (weight > 0 ? weight : 1)) * 100;
}

/**
 * The reference bounds [low, high] of each row, null for rows without. A percentage row is read
 * against percentage bounds: the scale gives mass bounds, so they are turned into shares of the
 * weight; the mass rows keep the mass bounds.
 */
export function bodyFatBounds(m: BodyFatMeasure): (number[] | null)[] {
  const share = (lo: number, hi: number) => [percentOf(lo, m.weight), percentOf(hi, m.weight)];
  const bounds: (number[] | null)[] = BODY_FAT_ROWS.map(() => null);
  bounds[0] = [m.weightMin, m.weightMax];
  bounds[3] = share(m.muscleMassMin, m.muscleMassMax);
  bounds[7] = share(m.waterMassMin, m.waterMassMax);
  bounds[8] = share(m.smmMin, m.smmMax);
  bounds[9] = [m.muscleMassMin, m.muscleMassMax];
  bounds[10] = [m.boneMin, m.boneMax];
  bounds[11] = share(m.proteinMassMin, m.proteinMassMax);
  bounds[17] = [m.proteinMassMin, m.proteinMassMax];
  return bounds;
}

/**
 * The rows of one result: value i with two decimals (empty when missing; always empty for the
 * rows shown by their grade word), the number 0 when missing, and the row's bounds.
 */
export function bodyFatRows(values: readonly (number | null)[], bounds: readonly (number[] | null)[]): IconText[] {
  return BODY_FAT_ROWS.map(({ label, icon }, i) => {
    const v = values[i] ?? null;
    const text = v === null || !Number.isFinite(v) || WORD_ONLY.has(label) ? '' : v.toFixed(2);
    return new IconText(icon, label, text, new ValueRange(v !== null && Number.isFinite(v) ? v : 0, [...(bounds[i] ?? [])]));
  });
}

/** The grade (word, colour) of a row, from its number, label and bounds; body age against `age` (the signed-in user's when absent). */
export function bodyFatGrade(row: IconText, age?: number): Tuple<string, number> {
  return ResultColorText.body_fat_text_color(row.range?.value ?? 0, row.title, row.range?.ranges ?? [], age);
}

/** A person's `age` text as a number; 0 when missing or not a number. */
export function ageOf(person: { age?: string | null }): number {
  return StringExt.numObj(String(person.age ?? ''));
}

/** One shown row with everything its line and its unfolded part draw. */
export interface BodyFatEntry {
  row: IconText;
  /** (word, colour) of the grade. */
  grade: Tuple<string, number>;
  /** The value text, or null when it is not shown (it reads as 0). */
  valueText: string | null;
  analysis: string;
  advice: string;
  bars: MutiColorLineConfig[];
}

/**
 * The rows shown of one result (values in row order, null where missing): all of them but the
 * impedance row when it carries a body-fat rate, else only weight and BMI; each graded, with its
 * band bar and its analysis and advice. `age` is the measured person's age (0 when unknown).
 */
export function bodyFatShownRows(values: readonly (number | null)[], m: BodyFatMeasure, age: number): BodyFatEntry[] {
  const full = m.bodyFatPercent !== 0;
  return bodyFatRows(values, bodyFatBounds(m))
    .map((row, i) => ({ row, i }))
    .filter(({ row, i }) => (full ? row.title !== IMPEDANCE_ROW : i < WEIGHT_AND_BMI))
    .map(({ row, i }) => {
      const texts = HStaticDataa.bodyFat[i];
      return {
        row,
        grade: bodyFatGrade(row, age),
        valueText: StringExt.numObj(row.route) === 0 ? null : row.route,
        analysis: texts?.t1 ?? '',
        advice: texts?.t2 ?? '',
        bars: bodyFatBars(row.title, m, age),
      };
    });
}

const G = GradeColors;
type Band = readonly [color: number, word: string, low: number, high: number];

/**
 * The band bar of a row, empty for rows without one. Every segment carries the row's marker value.
 * `age` is the person's age (0 when unknown): body age is graded against it. The last segment of
 * every bar is open upwards, so a value beyond the last bound is still marked.
 */
export function bodyFatBars(label: string, m: BodyFatMeasure, age: number): MutiColorLineConfig[] {
  const inf = Number.POSITIVE_INFINITY;
  const bands = (marker: number, list: readonly Band[]) =>
    list.map(([color, word, low, high]) => new MutiColorLineConfig(color, word, new Tuple(low, high), marker));
  const [m1, m2] = [percentOf(m.muscleMassMin, m.weight), percentOf(m.muscleMassMax, m.weight)];
  const [w1, w2] = [percentOf(m.waterMassMin, m.weight), percentOf(m.waterMassMax, m.weight)];
  const [s1, s2] = [percentOf(m.smmMin, m.weight), percentOf(m.smmMax, m.weight)];
  switch (label) {
    case '体重(kg)':
      return bands(m.weight, [
        [G.paletteLightBlue, '偏低', 0, m.weightMin],
        [G.paletteLightGreen, '标准', m.weightMin, m.weightMax],
        [G.paletteRedAccent, '偏高', m.weightMax, inf],
      ]);
    case 'BMI':
      return bands(m.bmi, [
        [G.paletteLightBlue, '偏瘦', 0, 18.5],
        [G.paletteLightGreen, '正常', 18.5, 25],
        [G.paletteOrange, '超重', 25, 27],
        [G.paletteRed, '严重超重', 27, inf],
      ]);
    case '体脂率(%)':
      return bands(m.bodyFatPercent, [
        [G.paletteLightBlue, '偏瘦', 0, 10],
        [G.paletteLightGreen, '正常', 10, 20],
        [G.paletteOrange, '超重', 20, 25],
        [G.paletteRed, '严重超重', 25, inf],
      ]);
    case '肌肉率(%)':
      return bands(m.musclePercent, [
        [G.paletteLightBlue, '偏低', 0, m1],
        [G.paletteLightGreen, '标准', m1, m2],
        [G.paletteGreen, '优', m2, inf],
      ]);
    case '骨骼肌率(%)':
      return bands(m.smPercent, [
        [G.paletteLightBlue, '偏低', 0, s1],
        [G.paletteLightGreen, '标准', s1, s2],
        [G.paletteRedAccent, '偏高', s2, inf],
      ]);
    case '腰臀比(%)':
      return bands(m.imp, [
        [G.paletteGreen, '优', 0, 81],
        [G.paletteLightGreen, '标准', 81, 90],
        [G.paletteOrangeAccent, '偏高', 90, 95],
        [G.paletteRed, '高', 95, inf],
      ]);
    case '身体年龄':
      return bands(m.physicalAge, [
        [G.paletteLightGreen, '优', 0, age],
        [G.paletteOrangeAccent, '偏高', age, inf],
      ]);
    case '皮下脂肪(%)':
      return bands(m.subcutaneousFatPercent, [
        [G.paletteLightBlue, '偏低', 0, 8.6],
        [G.paletteLightGreen, '标准', 8.6, 16.7],
        [G.paletteRedAccent, '偏高', 16.7, inf],
      ]);
    case '内脏脂肪':
      return bands(m.visceralFat, [
        [G.paletteLightGreen, '正常', 0, 10],
        [G.paletteRed, '偏高', 10, inf],
      ]);
    case '体水分(%)':
      return bands(m.moisturePercent, [
        [G.paletteLightBlueAccent, '偏低', 0, w1],
        [G.paletteLightGreen, '标准', w1, w2],
        [G.paletteGreen, '优', w2, inf],
      ]);
    case '肥胖等级':
      return bands(m.bmi, [
        [G.paletteLightBlue, '偏瘦', 0, 18.5],
        [G.paletteLightGreen, '标准', 18.5, 24.9],
        [G.paletteOrange, '偏胖', 24.9, 26.9],
        [G.paletteRed, '肥胖前期', 26.9, 29.9],
        [G.paletteRed, 'I度肥胖', 29.9, 34.5],
        [G.paletteRed, 'II度肥胖', 34.5, inf],
      ]);
    case '骨量(kg)':
      return bands(m.boneMass, [
        [G.paletteLightBlue, '偏低', 0, m.boneMin],
        [G.paletteLightGreen, '标准', m.boneMin, m.boneMax],
        [G.paletteRedAccent, '偏高', m.boneMax, inf],
      ]);
    case '蛋白量（kg）':
      return bands((m.proteinPercent * (m.weight > 0 ? m.weight : 1)) / 100, [
        [G.paletteLightBlue, '偏低', 0, m.proteinMassMin],
        [G.paletteLightGreen, '标准', m.proteinMassMin, m.proteinMassMax],
        [G.paletteGreen, '优', m.proteinMassMax, inf],
      ]);
    default:
      return [];
  }
}
