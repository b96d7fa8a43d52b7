/*
 * Pins the date arithmetic of the period selector with tables of local dates. Each row passes a
 * kind and an instant to `PeriodMath` and compares the result as formatted text or booleans.
 * Whatever depends on the current day takes it as an argument, so one fixed Wednesday plays today
 * and the system clock has no influence. The groups run from the reported period through arrow
 * steps and arrow limits to the shown texts and the picker ranges.
 */
import { describe, expect, it } from 'vitest';
import { FormatDate, PeriodKind } from '../../foundation';
import { PeriodMath } from './PeriodMath';

/**
 * The kinds are the numbers 1 to 4 in this order, which the mode text test below relies on.
 */
const { day, week, month, year } = PeriodKind;
// Wednesday 12 March 2025, 10:20:30 local.
const NOW = new Date(2025, 2, 12, 10, 20, 30);
/**
 * Text to the second compares by value and makes a failed row readable; milliseconds go unchecked.
 */
const t = (d: Date) => FormatDate.ymdhms(d);

describe('reported periods', () => {
  // A week's end is its own Sunday, while a month or year ends at the first instant of the next
  // one. 16 March 2025 is a Sunday, which `getDay()` numbers 0, so that row catches a week wrongly
  // begun on the 16th instead of the 10th.
  it.each([
    ['day keeps the instant at both ends', day, new Date(2025, 2, 5, 8, 1, 2), '2025-03-05 08:01:02', '2025-03-05 08:01:02'],
    ['week runs Monday to Sunday at the time of day', week, new Date(2025, 2, 12, 10, 20, 30), '2025-03-10 10:20:30', '2025-03-16 10:20:30'],
    ['a Sunday belongs to the week before it', week, new Date(2025, 2, 16, 7, 0, 0), '2025-03-10 07:00:00', '2025-03-16 07:00:00'],
    ['a week can span two years', week, new Date(2025, 0, 2, 9, 0, 0), '2024-12-30 09:00:00', '2025-01-05 09:00:00'],
    ['month ends at the first of the next month', month, new Date(2025, 2, 31, 23, 0, 0), '2025-03-01 00:00:00', '2025-04-01 00:00:00'],
    ['December rolls into January', month, new Date(2024, 11, 15), '2024-12-01 00:00:00', '2025-01-01 00:00:00'],
    ['year ends at the next 1 January', year, new Date(2025, 5, 1, 12), '2025-01-01 00:00:00', '2026-01-01 00:00:00'],
  ])('%s', (_n, kind, instant, start, end) => {
    const p = PeriodMath.of(kind, instant);
    expect([t(p.start), t(p.end), p.kind]).toEqual([start, end, kind]);
  });

  it('maps the four mode texts to kinds and nothing else', () => {
    // `toString` is inherited by plain objects, so a bare lookup would return a function; the
    // own-property check gives null.
    expect(['日', '周', '月', '年', '季', '', 'toString'].map(PeriodMath.kindOf)).toEqual([1, 2, 3, 4, null, null, null]);
  });
});

describe('arrow steps', () => {
  // Day and week steps keep the time of day, month and year steps land on a first day at 00:00.
  // Going back from 31 March with the day kept would ask for 31 February and overflow into March.
  it.each([
    ['day back', day, new Date(2025, 2, 1, 10, 20, 30), false, '2025-02-28 10:20:30'],
    ['day forward over a month end', day, new Date(2024, 1, 29, 6, 0, 0), true, '2024-03-01 06:00:00'],
    ['week back', week, new Date(2025, 0, 2, 9, 0, 0), false, '2024-12-26 09:00:00'],
    ['month back from the 31st', month, new Date(2025, 2, 31, 18, 0, 0), false, '2025-02-01 00:00:00'],
    ['month forward from December', month, new Date(2024, 11, 31), true, '2025-01-01 00:00:00'],
    ['month back from January', month, new Date(2025, 0, 10), false, '2024-12-01 00:00:00'],
    ['year forward', year, new Date(2024, 6, 1, 12), true, '2025-01-01 00:00:00'],
  ])('%s', (_n, kind, instant, next, expected) => {
    expect(t(PeriodMath.step(kind, instant, next))).toBe(expected);
  });
});

