import { deflateSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import {
  DateNum,
  DZ_MAX_BYTES,
  FormatDate,
  FormatError,
  ListByte,
  ListExt,
  NumExt,
  SportExt,
  StringExt,
  base64Encode,
  parseIsoDate,
} from './FormatDate';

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
    expect(FormatDate.ymdZh_cnOrYear(d, local(2025, 1, 1))).toBe('2024年03月09日');
  });

  it('gives epoch seconds of the instant', () => {
    // 2024-03-09 00:00 at UTC+8 is 2024-03-08 16:00 UTC.
    expect(FormatDate.timeStmp10(local(2024, 3, 9))).toBe(1709913600);
    expect(FormatDate.timeStmp10_utc(local(2024, 3, 9))).toBe(1709913600);
    expect(FormatDate.timeStmp10(new Date(-1500))).toBe(-1);
  });

  it('builds day, week and month ranges', () => {
    const week = FormatDate.dayWeek(local(2024, 3, 10, 14));
    expect([week.t1, week.t2]).toEqual([local(2024, 3, 4, 14), local(2024, 3, 10, 14)]);
    const month = FormatDate.dayMonth(local(2024, 12, 15, 9));
    expect([month.t1, month.t2]).toEqual([local(2024, 12, 1), local(2025, 1, 1)]);
    const day = FormatDate.today_start_end_local(local(2024, 3, 9, 12));
    expect(day.t1).toEqual(local(2024, 3, 9));
    expect(day.t2.getTime()).toBe(local(2024, 3, 9, 23, 59, 59).getTime() + 999);
    expect(FormatDate.time2359(local(2024, 3, 9, 1))).toEqual(local(2024, 3, 9, 23, 59, 59));
    expect(FormatDate.allDay(local(2024, 2, 3))).toBe(29);
    expect(FormatDate.allDay(local(2023, 2, 3))).toBe(28);
  });

  it('tells whether a time lies in the current month', () => {
    const now = local(2024, 3, 20);
    expect(FormatDate.isTimeAfterCurrentMonth(local(2024, 3, 1), now)).toBe(true);
    expect(FormatDate.isTimeAfterCurrentMonth(local(2024, 2, 29, 23, 59, 59), now)).toBe(false);
  });
});

