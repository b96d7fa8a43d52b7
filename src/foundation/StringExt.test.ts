/*
 * Pins the text conversions, above all what each does with input it cannot read: numbers and ISO
 * dates fall back to 0, while colours and epoch texts throw. The date cases depend on the time
 * zone, because texts without an offset are read as local time.
 */
import { describe, expect, it } from 'vitest';
import { StringExt } from './StringExt';
import { parseIsoDate } from './parseIsoDate';

// Runs under TZ=Asia/Shanghai (UTC+8, no daylight saving).
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('StringExt', () => {
  it.each([
    ['12', 12],
    [' 3.5 ', 3.5],
    ['-7', -7],
    ['1e3', 1000],
    ['abc', 0],
    ['', 0],
  ])('numObj(%j)', (s, n) => expect(StringExt.numObj(s)).toBe(n));

  it('reads colours and refuses what is not hex', () => {
    // Seven characters, so "ff" goes in front before the "#" is dropped: ff#F29600 becomes
    // ffF29600.
    expect(StringExt.color('#F29600')).toBe(0xfff29600);
    expect(StringExt.color('F29600')).toBe(0xfff29600);
    expect(StringExt.color('80F29600')).toBe(0x80f29600);
    // parseInt would read the valid prefix of these.
    expect(() => StringExt.color('#12zz56')).toThrow();
    expect(() => StringExt.color('red')).toThrow();
  });

  it('parses ISO dates to epoch seconds, 0 for anything else', () => {
    // Local midnight at UTC+8; the 25500 added below is 7 × 3600 + 5 × 60 seconds, that is 07:05.
    expect(StringExt.time_stamp_10('2024-03-09')).toBe(1709913600);
    expect(StringExt.time_stamp_10('2024-03-09 07:05:00')).toBe(1709913600 + 25500);
    expect(StringExt.time_stamp_10('2024-03-09T07:05:00.250')).toBe(1709913600 + 25500);
    expect(StringExt.time_stamp_10('2024-03-08T23:05:00Z')).toBe(1709913600 + 25500);
    expect(StringExt.time_stamp_10('2024-03-09T07:05:00+08:00')).toBe(1709913600 + 25500);
    expect(StringExt.time_stamp_10('2024-13-09')).toBe(0);
    expect(StringExt.time_stamp_10('yesterday')).toBe(0);
    expect(parseIsoDate('')).toBeNull();
  });

  it('splits, pads and shortens', () => {
    expect(StringExt.group('abcde')).toEqual(['ab', 'cd']);
    expect(StringExt.group('abc')).toEqual(['ab']);
    expect(StringExt.int2hh_zz('7')).toBe('07:00');
    // The last five characters are "9f:0b"; the colon goes and the rest is upper-cased.
    expect(StringExt.macLast4('a4:c1:38:5e:9f:0b')).toBe('(9F0B)');
    expect(StringExt.macLast4('ab')).toBe('(AB)');
    expect(StringExt.dateTime('1709913600')).toEqual(local(2024, 3, 9));
    expect(() => StringExt.dateTime('17.5')).toThrow();
  });
});
