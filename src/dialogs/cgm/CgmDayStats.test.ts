/*
 * Checks `cgmDayStats` as a pure function: readings of one fixed day go in with a fixed current
 * time, and the labels and values of the three cells come out.
 */
import { describe, expect, it } from 'vitest';
import { CGM_STATS_EMPTY, cgmDayStats, type CgmPoint } from './CgmDayStats';

// 2024-03-15 in Shanghai; "now" is 15:20.
const at = (h: number, m = 0) => new Date(2024, 2, 15, h, m).getTime() / 1000;
const NOW = at(15, 20);
const p = (h: number, m: number, y: string | null): CgmPoint => ({ x: at(h, m), y });

describe('the statistics of a day of continuous glucose', () => {
  it('take the readings up to now: fluctuation, and the first highest and lowest with their times', () => {
    // The readings at 16:00 and 17:00 lie after 15:20 and are dropped, leaving 9.75 - 3.9 = 5.85.
    // The repeated 9.75 and 3.9 do not move the times, because only a strictly higher or lower
    // value replaces the one held.
    const day = [p(8, 0, '5.2'), p(9, 5, '9.75'), p(10, 0, '3.9'), p(12, 30, '9.75'), p(14, 0, '3.9'), p(16, 0, '15.0'), p(17, 0, '2.1')];
    expect(cgmDayStats(day, NOW)).toEqual([
      { label: '最大波动幅度', value: 5.85 },
      { label: '最高值\n09:05', value: 9.75 },
      { label: '最低值\n10:00', value: 3.9 },
    ]);
  });

  // In the cut case 6.999 - 4.0 = 2.999 gives 2.99, where rounding would give 3.
  it.each([
    ['a gap of hours', [p(0, 5, '6.1'), p(13, 0, '7.2')], [1.1, '最高值\n13:00', '最低值\n00:05']],
    ['a point without a value or with a text that is no number', [p(1, 0, null), p(2, 0, 'n/a'), p(3, 0, '6.5')], [0, '最高值\n03:00', '最低值\n03:00']],
    ['a fluctuation cut, not rounded, to two decimals', [p(1, 0, '4.0'), p(2, 0, '6.999')], [2.99, '最高值\n02:00', '最低值\n01:00']],
    ['a reading without a time, shown at the current date and time', [{ x: null, y: '8.8' }, p(2, 0, '4.4')], [4.4, '最高值\n03-15 15:20', '最低值\n02:00']],
  ])('with %s', (_name, day, [fluctuation, high, low]) => {
    const [f, h, l] = cgmDayStats(day, NOW);
    expect([f.value, h.label, l.label]).toEqual([fluctuation, high, low]);
  });

  it.each([
    ['an empty day', []],
    ['a day whose readings all lie ahead', [p(16, 0, '5.0')]],
    ['a day of points without values', [p(9, 0, null), p(10, 0, '')]],
  ])('show "--" for %s', (_name, day) => {
    // Identity, not equality: the shared constant itself is returned.
    expect(cgmDayStats(day, NOW)).toBe(CGM_STATS_EMPTY);
    expect(CGM_STATS_EMPTY.map((s) => s.value)).toEqual([null, null, null]);
  });
});
