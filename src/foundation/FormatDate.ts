import { Tuple } from './Tuple';
import { checkRange } from './TimeRange';

// Dates are JS Dates in the engine's local zone (the phone's zone); storage and the wire use
// epoch seconds. Every date built here is local.

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function weekday(d: Date): number {
  const w = d.getDay();
  return w === 0 ? 7 : w;
}

function addDays(d: Date, n: number): Date {
  // Calendar days, so a day across a zone change keeps its time of day.
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + n);
  return r;
}

/** Operations on a date-time. */
export const FormatDate = {
  /** Epoch seconds of the instant, truncated toward zero. */
  timeStmp10(d: Date): number {
    return Math.trunc(checkRange(d.getTime()) / 1000);
  },
  /** Epoch seconds taken from the UTC form: the same number as `timeStmp10`. */
  timeStmp10_utc(d: Date): number {
    return FormatDate.timeStmp10(d);
  },
  ymd(d: Date): string {
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  },
  md(d: Date): string {
    return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  },
  mdhm(d: Date): string {
    return `${FormatDate.md(d)} ${FormatDate.hh_mm(d)}`;
  },
  ymdhms(d: Date): string {
    return `${FormatDate.ymd(d)} ${FormatDate.hh_mm(d)}:${pad2(d.getSeconds())}`;
  },
  hh_mm(d: Date): string {
    return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  },
  ymdZh_cn(d: Date): string {
    return `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日`;
  },
  mdZh_cn(d: Date): string {
    return `${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日`;
  },
  ymZh_cn(d: Date): string {
    return `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月`;
  },
  ymZh_cnOrYear(d: Date, now: Date = new Date()): string {
    return d.getFullYear() === now.getFullYear() ? `${pad2(d.getMonth() + 1)}月` : FormatDate.ymZh_cn(d);
  },
  ymdZh_cnOrYear(d: Date, now: Date = new Date()): string {
    return d.getFullYear() === now.getFullYear() ? FormatDate.mdZh_cn(d) : FormatDate.ymdZh_cn(d);
  },
  /** The number of days of the subject's month. */
  allDay(d: Date): number {
    return new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  },
  /** True at or after 00:00 local of the first day of the current month. */
  isTimeAfterCurrentMonth(d: Date, now: Date = new Date()): boolean {
    return d.getTime() >= new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  },
  /** (00:00:00.000 of the subject's date, 23:59:59.999 of the same date), local. */
  today_start_end_local(d: Date): Tuple<Date, Date> {
    return new Tuple(
      new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0),
      new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999),
    );
  },
  /** The Monday and the Sunday of the subject's week, each at the subject's time of day. */
  dayWeek(d: Date): Tuple<Date, Date> {
    const monday = addDays(d, -(weekday(d) - 1));
    return new Tuple(monday, addDays(monday, 6));
  },
  /** (00:00 of the first day of the subject's month, 00:00 of the first day of the next month). */
  dayMonth(d: Date): Tuple<Date, Date> {
    return new Tuple(new Date(d.getFullYear(), d.getMonth(), 1), new Date(d.getFullYear(), d.getMonth() + 1, 1));
  },
  /** 23:59:59 of the subject's date, local. */
  time2359(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 0);
  },
  /** Monday = 1 … Sunday = 7. */
  weekday,
};
