// The six indices of an ECG analysis and their grades: the ECG dialog's result page and the ECG
// record detail show the same cards with the same bands.
import { GradeColors, NumExt, StringExt, Tuple, rgba } from '../../foundation';

const G = GradeColors;
type Grade = readonly [word: string, color: number];

/** (lower, upper) bounds, both inside, and the grade inside, below and above them. */
const BANDED: Readonly<Record<string, { bounds: readonly [number, number]; grades: readonly [Grade, Grade, Grade] }>> = {
  负荷指数: { bounds: [3.9, 5.9], grades: [['适宜', G.paletteGreen], ['弱', G.paletteBlue], ['强', G.paletteRed]] },
  HRV指数: { bounds: [4.1, 6.0], grades: [['轻度', G.paletteRed], ['异常', G.paletteBlue], ['正常', G.paletteGreen]] },
  身体指数: { bounds: [4.0, 6], grades: [['偏低', G.paletteRed], ['严重', G.paletteBlue], ['正常', G.paletteGreen]] },
  交感神经指数: {
    bounds: [4.1, 9.0],
    grades: [['中度', G.paletteYellow], ['轻度', G.paletteLightBlueAccent], ['重度', G.paletteRedAccent]],
  },
  呼吸率: { bounds: [11, 30], grades: [['正常', G.paletteGreen], ['过缓', G.paletteBlue], ['过快', G.paletteRed]] },
};

/** The stress index by thresholds: below each one its grade, from the last one on "重度". */
const PRESSURE: readonly (readonly [below: number, grade: Grade])[] = [
  [2.6, ['放松', G.paletteGreen]],
  [5.1, ['轻度', G.paletteBlue]],
  [8.1, ['中度', G.paletteYellow]],
];
const PRESSURE_TOP: Grade = ['重度', G.paletteRed];

const NO_GRADE = new Tuple('', 0x00000000);

/** The grade (word, colour) of an index value text; a text that is no number counts as 0. */
export function ecgIndexGrade(name: string, valueText: string): Tuple<string, number> {
  const v = StringExt.numObj(valueText);
  if (name === '压力指数') {
    const [word, color] = PRESSURE.find(([below]) => v < below)?.[1] ?? PRESSURE_TOP;
    return new Tuple(word, color);
  }
  const rule = Object.hasOwn(BANDED, name) ? BANDED[name] : undefined;
  if (!rule) return NO_GRADE;
  const [word, color] = rule.grades[NumExt.inRange(v, rule.bounds[0], rule.bounds[1])];
  return new Tuple(word, color);
}

/** One index card: its name, its value text ("0" until a value arrives) and its own colour. */
export class EcgIndexRow {
  constructor(
    readonly name: string,
    public value: string,
    readonly color: number,
  ) {}

  /** The grade of the current value. */
  get res(): Tuple<string, number> {
    return ecgIndexGrade(this.name, this.value);
  }
}

/** The indices in card order, each with the field of the analysis it is read from. */
export const ECG_INDEXES = [
  { name: '负荷指数', color: rgba(0, 186, 173, 1), field: 'heavyLoad' },
  { name: 'HRV指数', color: rgba(255, 141, 26, 1), field: 'hrvNorm' },
  { name: '压力指数', color: rgba(255, 87, 51, 1), field: 'pressure' },
  { name: '身体指数', color: rgba(42, 130, 228, 1), field: 'body' },
  { name: '交感神经指数', color: rgba(212, 48, 48, 1), field: 'sympatheticActivityIndex' },
  { name: '呼吸率', color: rgba(20, 196, 20, 1), field: 'respiratoryRate' },
] as const;

export type EcgIndexField = (typeof ECG_INDEXES)[number]['field'];

/** Six new cards, in order, every value "0". */
export function ecgIndexRows(): EcgIndexRow[] {
  return ECG_INDEXES.map((i) => new EcgIndexRow(i.name, '0', i.color));
}
