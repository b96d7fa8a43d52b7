import { DateNum } from '../foundation';
import { StatisticsBpressureRecordsRecords } from '../api';
import { DbBloodPressure, DbCReactiveProtein, type DbCheckBase } from '../db';

/**
 * Local midnight of the date whose 00:00 UTC the day-average queries give as a row's time: the
 * pages put a day's point at the start of that day where the phone is.
 */
export function localMidnightOfDayRow(utcMidnight: number): number {
  const d = new Date(utcMidnight * 1000);
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()).getTime() / 1000;
}

/**
 * A stored row as the server's record shape, so that lists draw local and server records alike:
 * the row's own keys, its time as `testTime`, `createTime` as a local date-time text (or the text
 * given), and the values whose names differ between the two.
 */
export function recordOfRow(row: DbCheckBase, createTime: string = DateNum.date(row.time)): StatisticsBpressureRecordsRecords {
  const r = StatisticsBpressureRecordsRecords.fromJson(row.toJson());
  r.testTime = row.time;
  r.createTime = createTime;
  if (row instanceof DbBloodPressure) {
    r.systolicValue = row.systolicValue;
    r.diastolicValue = row.diastolicValue;
    r.bloodPressureValue = `${row.systolicValue}/${row.diastolicValue}`;
    r.heartRate = row.heartRate;
  } else if (row instanceof DbCReactiveProtein) {
    r.result = row.cReactiveProtein;
  }
  return r;
}

/** A colour's six lower-case hexadecimal digits, without alpha: how the local pies carry colours. */
export function hex6(argb: number): string {
  return (argb & 0xffffff).toString(16).padStart(6, '0');
}
