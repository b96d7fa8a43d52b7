// The records page's models from the server's trend and statistics answers: what the page draws
// is the same model the local builders fill, whatever the source.
import { DateNum, FormatDate, PeriodKind, StringExt } from '../../../foundation';
import {
  RecordModelEntity,
  RecordModelLine,
  RecordModelLineDatasRecordModelLineDatas,
  RecordModelPie,
  RecordModelStat,
  type StatisticsBpressureRecordsRecords,
  type V2RecordStatEntity,
} from '../../../api';

const NONE = '--';

const point = (r: StatisticsBpressureRecordsRecords, y: string | null, period: unknown = null) =>
  Object.assign(new RecordModelLineDatasRecordModelLineDatas(), { x: r.testTime, y, period });
const slice = (title: string, num: string | null, color: string) => Object.assign(new RecordModelPie(), { title, num, color });
const fixed = (v: number | null | undefined, decimals: number) => (v === null || v === undefined ? null : v.toFixed(decimals));
/** A statistics text as it came, "--" when the answer has none. */
const orNone = (s: string | null | undefined) => (s === null || s === undefined || s === '' ? NONE : s);
const percent = (s: string | null | undefined) => (orNone(s) === NONE ? NONE : `${s} %`);

/**
 * Whether the kind's week and month answers hold one record per day: their times move to noon of
 * the day, the middle of its slot on the chart. Glucose keeps its readings on every tab.
 */
export function dailyOnLongTabs(kind: string): boolean {
  return kind !== '血糖';
}

/**
 * Moves the records of a week or month answer to 12:00 of their day (the records themselves, so the
 * latest records carry the same time). The day tab's readings keep their own times.
 */
export function moveToNoon(records: readonly StatisticsBpressureRecordsRecords[], kind: string, timeType: number): void {
  if (timeType === PeriodKind.day || !dailyOnLongTabs(kind)) return;
  for (const r of records) if (r.testTime !== null) r.testTime = DateNum.sounds00(r.testTime);
}

/** The latest records of a trend answer: its last two, the newest first; pressures with their "systolic/diastolic" text. */
export function latestOfTrend(records: readonly StatisticsBpressureRecordsRecords[], kind: string): StatisticsBpressureRecordsRecords[] {
  const last = records.slice(-2).reverse();
  if (kind === '血压') for (const r of last) r.bloodPressureValue = `${r.systolicValue}/${r.diastolicValue}`;
  return last;
}

/** The kinds whose records carry a `result`: their unit and decimals. */
const RESULT_KINDS: Readonly<Record<string, { unit: string; decimals: number }>> = {
  血糖: { unit: 'mmol/L', decimals: 1 },
  尿酸: { unit: 'μmol/L', decimals: 0 },
  血酮: { unit: 'mmol/L', decimals: 1 },
};

/**
 * The chart model of a server answer: the kind's series from the trend records (times as given),
 * its two statistics texts and its pie from the statistics (absent statistics give "--" texts and
 * uncounted slices). Kinds without a chart get no line.
 */
export function serverRecordModel(kind: string, records: readonly StatisticsBpressureRecordsRecords[], stat: V2RecordStatEntity | null): RecordModelEntity {
  const m = new RecordModelEntity();
  const line = (...series: RecordModelLineDatasRecordModelLineDatas[][]) => (m.line = Object.assign(new RecordModelLine(), { datas: series }));
  const texts = (value1: string, value2: string) => (m.stat = Object.assign(new RecordModelStat(), { value1, value2 }));
  const r = Object.hasOwn(RESULT_KINDS, kind) ? RESULT_KINDS[kind] : null;
  if (r) {
    line(records.map((x) => point(x, fixed(x.result, 1), x.period)));
    const value = (v: number | null | undefined) => fixed(v, r.decimals) ?? NONE;
    texts(`${value(stat?.maxResult)} ${r.unit}`, `${value(stat?.minResult)} ${r.unit} `);
    m.pie = [
      slice('偏低', stat?.lowNormalCount ?? null, 'ff3181be'),
      slice('正常', stat?.normalCount ?? null, 'ff04a34f'),
      slice('偏高', stat?.highNormalCount ?? null, 'ffec472c'),
    ];
    return m;
  }
  switch (kind) {
    case '体温':
      line(records.map((x) => point(x, fixed(x.temp, 1))));
      break;
    case '动态体温': {
      line(records.map((x) => point(x, fixed(x.temp, 1))));
      if (!stat) {
        texts(NONE, NONE);
        break;
      }
      const at = /^\d+$/.test(stat.testTime) ? FormatDate.mdhm(StringExt.dateTime(stat.testTime)) : '';
      // A period without an alarm has neither a time nor a temperature to show.
      texts(`${stat.warnCount} 次`, at === '' && stat.temp === '' ? NONE : `${at} ${orNone(stat.temp)} °C`);
      break;
    }
    case '血氧':
      line(records.map((x) => point(x, fixed(x.spoz, 0))));
      texts(percent(stat?.maxSpoz), percent(stat?.minSpoz));
      m.pie = [
        slice('异常', stat?.errorCount ?? null, 'ff3181be'),
        slice('正常', stat?.normalCount ?? null, 'ff04a34f'),
        slice('严重', stat?.severityCount ?? null, 'ffec472c'),
      ];
      break;
    case '血压': {
      const whole = (v: number | null | undefined) => (v === null || v === undefined ? null : String(Math.trunc(v)));
      line(
        records.map((x) => point(x, String(x.systolicValue))),
        records.map((x) => point(x, String(x.diastolicValue))),
        records.filter((x) => x.heartRate !== null && x.heartRate >= 40).map((x) => point(x, whole(x.heartRate))),
      );
      const pulse = stat?.avgHeartRate ? String(stat.avgHeartRate) : NONE;
      texts(`${whole(stat?.avgSystolic) ?? NONE}/${whole(stat?.avgDiastolic) ?? NONE} mmHg`, `${pulse}/分钟`);
      m.pie = [
        slice('低血压', stat?.lowNormalCount ?? null, 'ff3181be'),
        slice('正常', stat?.normalCount ?? null, 'ff04a34f'),
        slice('正常偏高', stat?.tairaNormalCount ?? null, 'fff5aa3f'),
        slice('轻度', stat?.highOneNormalCount ?? null, 'fff37b35'),
        slice('中度', stat?.hightTwoNormalCount ?? null, 'ffec472c'),
        slice('严重', stat?.highThreeNormalCount ?? null, 'ffe75128'),
      ];
      break;
    }
  }
  return m;
}
