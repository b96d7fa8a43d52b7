import { ListExt } from './ListExt';
import { NumExt } from './NumExt';
import { StringExt } from './StringExt';
import { GBusinessEntity, type TestStandKey } from './GBusinessEntity';
// Installs the builder of GLOBAL.GB, so that grading can read it before anything else has.
import './GBusinessEntityLocal';
import { GLOBAL } from './Global';
import { Tuple, Tuple3, rgba } from './Tuple';

const c = (r: number, g: number, b: number): number => rgba(r, g, b, 1);

/** The opaque shades of the result texts. */
export const GradeColors = {
  green: c(4, 163, 79),
  brightGreen: c(66, 215, 66),
  blue: c(49, 129, 190),
  redOrange: c(236, 71, 44),
  orange: c(242, 150, 0),
  red: c(245, 0, 0),
  amber: c(245, 170, 63),
  orangeRed: c(243, 123, 53),
  brickRed: c(231, 81, 40),
  paletteRed: c(244, 67, 54),
  paletteBlue: c(33, 150, 243),
  paletteLightBlue: c(3, 169, 244),
  paletteLightGreen: c(139, 195, 74),
  paletteGreen: c(76, 175, 80),
  paletteRedAccent: c(255, 82, 82),
  paletteOrange: c(255, 152, 0),
  paletteOrangeAccent: c(255, 171, 64),
  paletteGrey: c(158, 158, 158),
  paletteYellow: c(255, 235, 59),
  paletteLightBlueAccent: c(64, 196, 255),
  black: c(0, 0, 0),
} as const;

const G = GradeColors;
type Entry = readonly [text: string, color: number];

/** Index 1 below the low bound, 2 above the high bound, else 0 (both bounds inside). */
export function threeWay(v: number, list: readonly number[]): number {
  return NumExt.inRange(v, ListExt.firstOrZero(list), list[list.length - 1]);
}

function onList(key: TestStandKey): readonly number[] {
  return GBusinessEntity.testList(GLOBAL.GB, key);
}

const NORMAL_LOW_HIGH: readonly Entry[] = [
  ['正常', G.green],
  ['偏低', G.blue],
  ['偏高', G.redOrange],
];

function leveled(entries: readonly Entry[], i: number): Tuple3<string, number, number> {
  return new Tuple3(entries[i][0], entries[i][1], i);
}
function pair(e: Entry): Tuple<string, number> {
  return new Tuple(e[0], e[1]);
}

const BP: readonly (readonly [string, number, number])[] = [
  ['血压正常', G.green, 0],
  ['正常血压偏高', G.amber, 2],
  ['轻度高血压', G.orangeRed, 3],
  ['中度高血压', G.redOrange, 4],
];

const URINE_ITEMS: readonly (readonly [string, TestStandKey])[] = [
  ['白细胞', 'ubLeu'],
  ['亚硝酸盐', 'ubNit'],
  ['尿胆原', 'ubUbg'],
  ['蛋白质', 'ubPro'],
  ['酸碱度', 'ubPh'],
  ['潜血', 'ubBld'],
  ['比重', 'ubSg'],
  ['酮体', 'ubKet'],
  ['抗坏血酸', 'ubVc'],
  ['葡萄糖', 'ubGlu'],
  ['胆红素', 'ubBil'],
  ['微量白蛋白', 'ubMa'],
  ['肌酐', 'ubCr'],
  ['尿钙', 'ubCa'],
];

const LOW_STD_GOOD: readonly Entry[] = [
  ['偏低', G.paletteLightBlue],
  ['标准', G.paletteLightGreen],
  ['优', G.paletteGreen],
  ['错误', G.paletteGrey],
];
const THIN_TO_OBESE: readonly Entry[] = [
  ['偏瘦', G.paletteLightBlue],
  ['正常', G.paletteLightGreen],
  ['超重', G.paletteOrange],
  ['严重超重', G.paletteRed],
];

