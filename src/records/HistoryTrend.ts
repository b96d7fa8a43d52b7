import { DateNum, FormatDate, GBusinessEntity, GLOBAL, PeriodKind, ResultColorText, Tuple, type Tuple3 } from '../foundation';
import {
  RecordModelEntity,
  RecordModelLine,
  RecordModelLineDatasRecordModelLineDatas,
  RecordModelPie,
  RecordModelStat,
  type StatisticsBpressureRecordsRecords,
} from '../api';
import type { DbBloodPressure, DbBloodThreeOne, DbCheckBase } from '../db';
import { hex6, localMidnightOfDayRow, recordOfRow } from './HistoryRows';
import { periodWindow } from './PeriodWindow';
import type { RecordUpEntity } from './RecordUpEntity';

/** The model of a records page and its latest records, newest first. */
export type TrendAnswer = Tuple<RecordModelEntity | null, StatisticsBpressureRecordsRecords[]>;

const NONE = '--';

const point = (x: number, y: string, period: unknown = null) =>
  Object.assign(new RecordModelLineDatasRecordModelLineDatas(), { x, y, period });
const slice = (title: string, color: string | null = null) => Object.assign(new RecordModelPie(), { title, color });

/** Adds one to a slice's count (an uncounted slice starts at 0). */
function count(s: RecordModelPie | undefined, color?: string): void {
  if (!s) return;
  s.num = String(Number(s.num ?? 0) + 1);
  if (color !== undefined) s.color = color;
}

/** The model a kind starts from: an empty line, empty texts and no slices. */
function startModel(): RecordModelEntity {
  const m = new RecordModelEntity();
  m.line = new RecordModelLine();
  m.stat = new RecordModelStat();
  m.pie = [];
  return m;
}

/** The query's period as the inclusive bounds the period queries take (times are whole seconds). */
function bounds(q: RecordUpEntity): { start: number; last: number } {
  const w = periodWindow(q);
  return { start: w.start, last: w.end - 1 };
}

/** The latest rows of a period as records, newest first; day rows are dated at the day's start. */
function newestOf(rows: readonly DbCheckBase[], dayRows: boolean): StatisticsBpressureRecordsRecords[] {
  return rows.slice(-2).reverse().map((r) => {
    const t = dayRows ? localMidnightOfDayRow(r.time) : r.time;
    const rec = recordOfRow(r, DateNum.date(t));
    rec.testTime = t;
    return rec;
  });
}

const dayX = (r: DbCheckBase, dayRows: boolean) => (dayRows ? localMidnightOfDayRow(r.time) : r.time);

// Glucose, uric acid and ketone: one routine over the three-in-one table.
const THREE_ONE: Record<number, { rowType: number; range: () => [number, number]; grade: (v: number) => Tuple3<string, number, number>; decimals: number; unit: string }> = {
  1: { rowType: 0, range: () => span('bg'), grade: ResultColorText.bloodsuger_text_color, decimals: 1, unit: 'mmol/L' },
  4: { rowType: 1, range: () => span('ua'), grade: ResultColorText.urinearic_text_color, decimals: 0, unit: 'μmol/L' },
  5: { rowType: 2, range: () => [0, span('bk')[1]], grade: ResultColorText.bloodketone_text_color, decimals: 1, unit: 'mmol/L' },
};

function span(key: 'bg' | 'ua' | 'bk' | 'tp'): [number, number] {
  const l = GBusinessEntity.lohiList(GLOBAL.GB, key);
  return [l[0], l[l.length - 1]];
}