describe('future periods and the next arrow', () => {
  // [kind, instant, hasNext, isFuture] with NOW on Wednesday 12 March 2025.
  it.each([
    [day, new Date(2025, 2, 12, 23, 59, 59), false, false],
    [day, new Date(2025, 2, 11, 23, 0, 0), true, false],
    [day, new Date(2025, 2, 13, 0, 0, 0), false, true],
    // The current week, whatever day of it the instant is on.
    [week, new Date(2025, 2, 10, 0, 0, 0), false, false],
    [week, new Date(2025, 2, 16, 20, 0, 0), false, false],
    [week, new Date(2025, 2, 9, 20, 0, 0), true, false],
    [week, new Date(2025, 2, 17, 0, 0, 0), false, true],
    [month, new Date(2025, 2, 31), false, false],
    [month, new Date(2025, 1, 28), true, false],
    [month, new Date(2025, 3, 1), false, true],
    [year, new Date(2025, 11, 31), false, false],
    [year, new Date(2024, 0, 1), true, false],
    [year, new Date(2026, 0, 1), false, true],
  ])('kind %i at %s', (kind, instant, hasNext, isFuture) => {
    // Both answers rest on the first day of the period, not on the instant. Sunday 16 March lies
    // after NOW, yet its week began on the 10th, so it is not future.
    expect([PeriodMath.hasNext(kind, instant, NOW), PeriodMath.isFuture(kind, instant, NOW)]).toEqual([hasNext, isFuture]);
  });

  it('steps forward from yesterday reach today, and one more step is refused', () => {
    let d = PeriodMath.step(day, NOW, false);
    expect(PeriodMath.hasNext(day, d, NOW)).toBe(true);
    d = PeriodMath.step(day, d, true);
    // Here `d` is 12 March 10:20:30 again, so only the step to the 13th is future.
    expect([PeriodMath.hasNext(day, d, NOW), PeriodMath.isFuture(day, PeriodMath.step(day, d, true), NOW)]).toEqual([false, true]);
  });
});

describe('period texts', () => {
  // The week of 1 January 2025 starts on 30 December 2024, so only its start carries a year. A day
  // omits the year even for 2023, and a year text has it even when current.
  it.each([
    [day, new Date(2025, 2, 5), '03月05日'],
    [day, new Date(2023, 10, 9), '11月09日'],
    [week, new Date(2025, 0, 1), '2024年12月30日~01月05日'],
    [week, new Date(2025, 2, 12), '03月10日~03月16日'],
    [month, new Date(2025, 1, 3), '02月'],
    [month, new Date(2024, 10, 3), '2024年11月'],
    [year, new Date(2024, 10, 3), '2024年'],
  ])('kind %i at %s', (kind, instant, text) => {
    expect(PeriodMath.text(kind, instant, NOW)).toBe(text);
  });
});

describe('picker grids and ranges', () => {
  it('lists the Mondays of the weeks touching a month', () => {
    // Months count from 0. 1 March 2025 is a Saturday, so its week starts on 24 February; the 31st
    // is a Monday and opens a sixth week.
    expect(PeriodMath.weeksOfMonth(2025, 2).map(FormatDate.ymd)).toEqual([
      '2025-02-24', '2025-03-03', '2025-03-10', '2025-03-17', '2025-03-24', '2025-03-31',
    ]);
    // February 2021 starts on a Monday and ends on a Sunday: exactly four weeks.
    expect(PeriodMath.weeksOfMonth(2021, 1).map(FormatDate.ymd)).toEqual(['2021-02-01', '2021-02-08', '2021-02-15', '2021-02-22']);
  });

  it('limits the day calendar to some years back and the end of the later month', () => {
    const r = PeriodMath.dayCalendarRange(new Date(2025, 2, 1), NOW);
    expect([FormatDate.ymd(r.t1), FormatDate.ymd(r.t2)]).toEqual(['2020-01-01', '2025-03-31']);
    // NOW is now the earlier date, so the start stays at 2025 - 5 = 2020 while the end follows the
    // shown month.
    const future = PeriodMath.dayCalendarRange(new Date(2026, 1, 2), NOW);
    expect([FormatDate.ymd(future.t1), FormatDate.ymd(future.t2)]).toEqual(['2020-01-01', '2026-02-28']);
    // 1972 - 5 = 1967 lies before the pickers' first year, so the start is held at 1970.
    const old = PeriodMath.dayCalendarRange(new Date(1972, 4, 2), NOW);
    expect(FormatDate.ymd(old.t1)).toBe('1970-01-01');
  });
});