describe('DateNum', () => {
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
    expect(() => DateNum.dateTime(9e15)).toThrow(RangeError);
  });
});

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
    expect(StringExt.color('#F29600')).toBe(0xfff29600);
    expect(StringExt.color('F29600')).toBe(0xfff29600);
    expect(StringExt.color('80F29600')).toBe(0x80f29600);
    // parseInt would read the valid prefix of these.
    expect(() => StringExt.color('#12zz56')).toThrow();
    expect(() => StringExt.color('red')).toThrow();
  });

  it('parses ISO dates to epoch seconds, 0 for anything else', () => {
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
    expect(StringExt.macLast4('a4:c1:38:5e:9f:0b')).toBe('(9F0B)');
    expect(StringExt.macLast4('ab')).toBe('(AB)');
    expect(StringExt.dateTime('1709913600')).toEqual(local(2024, 3, 9));
    expect(() => StringExt.dateTime('17.5')).toThrow();
  });

  describe('dz', () => {
    const zlib = (bytes: Uint8Array | string) => base64Encode(deflateSync(bytes, { level: 9 }));
    const good = deflateSync('AA 55 05 B0 09 01');
    /** The message of the FormatError the text is refused with. */
    const refusal = (s: string) =>
      StringExt.dz(s).then(
        () => 'accepted',
        (e: unknown) => (e instanceof FormatError ? e.message : `not a FormatError: ${String(e)}`),
      );

    it('decodes Base64 zlib UTF-8 texts up to the cap', async () => {
      expect(await StringExt.dz(zlib('批号 A1;{"k":1}'))).toBe('批号 A1;{"k":1}');
      expect((await StringExt.dz(zlib(new Uint8Array(DZ_MAX_BYTES).fill(0x30)))).length).toBe(DZ_MAX_BYTES);
    });

    it.each([
      ['not Base64', '@@@@', /Base64/],
      ['no zlib header', base64Encode(new Uint8Array([1, 2, 3, 4])), /zlib/],
      ['nothing', '', /zlib/],
      ['a cut stream', base64Encode(good.subarray(0, good.length - 6)), /zlib/],
      ['a wrong checksum', base64Encode(Buffer.concat([good.subarray(0, -1), Buffer.from([good.at(-1)! ^ 1])])), /zlib/],
      ['text that is not UTF-8', zlib(new Uint8Array([0xc3, 0x28])), /UTF-8/],
      ['one byte past the cap', zlib(new Uint8Array(DZ_MAX_BYTES + 1)), /too large/],
    ])('refuses %s', async (_name, text, message) => {
      expect(await refusal(text)).toMatch(message);
    });

    it('stops inflating a bomb soon after the cap, fed to the inflater in small pieces', async () => {
      const Real = DecompressionStream;
      let largestPiece = 0;
      let inflated = 0;
      const tap = <T extends ArrayBufferView>(count: (chunk: T) => void) =>
        new TransformStream<T, T>({
          transform(chunk, c) {
            count(chunk);
            c.enqueue(chunk);
          },
        });
      // Measures what goes into and comes out of the platform's inflater. A browser's inflater
      // inflates each written piece whole before anything can be read, so the pieces must be small.
      vi.stubGlobal(
        'DecompressionStream',
        class {
          readonly writable: WritableStream<Uint8Array<ArrayBuffer>>;
          readonly readable: ReadableStream<Uint8Array>;
          constructor(format: CompressionFormat) {
            const real = new Real(format);
            const input = tap<Uint8Array<ArrayBuffer>>((p) => (largestPiece = Math.max(largestPiece, p.byteLength)));
            input.readable.pipeTo(real.writable).catch(() => {});
            this.writable = input.writable;
            this.readable = real.readable.pipeThrough(tap<Uint8Array>((c) => (inflated += c.byteLength)));
          }
        },
      );
      try {
        expect(await refusal(zlib(new Uint8Array(64 * 1024 * 1024)))).toMatch(/too large/);
      } finally {
        vi.unstubAllGlobals();
      }
      expect(inflated).toBeGreaterThan(DZ_MAX_BYTES);
      expect(inflated).toBeLessThan(DZ_MAX_BYTES + 2 * 1024 * 1024);
      expect(largestPiece).toBeLessThanOrEqual(4096);
    });
  });
});

describe('NumExt, ListExt, ListByte, SportExt', () => {
  it('inRange treats both bounds as inside', () => {
    expect([4.4, 10, 4.39, 10.01].map((x) => NumExt.inRange(x, 4.4, 10))).toEqual([0, 0, 1, 2]);
  });

  it('indexSearch counts passed thresholds', () => {
    const t = [18.5, 25, 27];
    expect([17, 18.5, 24.9, 25, 27, 30].map((x) => NumExt.indexSearch(x, t))).toEqual([0, 1, 1, 2, 3, 3]);
    expect(NumExt.indexSearch(5, [])).toBe(0);
  });

  it.each([
    [1.2349, '1.23'],
    [1.2399, '1.24'],
    [2, '2.00'],
    [-1.2349, '-1.23'],
  ])('dotNum(%s)', (x, s) => expect(NumExt.dotNum(x, 2)).toBe(s));

  it('firstOrZero gives the low bound of a threshold list', () => {
    expect(ListExt.firstOrZero([92, 94, 95])).toBe(92);
    expect(ListExt.firstOrZero([7.5])).toBe(0);
    expect(ListExt.firstOrZero([])).toBe(0);
  });

  it('reads a little-endian float and computes kilocalories', () => {
    expect(ListByte.hex2double([0x00, 0x00, 0x80, 0x3f, 0xff])).toBe(1.0);
    expect(ListByte.hex2double([0xcd, 0xcc, 0x0c, 0x42])).toBeCloseTo(35.2, 5);
    expect(() => ListByte.hex2double([1, 2, 3])).toThrow(RangeError);
    expect(SportExt.kcal(10000)).toBeCloseTo(515.151, 9);
  });
});
