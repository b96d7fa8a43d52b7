/*
 * Pins the texts and instants DateNum derives from epoch values, with a fixed now so that the day
 * labels do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DateNum } from './DateNum';
import { FormatDate } from './FormatDate';

// Runs under TZ=Asia/Shanghai (UTC+8, no daylight saving).
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('DateNum', () => {
  // On 1 March of a leap year, yesterday is 29 February, so the label must cross a month boundary.
  const now = local(2024, 3, 1, 10);
  it.each([
    ['today', local(2024, 3, 1, 8, 5), '今日 08:05'],
    ['last day of the previous month', local(2024, 2, 29, 21, 30), '昨天 21:30'],
    ['same day of an earlier month', local(2024, 2, 1, 8, 5), '02-01 08:05'],
    ['older', local(2023, 3, 14, 21, 30), '03-14 21:30'],
  ])('time_day of %s', (_n, d, text) => {
    expect(DateNum.time_day(FormatDate.timeStmp10(d), now)).toBe(text);
    // Thirteen digits are milliseconds and give the same text.
    expect(DateNum.time_day(d.getTime(), now)).toBe(text);
  });

  // 3725 is 1 hour plus 125 seconds, giving 2 minutes 5 seconds; 60.9 loses its fraction.
  it.each([
    [3725, '1 小时 2 分钟5 秒'],
    [7200, '2 小时'],
    [3605, '1 小时 5 秒'],
    [45, '45 秒'],
    [0, '0 分钟'],
    [60.9, '1 分钟'],
  ])('time_long(%s)', (s, text) => expect(DateNum.time_long(s)).toBe(text));

  it('converts epoch seconds and weekday names', () => {
    expect(DateNum.dateTime(1709913600.9)).toEqual(local(2024, 3, 9));
    expect(DateNum.date(1709913600 + 7 * 3600 + 300)).toBe('2024-03-09 07:05');
    expect(DateNum.sounds00(1709913600 + 3600)).toBe(1709913600 + 12 * 3600);
    expect(DateNum.weekZh(0)).toBe('一');
    expect(DateNum.weekZh(6)).toBe('日');
    expect(() => DateNum.weekZh(7)).toThrow(RangeError);
    // 9e15 seconds is 9e18 milliseconds, past the 8.64e15 a Date can hold.
    expect(() => DateNum.dateTime(9e15)).toThrow(RangeError);
  });
});
