// The stand-in server counts its windows with these functions too, so this file imports nothing
// but the period kinds' own module (not the foundation's face).
import { PeriodKind } from '../foundation/PeriodKind';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "yyyy-MM-dd" text in epoch seconds; null when the text is no such date. */
export function dayStart(text: string): number | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getFullYear() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return null;
  return d.getTime() / 1000;
}

/** Local midnight of the calendar day after the day that begins at `midnight` (a day across a zone change included). */
function nextDay(midnight: number): number {
  const d = new Date(midnight * 1000);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() / 1000;
}

/** Local midnight of the first day of the month (or year) after the one `start` lies in. */
function nextPeriod(start: number, timeType: number): number {
  const d = new Date(start * 1000);
  return (timeType === PeriodKind.year ? new Date(d.getFullYear() + 1, 0, 1) : new Date(d.getFullYear(), d.getMonth() + 1, 1)).getTime() / 1000;
}

/**
 * The first second after a period whose last date is `endDay` (its local midnight). The month and
 * year selectors give the first day of the next period as that date: such a period ends at the
 * next period's start, so its readings never include the next one's first day.
 */
export function periodEnd(start: number | null, endDay: number, timeType: number): number {
  const after = nextDay(endDay);
  if (start !== null && (timeType === PeriodKind.month || timeType === PeriodKind.year)) return Math.min(after, nextPeriod(start, timeType));
  return after;
}

/**
 * The window of a query's period in epoch seconds, half-open: from 00:00 of `startTime` up to,
 * not including, 00:00 of the day after `endTime` (of the next month or year on those tabs).
 * A missing or malformed date fails the call.
 */
export function periodWindow(q: { startTime: string | null; endTime: string | null; timeType: number }): { start: number; end: number } {
  const start = dayStart(q.startTime ?? '');
  const endDay = dayStart(q.endTime ?? '');
  if (start === null || endDay === null) throw new RangeError(`not a period: ${q.startTime} ~ ${q.endTime}`);
  return { start, end: periodEnd(start, endDay, q.timeType) };
}
