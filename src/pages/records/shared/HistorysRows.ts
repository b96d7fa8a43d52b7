// What the history list shows of its records: the level menu and header line of a kind, the
// grouping of the rows by month and day, and the texts, grade, icon and taps of one row. A local
// row and a server record come in the same record shape, so both are drawn by the same rules.
import {
  CheckLineYRange,
  DateNum,
  FormatDate,
  HStaticData,
  HStaticDataMapping,
  LoHiExt,
  RecordAddType,
  ResultColorText,
  Tuple,
  realText,
  type Tuple3,
} from '../../../foundation';
import type { StatisticsBpressureRecordsRecords } from '../../../api';
import { ecgResultIndex } from '../ecgHistoryInfo/EcgHistoryInfoModel';
import { recordIcon, recordTime } from './HistoryWidget';
import { recordDate } from '../recordInfo/RecordInfoModel';

type Rec = StatisticsBpressureRecordsRecords;

const BLACK = 0xff000000;
const MATERIAL_GREEN = 0xff4caf50;
const MATERIAL_RED = 0xfff44336;

/** The level tabs of a kind as (label, filter value); none for a kind without levels. */
const MENUS: Readonly<Record<string, readonly [string, string][]>> = {
  血压: [['全部', '0'], ['正常', '1'], ['偏低', '2'], ['正高', '3'], ['轻高', '4'], ['中度', '5'], ['重度', '6']],
  血糖: [['全部', '0'], ['正常', '1'], ['偏低', '2'], ['偏高', '3']],
  血酮: [['全部', '0'], ['正常', '1'], ['偏低', '2'], ['偏高', '3']],
  尿酸: [['全部', '0'], ['正常', '1'], ['偏高', '3']],
  体温: [['全部', '0'], ['正常', '1'], ['偏高', '2'], ['高温', '3']],
};

export function levelMenu(kind: string): Tuple<string, string>[] {
  return (Object.hasOwn(MENUS, kind) ? MENUS[kind] : []).map(([label, value]) => new Tuple(label, value));
}

/** The line above the groups: a title with its items in grey, and the kind's reference text. */
export interface HistoryHeader {
  title: string | null;
  items: string | null;
  info: string | null;
}

export function historyHeader(kind: string): HistoryHeader | null {
  switch (kind) {
    case '血脂':
      return { title: '   血脂', items: '(总胆固醇|甘油三酯)', info: null };
    case '糖化血红蛋白':
      return { title: '   糖化数据', items: '(NGSP|IFCC)', info: CheckLineYRange.healthInfo(kind) };
    case 'C反应蛋白':
      return { title: null, items: null, info: CheckLineYRange.healthInfo(kind) };
    default:
      return null;
  }
}

/** The records of one day, and the days of one month, newest first as the records came. */
export interface DayGroup {
  day: string;
  records: Rec[];
}
export interface MonthGroup {
  month: string;
  days: DayGroup[];
}

/**
 * When a record was made: its `createTime` (a date-time text, or epoch seconds as digits); a
 * record whose creation time cannot be read goes by its measurement time, and only a record with
 * neither falls on the epoch.
 */
export function recordMoment(r: Rec): Date {
  return recordDate(r.createTime) ?? DateNum.dateTime(r.testTime ?? 0);
}

/**
 * The records grouped by month and then by day, each group in the order of its first record;
 * `moment` tells when a record was made.
 */
export function timeSections(records: readonly Rec[], moment: (r: Rec) => Date = recordMoment): MonthGroup[] {
  const months = new Map<string, Map<string, Rec[]>>();
  for (const r of records) {
    const d = moment(r);
    const month = FormatDate.ymZh_cn(d);
    const day = FormatDate.ymdZh_cn(d);
    let days = months.get(month);
    if (!days) months.set(month, (days = new Map()));
    let list = days.get(day);
    if (!list) days.set(day, (list = []));
    list.push(r);
  }
  return [...months].map(([month, days]) => ({ month, days: [...days].map(([day, list]) => ({ day, records: list })) }));
}

/** A grade as shown beside a value: its word, colour and, when it differs from the row's, its size. */
export interface RowGrade {
  word: string;
  color: number;
  size: number | null;
}

