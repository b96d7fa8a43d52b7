/*
 * Checks date texts, epoch seconds and calendar ranges against local dates. Functions that depend
 * on the current date get an explicit now, so results do not change with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { FormatDate } from './FormatDate';

// Runs under TZ=Asia/Shanghai (UTC+8, no daylight saving).
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('FormatDate', () => {
  it('formats dates in the local zone', () => {
    const d = local(2024, 3, 9, 7, 5, 3);
    expect(FormatDate.ymd(d)).toBe('2024-03-09');
    expect(FormatDate.mdhm(d)).toBe('03-09 07:05');
    expect(FormatDate.ymdhms(d)).toBe('2024-03-09 07:05:03');
    expect(FormatDate.ymdZh_cn(d)).toBe('2024年03月09日');
    expect(FormatDate.mdZh_cn(d)).toBe('03月09日');
    expect(FormatDate.ymZh_cn(d)).toBe('2024年03月');
    expect(FormatDate.ymZh_cnOrYear(d, local(2024, 12, 1))).toBe('03月');
    // The year appears only because now lies in 2025.
    expect(FormatDate.ymdZh_cnOrYear(d, local(2025, 1, 1))).toBe('2024年03月09日');
  });

  it('gives epoch seconds of the instant', () => {
    // 2024-03-09 00:00 at UTC+8 is 2024-03-08 16:00 UTC.
    expect(FormatDate.timeStmp10(local(2024, 3, 9))).toBe(1709913600);
    expect(FormatDate.timeStmp10_utc(local(2024, 3, 9))).toBe(1709913600);
    // -1500 ms is -1.5 s, truncated toward zero to -1; rounding down would give -2.
    expect(FormatDate.timeStmp10(new Date(-1500))).toBe(-1);
  });

  it('builds day, week and month ranges', () => {
    // 10 March 2024 is a Sunday, counted as day 7, so the week starts six days back, on the 4th.
    // Both ends keep 14:00.
    const week = FormatDate.dayWeek(local(2024, 3, 10, 14));
    expect([week.t1, week.t2]).toEqual([local(2024, 3, 4, 14), local(2024, 3, 10, 14)]);
    // December's end uses month index 12, which Date rolls over to January 2025.
    const month = FormatDate.dayMonth(local(2024, 12, 15, 9));
    expect([month.t1, month.t2]).toEqual([local(2024, 12, 1), local(2025, 1, 1)]);
    const day = FormatDate.today_start_end_local(local(2024, 3, 9, 12));
    expect(day.t1).toEqual(local(2024, 3, 9));
    expect(day.t2.getTime()).toBe(local(2024, 3, 9, 23, 59, 59).getTime() + 999);
    // Unlike the end of today_start_end_local, this one has zero milliseconds.
    expect(FormatDate.time2359(local(2024, 3, 9, 1))).toEqual(local(2024, 3, 9, 23, 59, 59));
    expect(FormatDate.allDay(local(2024, 2, 3))).toBe(29);
    expect(FormatDate.allDay(local(2023, 2, 3))).toBe(28);
  });

  it('tells whether a time lies in the current month', () => {
    const now = local(2024, 3, 20);
    expect(FormatDate.isTimeAfterCurrentMonth(local(2024, 3, 1), now)).toBe(true);
    // One second before the month starts is already outside.
    expect(FormatDate.isTimeAfterCurrentMonth(local(2024, 2, 29, 23, 59, 59), now)).toBe(false);
  });
});
