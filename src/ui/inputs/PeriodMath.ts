import { FormatDate, PeriodKind, Tuple } from '../../foundation';

const KIND_BY_TEXT: Readonly<Record<string, PeriodKind>> = {
  日: PeriodKind.day,
  周: PeriodKind.week,
  月: PeriodKind.month,
  年: PeriodKind.year,
};

/** One reported period: a start and an end date-time, local, and its kind. */
export interface Period {
  start: Date;
  end: Date;
  kind: PeriodKind;
}

/** The first and the last instant any period picker offers. */
export const PICKER_FIRST = new Date(1970, 0, 1);
export const PICKER_LAST = new Date(2100, 0, 1);

/** How many years before the earlier of today and the shown day the day calendar reaches back. */
export const DAY_CALENDAR_YEARS_BACK = 5;

function shiftDays(d: Date, n: number): Date {
  // Calendar days, so a step across a zone change keeps the time of day.
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + n);
  return r;
}

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The date arithmetic of the period selector, all in the local zone: weeks run Monday to Sunday,
 * months and years end at the first instant of the next one.
 */
export const PeriodMath = {
  /** The kind a mode text stands for, or null for a text that is none of 日 周 月 年. */
  kindOf(text: string): PeriodKind | null {
    return Object.hasOwn(KIND_BY_TEXT, text) ? KIND_BY_TEXT[text] : null;
  },

  /** The period reported for a mode's instant. */
  of(kind: PeriodKind, instant: Date): Period {
    switch (kind) {
      case PeriodKind.day:
        return { start: new Date(instant.getTime()), end: new Date(instant.getTime()), kind };
      case PeriodKind.week: {
        const w = FormatDate.dayWeek(instant);
        return { start: w.t1, end: w.t2, kind };
      }
      case PeriodKind.month: {
        const m = FormatDate.dayMonth(instant);
        return { start: m.t1, end: m.t2, kind };
      }
      case PeriodKind.year:
        return { start: new Date(instant.getFullYear(), 0, 1), end: new Date(instant.getFullYear() + 1, 0, 1), kind };
    }
  },

  /** 00:00 of the first day of the instant's period. */
  firstDay(kind: PeriodKind, instant: Date): Date {
    switch (kind) {
      case PeriodKind.day:
        return midnight(instant);
      case PeriodKind.week:
        return midnight(FormatDate.dayWeek(instant).t1);
      case PeriodKind.month:
        return new Date(instant.getFullYear(), instant.getMonth(), 1);
      case PeriodKind.year:
        return new Date(instant.getFullYear(), 0, 1);
    }
  },

  /** The instant one period before or after: a day, seven days, or the first day of the month or year. */
  step(kind: PeriodKind, instant: Date, next: boolean): Date {
    const dir = next ? 1 : -1;
    switch (kind) {
      case PeriodKind.day:
        return shiftDays(instant, dir);
      case PeriodKind.week:
        return shiftDays(instant, 7 * dir);
      case PeriodKind.month:
        return new Date(instant.getFullYear(), instant.getMonth() + dir, 1);
      case PeriodKind.year:
        return new Date(instant.getFullYear() + dir, 0, 1);
    }
  },

  /** True when the instant's period begins after today: such a period has no data yet. */
  isFuture(kind: PeriodKind, instant: Date, now: Date): boolean {
    return PeriodMath.firstDay(kind, instant).getTime() > FormatDate.time2359(now).getTime();
  },

  /** True while the instant's period lies before the current one, so a later period can be shown. */
  hasNext(kind: PeriodKind, instant: Date, now: Date): boolean {
    return PeriodMath.firstDay(kind, instant).getTime() < PeriodMath.firstDay(kind, now).getTime();
  },

  /** The text of the period shown between the arrows. */
  text(kind: PeriodKind, instant: Date, now: Date): string {
    switch (kind) {
      case PeriodKind.day:
        return FormatDate.mdZh_cn(instant);
      case PeriodKind.week: {
        const p = PeriodMath.of(kind, instant);
        return `${FormatDate.ymdZh_cnOrYear(p.start, now)}~${FormatDate.ymdZh_cnOrYear(p.end, now)}`;
      }
      case PeriodKind.month:
        return FormatDate.ymZh_cnOrYear(instant, now);
      case PeriodKind.year:
        return `${instant.getFullYear()}年`;
    }
  },

  /**
   * The days the day calendar offers: from 1 January some years before the earlier of today and
   * the shown day, to the last day of the later of their months.
   */
  dayCalendarRange(instant: Date, now: Date): Tuple<Date, Date> {
    const early = instant.getTime() < now.getTime() ? instant : now;
    const late = instant.getTime() < now.getTime() ? now : instant;
    const first = new Date(Math.max(early.getFullYear() - DAY_CALENDAR_YEARS_BACK, PICKER_FIRST.getFullYear()), 0, 1);
    const last = new Date(late.getFullYear(), late.getMonth() + 1, 0);
    return new Tuple(first, last.getTime() > PICKER_LAST.getTime() ? PICKER_LAST : last);
  },

  /** The Mondays (00:00) of the weeks that share at least one day with the month. */
  weeksOfMonth(year: number, month: number): Date[] {
    const weeks: Date[] = [];
    const end = new Date(year, month + 1, 1).getTime();
    for (let d = PeriodMath.firstDay(PeriodKind.week, new Date(year, month, 1)); d.getTime() < end; d = shiftDays(d, 7)) {
      weeks.push(d);
    }
    return weeks;
  },

  /** True when two dates fall on the same local day. */
  sameDay(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  },
};