/** Where a tap on a whole row leads: a page with its props, or a failure message. */
export type RowTap = { page: string; props: Record<string, unknown> } | { fail: string } | null;

/** One list row: icon, value text, grade and remark line, date, and what the icon and the row open. */
export interface HistoryListRow {
  shape: 'list';
  icon: string;
  iconSize: number;
  /** The editor the icon opens (only for a record of operation 1); null: the icon does nothing. */
  editor: RecordAddType | null;
  title: string;
  /** null: the list's default text colour. */
  titleColor: number | null;
  grade: RowGrade | null;
  /** The remark line under the grade: "备注: " (or "备注:") and the record's remark. */
  remark: string;
  date: string;
  chevron: boolean;
  tap: RowTap;
}

/** The body-composition row: one line of weight, BMI, body-fat share and time. */
export interface BodyFatHistoryRow {
  shape: 'bodyFat';
  icon: string;
  weight: string;
  bmi: string;
  /** null when the record has no body-fat share. */
  bodyFat: string | null;
  time: string;
}

export type HistoryRow = HistoryListRow | BodyFatHistoryRow | { shape: 'empty' };

const shown = (v: number | null | undefined, decimals: number) => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(decimals) : '--');
const grade = (t: Tuple<string, number> | Tuple3<string, number, number>, size: number | null = null): RowGrade => ({ word: t.t1, color: t.t2, size });

/** The whole number a side of "120/80" reads as; 0 when it is not one. */
function pressurePart(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : 0;
}

/** A value against the meter's measuring range; an absent value is outside it with no text. */
type Display = Tuple3<boolean, string, number>;
function measured(v: number | null, display: (x: number) => Display): Display {
  return v === null ? ({ t1: false, t2: '', t3: BLACK } as Display) : display(v);
}

/** What a kind's row shows; null for a kind without rows of its own. */
interface KindRow {
  title: string;
  titleColor: number | null;
  grade: RowGrade | null;
  editor: RecordAddType | null;
  /** "备注:" without the blank. */
  tightRemark?: boolean;
  tap?: RowTap;
}

/** The glucose, ketone and uric-acid rows: the value in range, or "Lo"/"Hi" with "异常". */
function meterRow(r: Rec, unit: string, display: (x: number) => Display, graded: (x: number) => Tuple3<string, number, number>, editor: RecordAddType): KindRow {
  const d = measured(r.result, display);
  const g = graded(r.result ?? 0);
  return { title: `${d.t2} ${unit}`, titleColor: d.t3, grade: { word: d.t1 ? g.t1 : '异常', color: g.t2, size: null }, editor };
}