/** Body-composition items graded by band over thresholds: fixed ones, or null for the caller's. */
const BODY_BANDS: Readonly<Record<string, { fixed: readonly number[] | null; entries: readonly Entry[] }>> = {
  'BMI': { fixed: [18.5, 25, 27], entries: THIN_TO_OBESE },
  '体脂率(%)': { fixed: [10, 20, 25, 35], entries: [...THIN_TO_OBESE, ['严重超重', G.paletteGrey]] },
  '肌肉率(%)': { fixed: null, entries: LOW_STD_GOOD },
  '肌肉量(kg)': { fixed: null, entries: LOW_STD_GOOD },
  '体水分(%)': { fixed: null, entries: LOW_STD_GOOD },
  '含水量（kg）': { fixed: null, entries: LOW_STD_GOOD },
  '蛋白质(%)': { fixed: null, entries: LOW_STD_GOOD },
  '蛋白量（kg）': { fixed: null, entries: LOW_STD_GOOD },
  '内脏脂肪': {
    fixed: [10],
    entries: [
      ['正常', G.paletteLightGreen],
      ['偏高', G.paletteRed],
    ],
  },
  '骨骼肌率(%)': {
    fixed: null,
    entries: [
      ['偏低', G.paletteLightBlue],
      ['标准', G.paletteLightGreen],
      ['偏高', G.paletteRedAccent],
    ],
  },
  '骨量(kg)': {
    fixed: null,
    entries: [
      ['偏低', G.paletteLightBlue],
      ['标准', G.paletteLightGreen],
      ['偏高', G.paletteRedAccent],
      ['错误', G.paletteGrey],
    ],
  },
  '腰臀比(%)': {
    fixed: [81, 90, 95],
    entries: [
      ['优', G.paletteGreen],
      ['标准', G.paletteLightGreen],
      ['偏高', G.paletteOrangeAccent],
      ['高', G.paletteRed],
      ['错误', G.paletteGrey],
    ],
  },
  '肥胖等级': {
    fixed: [18.5, 24.9, 26.9, 29.9, 34.5, 39.9],
    entries: [
      ['偏瘦', G.paletteLightBlue],
      ['标准', G.paletteLightGreen],
      ['偏胖', G.paletteOrange],
      ['肥胖前期', G.paletteRed],
      ['I度肥胖', G.paletteRed],
      ['II度肥胖', G.paletteRed],
      ['错误', G.paletteGrey],
    ],
  },
};

const WEIGHT: readonly Entry[] = [
  ['偏低', G.paletteLightBlue],
  ['标准', G.paletteLightGreen],
  ['偏高', G.paletteRedAccent],
  ['未知', G.paletteGrey],
];
const SUBCUTANEOUS: readonly Entry[] = [
  ['标准', G.paletteLightGreen],
  ['偏低', G.paletteLightBlue],
  ['偏高', G.paletteRedAccent],
];
const BODY_AGE: readonly Entry[] = [
  ['优', G.paletteGreen],
  ['偏高', G.paletteOrangeAccent],
];
const BODY_TYPES = [
  '运动员型', '略显肥胖型', '肥胖型', '肌肉型', '匀称型', '偏胖型', '肌肉苗条型', '苗条型', '隐形肥胖型', '消瘦型', '偏瘦型',
];

const NO_GRADE: Entry = ['', G.paletteGrey];

/** The band of `value` among `entries`; a longer threshold list than the item has bands for ends in its last band. */
function band(value: number, thresholds: readonly number[], entries: readonly Entry[]): Entry {
  return entries[Math.min(NumExt.indexSearch(value, thresholds), entries.length - 1)];
}

function bodyFat(value: number, name: string, thresholds: readonly number[], personAge?: number): Entry {
  switch (name) {
    case '体重(kg)':
      // No reference weight from the scale: nothing to grade against.
      if (thresholds.length === 0 || thresholds[thresholds.length - 1] === 0) return NO_GRADE;
      return band(value, thresholds, WEIGHT);
    case '皮下脂肪(%)':
      return SUBCUTANEOUS[NumExt.inRange(value, 8.6, 16.7)];
    case '身体年龄': {
      // Without a stored age there is nothing to compare with.
      const age = personAge ?? StringExt.numObj(String(GLOBAL.CURRENTUSER.age ?? ''));
      return age > 0 ? band(value, [age], BODY_AGE) : NO_GRADE;
    }
    case '体型': {
      const t = BODY_TYPES[Math.trunc(value)];
      return t === undefined ? NO_GRADE : [t, G.paletteGrey];
    }
  }
  const rule = Object.prototype.hasOwnProperty.call(BODY_BANDS, name) ? BODY_BANDS[name] : undefined;
  return rule ? band(value, rule.fixed ?? thresholds, rule.entries) : NO_GRADE;
}

/**
 * The grading of measured values: each gives the result text shown beside a value, its colour
 * and, for some kinds, a level. Callers store a grade by its text's position in lists of their
 * own, so the texts are exact. Every call reads the standards in force afresh.
 */