async function threeOne(q: RecordUpEntity): Promise<TrendAnswer> {
  const kind = THREE_ONE[q.typeId];
  const { start, last } = bounds(q);
  const [lo, hi] = kind.range();
  const period = Math.trunc(q.period ?? 0);
  const dao = GLOBAL.DB.dbBloodThreeOneDao;
  // Glucose shows every reading on every tab, with its meal period; the others a mean per day
  // on the week and month tabs. The statistics always count the readings themselves.
  const dayRows = q.timeType !== PeriodKind.day && q.typeId !== 1;
  const readings = await dao.findWithOneDay(start, last, kind.rowType, period, lo, hi, q.inspector);
  const rows: DbBloodThreeOne[] = dayRows ? await dao.findWithDateRange(start, last, kind.rowType, period, lo, hi, q.inspector) : readings;
  const latest = (await dao.findLast2(q.inspector, kind.rowType)).map((r) => recordOfRow(r));
  const model = startModel();
  if (rows.length === 0) return new Tuple(model, latest);

  model.line!.datas = [rows.map((r) => point(dayX(r, dayRows), r.result.toFixed(1), r.period))];
  const pie = [slice('偏低'), slice('偏高'), slice('正常')];
  for (const r of readings) {
    const g = kind.grade(r.result);
    count(pie.find((s) => s.title === g.t1) ?? pie[2], hex6(g.t2));
  }
  model.pie = q.typeId === 4 ? pie.filter((s) => s.title !== '偏低') : pie;
  const values = readings.map((r) => r.result);
  const text = (v: number) => `${v.toFixed(kind.decimals)} ${kind.unit}`;
  model.stat!.value1 = values.length ? text(Math.max(...values)) : NONE;
  model.stat!.value2 = values.length ? text(Math.min(...values)) : NONE;
  return new Tuple(model, latest);
}

/** The blood-pressure grades by the pie slice they count into, with the slice's colour. */
const BP_SLICES: readonly [title: string, grade: string, color: string][] = [
  ['正常', '血压正常', '04a34f'],
  ['低血压', '低血压', '3181be'],
  ['正常偏高', '正常血压偏高', 'f5aa3f'],
  ['轻度高血压', '轻度高血压', 'f37b35'],
  ['中度高血压', '中度高血压', 'ec472c'],
  ['重度高血压', '严重高血压', 'e75128'],
];

const whole = (v: number | null | undefined) => (v === null || v === undefined ? NONE : String(Math.trunc(v)));

async function bloodPressure(q: RecordUpEntity): Promise<TrendAnswer> {
  const { start, last } = bounds(q);
  const db = GLOBAL.DB;
  const dayRows = q.timeType !== PeriodKind.day;
  const readings = await db.dbBloodPressureDao.findWithOneDay(start, last, 1, q.inspector);
  const rows: DbBloodPressure[] = dayRows ? await db.dbBloodPressureDao.findWithDateRange(start, last, 1, q.inspector) : readings;
  const latest = (await db.dbBloodPressureDao.findLast2(q.inspector)).map((r) => recordOfRow(r));
  const avg = await db.dv_BloodPressureDao.findAvg(start, last, 1, q.inspector);

  const model = startModel();
  model.line!.datas = [
    rows.map((r) => point(dayX(r, dayRows), r.systolicValue.toFixed(1))),
    rows.map((r) => point(dayX(r, dayRows), r.diastolicValue.toFixed(1))),
    // A pulse under 40 is no pulse a monitor measures: it is left out.
    rows.filter((r) => r.heartRate >= 40).map((r) => point(dayX(r, dayRows), String(Math.trunc(r.heartRate)))),
  ];
  model.stat!.value1 = `${whole(avg?.avgSystolic)}/${whole(avg?.avgDiastolic)} mmHg`;
  // The pulse is the mean of the period's readings, not of one reading per day.
  model.stat!.value2 = `${whole(avg?.avgHeartRate)}/分钟`;
  const pie = BP_SLICES.map(([title, , color]) => slice(title, color));
  for (const r of readings) {
    const word = ResultColorText.bp_text_color(r.systolicValue, r.diastolicValue).t1;
    count(pie[BP_SLICES.findIndex(([, grade]) => grade === word)]);
  }
  model.pie = pie;
  return new Tuple(model, latest);
}

async function bloodOxygen(q: RecordUpEntity): Promise<TrendAnswer> {
  const { start, last } = bounds(q);
  const dao = GLOBAL.DB.dbBloodOxygenDao;
  const dayRows = q.timeType !== PeriodKind.day;
  const readings = await dao.findWithDateRange(start, last, 1, q.inspector);
  const rows = dayRows ? await dao.findAvgWithDateRange(start, last, q.inspector) : readings;
  const model = startModel();
  model.line!.datas = [rows.map((r) => point(dayX(r, dayRows), r.spoz.toFixed(1)))];
  const spoz = readings.map((r) => r.spoz);
  model.stat!.value1 = spoz.length ? `${Math.max(...spoz)} %` : NONE;
  model.stat!.value2 = spoz.length ? `${Math.min(...spoz)} %` : NONE;
  const pie = [slice('正常', '42d742'), slice('严重', 'f50000'), slice('异常', 'f29600')];
  for (const v of spoz) count(pie.find((s) => s.title === ResultColorText.blood_oxygen_text_color(v).t1));
  model.pie = pie;
  return new Tuple(model, newestOf(rows, dayRows));
}