const KINDS: Readonly<Record<string, (r: Rec) => KindRow>> = {
  血压: (r) => {
    const value = r.bloodPressureValue;
    return {
      title: `${value ?? '--'} mmHg`,
      titleColor: null,
      // A record without values has no grade.
      grade: value ? grade(ResultColorText.bp_text_color(pressurePart(r.systolic), pressurePart(r.diastolic))) : null,
      editor: RecordAddType.booldPressure,
    };
  },
  血糖: (r) => meterRow(r, 'mmol/L', LoHiExt.sugarLoHi, ResultColorText.bloodsuger_text_color, RecordAddType.bloodSuger),
  血酮: (r) => meterRow(r, 'mmol/L', LoHiExt.bloodKetoneLoHi, ResultColorText.bloodketone_text_color, RecordAddType.bloodKetone),
  尿酸: (r) => meterRow(r, 'μmol/L', LoHiExt.urineAricLoHi, ResultColorText.urinearic_text_color, RecordAddType.uricAcid),
  // No hand entry exists for this kind: its icon opens nothing.
  C反应蛋白: (r) => ({ title: `${(r.result ?? 0).toFixed(2)} mg/L`, titleColor: BLACK, grade: grade(ResultColorText.hemoglobin_text_color(r.result ?? 0)), editor: null }),
  体温: (r) => {
    const t = r.temp;
    const d = t === null ? ({ t1: false, t2: '--', t3: BLACK } as Display) : LoHiExt.tempLoHi(t);
    const g = t === null ? { word: '', color: BLACK, size: null } : grade(ResultColorText.temp_text_color(t));
    return { title: `${d.t2} ℃`, titleColor: d.t3, grade: { ...g, word: d.t1 ? g.word : '异常' }, editor: RecordAddType.temperature };
  },
  糖化血红蛋白: (r) => ({
    title: `${shown(r.ngsp, 2)}% | ${r.ifcc === null ? '--' : realText(r.ifcc)} mmol/mol`,
    titleColor: null,
    grade: r.ngsp === null ? null : grade(ResultColorText.glycosylated_text_color(r.ngsp)),
    editor: null,
  }),
  血脂: (r) => ({
    title: `${shown(r.tc, 2)} | ${shown(r.tg, 2)} mg/dL`,
    titleColor: null,
    grade: r.tc === null ? null : grade(ResultColorText.blood_fat_text_color(r.tc, r.hdl, r.tg, r.ldl, r.tcHdl)),
    editor: RecordAddType.bloodFat,
    tap: { page: '/RecordInfo', props: { record: r } },
  }),
  尿液: (r) => {
    const levels = [r.leu, r.nit, r.ubg, r.pro, r.ph, r.bld, r.sg, r.ket, r.vc, r.glu, r.bil, r.ma, r.cr, r.ca].map((v) => Math.trunc(v ?? 0));
    const [leu, nit, ubg, pro, ph, bld, sg, ket, vc, glu, bil, ma, cr, ca] = levels;
    return {
      title: `微量白蛋白 ${HStaticDataMapping.urine_show_text(levels)[11]} mg/L`,
      titleColor: null,
      grade: grade(ResultColorText.urine_text_color(leu, nit, ubg, pro, ph, bld, sg, ket, vc, glu, bil, ma, cr, ca)),
      editor: RecordAddType.uric,
      tap: { page: '/RecordInfo', props: { record: r, type: '尿液' } },
    };
  },
  肺功能: (r) => ({
    title: `FVC ${shown(r.fvc, 1)} L`,
    titleColor: null,
    grade: null,
    editor: RecordAddType.pulmonary,
    tap: { page: '/RecordInfo', props: { record: r, type: '肺功能' } },
  }),
  心电: (r) => {
    const name = HStaticData.heart_ecg_tuple[ecgResultIndex(r.result)].t1;
    return {
      title: name,
      titleColor: name === '正常' ? MATERIAL_GREEN : MATERIAL_RED,
      grade: null,
      editor: RecordAddType.heartEcg,
      tightRemark: true,
      tap: r.ecgDatas.trim() !== '' ? { page: '/EcgHistoryInfo', props: { record: r } } : { fail: '数据异常' },
    };
  },
  血氧: (r) => ({
    title: `${r.spoz ?? '--'} %`,
    titleColor: null,
    grade: r.spoz === null ? { word: '--', color: BLACK, size: 15 } : grade(ResultColorText.blood_oxygen_text_color(r.spoz), 15),
    editor: RecordAddType.bloodOxygen,
    tightRemark: true,
  }),
};

/** One row of the history list of `kind`. */
export function historyRow(kind: string, r: Rec, now: Date = new Date()): HistoryRow {
  const editable = r.operation === 1;
  const icon = recordIcon(r);
  if (kind === '体脂') {
    return {
      shape: 'bodyFat',
      icon,
      weight: `${realText(r.weight ?? 0)} kg`,
      bmi: realText(r.bmi ?? 0),
      bodyFat: r.bodyFatPercent ? `${realText(r.bodyFatPercent)} %` : null,
      time: (r.createTime ?? '').slice(11, 16),
    };
  }
  const make = Object.hasOwn(KINDS, kind) ? KINDS[kind] : null;
  if (!make) return { shape: 'empty' };
  const k = make(r);
  return {
    shape: 'list',
    icon,
    iconSize: kind === '血压' ? 24 : 18,
    editor: editable ? k.editor : null,
    title: k.title,
    titleColor: k.titleColor,
    grade: k.grade,
    remark: `${k.tightRemark ? '备注:' : '备注: '}${r.remark ?? ''}`,
    date: recordTime(r, now),
    chevron: k.tap !== undefined,
    tap: k.tap ?? null,
  };
}