export const ResultColorText = {
  bloodsuger_text_color(v: number): Tuple3<string, number, number> {
    return leveled(NORMAL_LOW_HIGH, threeWay(v, onList('bg')));
  },
  urinearic_text_color(v: number): Tuple3<string, number, number> {
    return leveled(NORMAL_LOW_HIGH, threeWay(v, onList('ua')));
  },
  bloodketone_text_color(v: number): Tuple3<string, number, number> {
    return leveled(NORMAL_LOW_HIGH, threeWay(v, onList('bk')));
  },
  dynamic_bloodsuger_text_color(v: number): Tuple<string, number> {
    return pair(NORMAL_LOW_HIGH[threeWay(v, onList('cgm'))]);
  },
  glycosylated_text_color(v: number): Tuple<string, number> {
    const entries: readonly Entry[] = [
      ['正常', G.brightGreen],
      ['偏低', G.blue],
      ['偏高', G.red],
    ];
    return pair(entries[threeWay(v, onList('gh'))]);
  },
  hemoglobin_text_color(v: number): Tuple3<string, number, number> {
    const entries: readonly Entry[] = [
      ['正常', G.brightGreen],
      ['异常', G.orange],
      ['偏高', G.red],
    ];
    return leveled(entries, threeWay(v, onList('crp')));
  },
  temp_text_color(v: number): Tuple<string, number> {
    if (v < 32 || v > 43) return new Tuple('异常', G.paletteRed);
    const entries: readonly Entry[] = [
      ['偏高', G.orange],
      ['正常', G.brightGreen],
      ['高温', G.red],
    ];
    return pair(entries[threeWay(v, onList('tp'))]);
  },
  blood_oxygen_text_color(v: number): Tuple<string, number> {
    const entries: readonly Entry[] = [
      ['异常', G.orange],
      ['严重', G.red],
      ['正常', G.brightGreen],
    ];
    return pair(entries[threeWay(v, onList('bo'))]);
  },

  /** The worse of the two pressures decides; levels 0 normal, 1 low, 2 high-normal, 3 to 5 hypertension. */
  bp_text_color(sys: number, dia: number): Tuple3<string, number, number> {
    const gb = GLOBAL.GB;
    const s = GBusinessEntity.testList(gb, 'bpSystolic');
    const d = GBusinessEntity.testList(gb, 'bpDiastolic');
    if (sys < s[0] || dia <= d[0]) return new Tuple3('低血压', G.blue, 1);
    if (sys >= s[s.length - 1] || dia >= d[d.length - 1]) return new Tuple3('严重高血压', G.brickRed, 5);
    const ks = sys <= s[1] ? 0 : Math.trunc((sys - s[1]) / 20) + 1;
    const kd = dia <= d[1] ? 0 : Math.trunc((dia - d[1]) / 10) + 1;
    // Below the severe threshold a pressure is at worst moderate, however wide the server's steps are.
    const k = Math.min(Math.max(ks, kd), 3);
    const [text, color, level] = BP[k] ?? BP[0];
    return new Tuple3(text, color, level);
  },

  /** The 14 level codes of the urine analyser, in the analyser's order. */
  urine_text_color(
    leu: number, nit: number, ubg: number, pro: number, ph: number, bld: number, sg: number,
    ket: number, vc: number, glu: number, bil: number, ma: number, cr: number, ca: number,
  ): Tuple3<string, number, Tuple<string, number>[]> {
    const gb = GLOBAL.GB;
    const codes = [leu, nit, ubg, pro, ph, bld, sg, ket, vc, glu, bil, ma, cr, ca];
    const items = URINE_ITEMS.map(([name, key], i) => new Tuple(name, threeWay(codes[i], GBusinessEntity.testList(gb, key))));
    const normal = items.every((it) => it.t2 === 0);
    return new Tuple3(normal ? '正常' : '异常', normal ? G.brightGreen : G.red, items);
  },

  /** An absent item counts as normal. A high HDL is the desirable case: only a low one is abnormal. */
  blood_fat_text_color(
    tc?: number | null, hdl?: number | null, tg?: number | null, ldl?: number | null, tcHdl?: number | null,
  ): Tuple<string, number> {
    const gb = GLOBAL.GB;
    const idx = (v: number | null | undefined, key: TestStandKey): number =>
      v == null ? 0 : threeWay(v, GBusinessEntity.testList(gb, key));
    const abnormal =
      idx(tc, 'bfTc') !== 0 ||
      idx(hdl, 'bfHdl') === 1 ||
      idx(tg, 'bfTg') !== 0 ||
      idx(ldl, 'bfLdl') !== 0 ||
      idx(tcHdl, 'bfTcHdl1') !== 0;
    return abnormal ? new Tuple('异常', G.orange) : new Tuple('正常', G.brightGreen);
  },

  /** `thresholds`: the item's reference values from the scale, ascending (ignored where the item has fixed ones). */
  /** `age`: the measured person's, for "身体年龄"; the signed-in user's when not given. */
  body_fat_text_color(value: number, name: string, thresholds: readonly number[], age?: number): Tuple<string, number> {
    return pair(bodyFat(value, name, thresholds, age));
  },

  sleep_long_text_color(seconds: number): Tuple<string, number> {
    return pair(NORMAL_LOW_HIGH[NumExt.inRange(seconds, 21600, 36000)]);
  },
  sleep_clear_text_color(awakenings: number): Tuple<string, number> {
    return awakenings > 1 ? new Tuple('偏高', G.redOrange) : new Tuple('正常', G.green);
  },
  sleep_deep_text_color(percent: number): Tuple<string, number> {
    return pair(NORMAL_LOW_HIGH[NumExt.inRange(percent, 20, 60)]);
  },
  sleep_eye_text_color(percent: number): Tuple<string, number> {
    return pair(NORMAL_LOW_HIGH[NumExt.inRange(percent, 10, 30)]);
  },
};
