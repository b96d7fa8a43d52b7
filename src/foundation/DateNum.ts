import { FormatDate } from './FormatDate';
import { checkRange } from './TimeRange';

const WEEK_ZH = ['一', '二', '三', '四', '五', '六', '日'];

/** Operations on a number. */
export const DateNum = {
  /** The local date-time of the subject taken as epoch seconds (a fraction is truncated). */
  dateTime(sec: number): Date {
    return new Date(checkRange(Math.trunc(sec) * 1000));
  },
  /** yyyy-MM-dd HH:mm of the subject taken as epoch seconds. */
  date(sec: number): string {
    const d = DateNum.dateTime(sec);
    return `${FormatDate.ymd(d)} ${FormatDate.hh_mm(d)}`;
  },
  /**
   * The short time of result cards and list rows: "今日 08:05", "昨天 21:30" or "03-14 21:30".
   * Eleven or more digits are epoch milliseconds, fewer epoch seconds.
   */
  time_day(t: number, now: Date = new Date()): string {
    const whole = Math.trunc(t);
    const ms = String(whole).length >= 11 ? whole : whole * 1000;
    const d = new Date(checkRange(ms));
    const sameDay = (a: Date, b: Date) =>
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    const label = sameDay(d, now) ? '今日' : sameDay(d, yesterday) ? '昨天' : FormatDate.md(d);
    return `${label} ${FormatDate.hh_mm(d)}`;
  },
  /** A duration in seconds as "1 小时 2 分钟5 秒" or "2 小时" (no blank after it); nothing to show gives "0 分钟". */
  time_long(sec: number): string {
    const hours = Math.trunc(sec / 3600);
    const rest = ((sec % 3600) + 3600) % 3600;
    const minutes = Math.trunc(rest / 60);
    const seconds = Math.trunc(rest % 60);
    let s = hours < 1 ? '' : `${hours} 小时 `;
    if (minutes > 0) s += `${minutes} 分钟`;
    if (seconds > 0) s += `${seconds} 秒`;
    // The blank after the hours separates them from what follows; alone they end without one.
    return s === '' ? '0 分钟' : s.trimEnd();
  },
  /** The weekday name for 0 (Monday) to 6 (Sunday). */
  weekZh(i: number): string {
    if (!Number.isInteger(i) || i < 0 || i > 6) throw new RangeError(`weekday index out of range: ${i}`);
    return WEEK_ZH[i];
  },
  /** Epoch seconds of 12:00:00 local on the date of the subject (epoch seconds). */
  sounds00(sec: number): number {
    const d = DateNum.dateTime(sec);
    return FormatDate.timeStmp10(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12, 0, 0));
  },
};