async function temperature(q: RecordUpEntity): Promise<TrendAnswer> {
  const { start, last } = bounds(q);
  const dao = GLOBAL.DB.dbTempDao;
  const [lo, hi] = span('tp');
  const dayRows = q.timeType !== PeriodKind.day;
  // Readings outside the thermometer's range are no body temperatures: the day means leave them out.
  const rows = dayRows ? await dao.findWithDateRange(start, last, q.inspector, 0, lo, hi) : await dao.findWithOneDay(start, last, 1, q.inspector, 0);
  const model = startModel();
  model.line!.datas = [rows.filter((r) => r.temp > lo && r.temp < hi).map((r) => point(dayX(r, dayRows), r.temp.toFixed(1)))];
  return new Tuple(model, newestOf(rows, dayRows));
}

async function continuousTemperature(q: RecordUpEntity): Promise<TrendAnswer> {
  const { start, last } = bounds(q);
  const db = GLOBAL.DB;
  const days = await db.dbTempDao.findWithDateRange(start, last, q.inspector, 1);
  const recordings = await db.dbDynamicTempDao.findWithDateRange(start, last, 1, q.inspector);
  const model = startModel();
  model.line!.datas = [days.map((r) => point(localMidnightOfDayRow(r.time), r.temp.toFixed(1)))];
  if (recordings.length === 0) {
    model.stat!.value1 = NONE;
    model.stat!.value2 = NONE;
  } else {
    model.stat!.value1 = `${recordings.reduce((a, r) => a + r.warnCount, 0)} 次`;
    // The latest alarm: when the last recording that alarmed began, and its highest temperature.
    const alarmed = recordings.filter((r) => r.warnCount > 0).at(-1);
    model.stat!.value2 = alarmed ? `${FormatDate.mdhm(DateNum.dateTime(alarmed.time))} ${alarmed.maxTemp.toFixed(1)} °C` : NONE;
  }
  return new Tuple(model, await dynamicTempRecordings(q, 1, LATEST_RECORDINGS));
}

/** The continuous-temperature page shows its recordings two at a time. */
const LATEST_RECORDINGS = 2;

async function dynamicTempRecordings(q: RecordUpEntity, page: number, size: number): Promise<StatisticsBpressureRecordsRecords[]> {
  const { start, last } = bounds(q);
  const rows = await GLOBAL.DB.dbDynamicTempDao.findPageWithDateRange(start, last, q.inspector, page, size);
  return rows.map((r) => recordOfRow(r));
}

/**
 * Page `current` of `size` of the query's person's continuous-temperature recordings in its
 * period, newest first: what follows the records page's latest recordings. A malformed period or
 * a failed read fails the call.
 */
export function getDynamicTempRecordings(q: RecordUpEntity): Promise<StatisticsBpressureRecordsRecords[]> {
  return dynamicTempRecordings(q, q.current, q.size);
}

const BUILDERS: Readonly<Record<number, (q: RecordUpEntity) => Promise<TrendAnswer>>> = {
  1: threeOne,
  2: bloodPressure,
  4: threeOne,
  5: threeOne,
  7: bloodOxygen,
  8: temperature,
  17: continuousTemperature,
};

/**
 * The chart model of a records page from the phone's own rows, in the shape the server's trend
 * and statistics answers fill: the series of the period (readings on the day tab, a mean per day
 * on the others; glucose always its readings), the two statistics texts and the grade pie, both
 * over the period's readings, and the latest records. Only the chosen person's rows are read.
 * Kinds without a records chart give no model. A malformed period or a failed read fails the call.
 */
export async function getDataWithType(q: RecordUpEntity): Promise<TrendAnswer> {
  const build = Object.hasOwn(BUILDERS, q.typeId) ? BUILDERS[q.typeId] : null;
  return build ? build(q) : new Tuple(null, []);
}
