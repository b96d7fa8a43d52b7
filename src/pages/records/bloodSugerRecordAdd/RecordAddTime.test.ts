/*
 * Checks the picker's columns and its conversions between moments and parts against a fixed latest
 * moment, so no result depends on the clock. Columns are compared by their first and last text
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { momentParts, pickedMoment, timeColumns } from './RecordAddTime';

// Wednesday 15 May 2024, 10:20.
const MAX = new Date(2024, 4, 15, 10, 20, 45);
const ends = (cols: { text: string }[][]) => cols.map((c) => `${c[0].text}-${c.at(-1)!.text}`);

describe('the date-and-time picker', () => {
  it('reaches no column past the latest moment', () => {
    expect(ends(timeColumns(new Date(2024, 4, 15, 10, 5), MAX))).toEqual(['2004年-2024年', '01月-05月', '01日-15日', '00时-10时', '00分-20分']);
    expect(ends(timeColumns(new Date(2024, 4, 15, 9, 5), MAX)).slice(3)).toEqual(['00时-10时', '00分-59分']);
    // February is before the latest month, so its days run to its own end, 29 in the leap year
    // 2024, and its hours and minutes run in full.
    expect(ends(timeColumns(new Date(2024, 1, 3, 9), MAX)).slice(1)).toEqual(['01月-05月', '01日-29日', '00时-23时', '00分-59分']);
    expect(ends(timeColumns(new Date(2023, 1, 3), MAX)).slice(1, 3)).toEqual(['01月-12月', '01日-28日']);
  });

  it('turns the wheels into a minute no later than the latest, on a day the month has', () => {
    expect(pickedMoment([2024, 5, 15, 11, 0], MAX)).toEqual(new Date(2024, 4, 15, 10, 20));
    expect(pickedMoment([2023, 2, 31, 8, 7], MAX)).toEqual(new Date(2023, 1, 28, 8, 7));
    expect(momentParts(new Date(2024, 0, 9, 7, 5, 59))).toEqual([2024, 1, 9, 7, 5]);
  });
});
