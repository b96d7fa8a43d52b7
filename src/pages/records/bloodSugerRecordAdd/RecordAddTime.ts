// The date-and-time picker of the manual entry: its five columns (year, month, day, hour, minute)
// for the moment chosen, none of them reaching past the latest moment allowed.

/** How many years back the picker reaches. */
export const PICKER_YEARS = 20;

export interface PickerOption {
  text: string;
  value: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const range = (from: number, to: number, text: (n: number) => string): PickerOption[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => ({ text: text(from + i), value: from + i }));
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** The chosen parts as a moment no later than `max`; a day the month lacks becomes its last. */
export function pickedMoment(parts: readonly number[], max: Date): Date {
  const [year, month, day, hour, minute] = parts;
  const d = new Date(year, month - 1, Math.min(day, daysIn(year, month)), hour, minute);
  return d.getTime() > max.getTime() ? new Date(max.getFullYear(), max.getMonth(), max.getDate(), max.getHours(), max.getMinutes()) : d;
}

/** The parts of a moment, in column order. */
export function momentParts(d: Date): number[] {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
}

/** The five columns around the moment `at`: each holds only what keeps the moment at or before `max`. */
export function timeColumns(at: Date, max: Date): PickerOption[][] {
  const [y, mo, d, h] = momentParts(at);
  const [my, mmo, md, mh, mmi] = momentParts(max);
  const lastMonth = y === my ? mmo : 12;
  const sameMonth = y === my && mo === mmo;
  const lastDay = sameMonth ? md : daysIn(y, mo);
  const sameDay = sameMonth && d === md;
  const sameHour = sameDay && h === mh;
  return [
    range(my - PICKER_YEARS, my, (n) => `${n}年`),
    range(1, lastMonth, (n) => `${pad(n)}月`),
    range(1, lastDay, (n) => `${pad(n)}日`),
    range(0, sameDay ? mh : 23, (n) => `${pad(n)}时`),
    range(0, sameHour ? mmi : 59, (n) => `${pad(n)}分`),
  ];
}
