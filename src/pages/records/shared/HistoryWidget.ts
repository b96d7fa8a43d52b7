// The rows of the records page's latest records, one per record, by kind: the source icon, the
// value, its grade word in its colour, the time, and what a tap opens. The view only lays them out.
import { DateNum, FormatDate, GradeColors, LoHiExt, ResultColorText, StringExt, type Tuple, type Tuple3 } from '../../../foundation';
import type { StatisticsBpressureRecordsRecords } from '../../../api';

export const EDIT_ICON = 'images/record_edit.png';
export const MACHINE_ICON = 'images/machine.png';

const NONE = '--';
const ORANGE = GradeColors.paletteOrange;

/** One latest-records row as the records page draws it. */
export interface HistoryWidgetRow {
  icon: string;
  title: string;
  /** The grade word and its colour. */
  grade: string;
  gradeColor: number;
  /** The remark line under the grade word (continuous temperature only), else null. */
  remark: string | null;
  time: string;
  /** Whether the row opens the recording's samples (and shows a chevron). */
  opens: boolean;
  /** Every kind but blood pressure has the compact row. */
  dense: boolean;
}

/** The source icon of a record: the edit icon for one entered by hand that can be edited. */
export function recordIcon(r: StatisticsBpressureRecordsRecords): string {
  return r.operation === 1 ? EDIT_ICON : MACHINE_ICON;
}

/** A record's time as MM-dd HH:mm; the present time when it has none. */
export function recordTime(r: StatisticsBpressureRecordsRecords, now: Date = new Date()): string {
  return FormatDate.mdhm(r.testTime === null ? now : DateNum.dateTime(r.testTime));
}

const fixed1 = (v: number | null) => (v === null ? NONE : v.toFixed(1));

/** A grade as (word, colour); without a value, an empty word in the given colour. */
function graded(v: number | null, grade: (v: number) => Tuple<string, number> | Tuple3<string, number, number>, none: number) {
  if (v === null) return { grade: '', gradeColor: none };
  const g = grade(v);
  return { grade: g.t1, gradeColor: g.t2 };
}

/** The kinds whose records carry a `result`: their grade, display and unit. */
const RESULT_KINDS: Readonly<Record<string, { grade: (v: number) => Tuple3<string, number, number>; shown: (v: number) => Tuple3<boolean, string, number>; unit: string }>> = {
  血糖: { grade: ResultColorText.bloodsuger_text_color, shown: LoHiExt.sugarLoHi, unit: 'mmol/L' },
  动态血糖: { grade: ResultColorText.bloodsuger_text_color, shown: LoHiExt.sugarLoHi, unit: 'mmol/L' },
  血酮: { grade: ResultColorText.bloodketone_text_color, shown: LoHiExt.bloodKetoneLoHi, unit: 'mmol/L' },
  尿酸: { grade: ResultColorText.urinearic_text_color, shown: LoHiExt.urineAricLoHi, unit: 'μmol/L' },
};

/** The pressures of a "systolic/diastolic" text as whole numbers, 0 where a part is no number. */
function pressures(r: StatisticsBpressureRecordsRecords): [number, number] {
  const part = (s: string) => Math.trunc(StringExt.numObj(s));
  return [part(r.systolic), part(r.diastolic)];
}

/**
 * The row of a record on the records page of the kind `type`; null for a kind without rows.
 * Only the continuous-temperature rows open anything.
 */
export function historyWidget(r: StatisticsBpressureRecordsRecords, type: string, now: Date = new Date()): HistoryWidgetRow | null {
  const row = (title: string, grade: { grade: string; gradeColor: number }, more: Partial<HistoryWidgetRow> = {}): HistoryWidgetRow => ({
    icon: recordIcon(r),
    title,
    ...grade,
    remark: null,
    time: recordTime(r, now),
    opens: false,
    dense: true,
    ...more,
  });
  const kind = Object.hasOwn(RESULT_KINDS, type) ? RESULT_KINDS[type] : null;
  if (kind) {
    if (r.result === null) return row(` ${kind.unit}`, { grade: '', gradeColor: GradeColors.black });
    const g = kind.grade(r.result);
    const shown = kind.shown(r.result);
    // A value outside the meter's range has no grade of its own.
    return row(`${shown.t2} ${kind.unit}`, { grade: shown.t1 ? g.t1 : '异常', gradeColor: g.t2 });
  }
  switch (type) {
    case '血压': {
      const [sys, dia] = pressures(r);
      const g = ResultColorText.bp_text_color(sys, dia);
      return row(`${r.bloodPressureValue ?? NONE} mmHg`, { grade: g.t1, gradeColor: g.t2 }, { dense: false });
    }
    case '体温': {
      const title = r.temp === null ? NONE : LoHiExt.tempLoHi(r.temp).t2;
      return row(`${title} ℃`, graded(r.temp, ResultColorText.temp_text_color, ORANGE));
    }
    case '动态体温':
      return row(`${fixed1(r.minTemp)} ~ ${fixed1(r.maxTemp)} ℃`, graded(r.temp, ResultColorText.temp_text_color, ORANGE), {
        remark: `备注:${r.remark ?? ''}`,
        opens: true,
      });
    case '血氧':
      return row(`${fixed1(r.spoz)} %`, graded(r.spoz, ResultColorText.blood_oxygen_text_color, ORANGE));
    default:
      return null;
  }
}
