import { Tuple } from './Tuple';

// Dates are JS Dates in the engine's local zone (the phone's zone); storage and the wire use
// epoch seconds. Every date built here is local.

const MAX_MS = 8.64e15;

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function checkRange(ms: number): number {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`time out of range: ${ms}`);
  return ms;
}

function weekday(d: Date): number {
  const w = d.getDay();
  return w === 0 ? 7 : w;
}

function addDays(d: Date, n: number): Date {
  // Calendar days, so a day across a zone change keeps its time of day.
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + n);
  return r;
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Reads an ISO 8601 date, or date and time (separated by a space or "T"), with optional fraction
 * and zone; without a zone the time is local. Returns null for anything else, including
 * out-of-range fields.
 */
export function parseIsoDate(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, hh, mi, ss, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = hh ? Number(hh) : 0;
  const minute = mi ? Number(mi) : 0;
  const second = ss ? Number(ss) : 0;
  const ms = frac ? Math.trunc(Number('0.' + frac) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let t: number;
  if (zone) {
    let offset = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    t = utc.getTime() - offset * 60000;
  } else {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    t = local.getTime();
  }
  if (!Number.isFinite(t) || Math.abs(t) > MAX_MS) return null;
  return new Date(t);
}

/** Operations on a date-time. */
export const FormatDate = {
  /** Epoch seconds of the instant, truncated toward zero. */
  timeStmp10(d: Date): number {
    return Math.trunc(checkRange(d.getTime()) / 1000);
  },
  /** Epoch seconds taken from the UTC form: the same number as `timeStmp10`. */
  timeStmp10_utc(d: Date): number {
    return FormatDate.timeStmp10(d);
  },
  ymd(d: Date): string {
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  },
  md(d: Date): string {
    return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  },
  mdhm(d: Date): string {
    return `${FormatDate.md(d)} ${FormatDate.hh_mm(d)}`;
  },
  ymdhms(d: Date): string {
    return `${FormatDate.ymd(d)} ${FormatDate.hh_mm(d)}:${pad2(d.getSeconds())}`;
  },
  hh_mm(d: Date): string {
    return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  },
  ymdZh_cn(d: Date): string {
    return `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日`;
  },
  mdZh_cn(d: Date): string {
    return `${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日`;
  },
  ymZh_cn(d: Date): string {
    return `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月`;
  },
  ymZh_cnOrYear(d: Date, now: Date = new Date()): string {
    return d.getFullYear() === now.getFullYear() ? `${pad2(d.getMonth() + 1)}月` : FormatDate.ymZh_cn(d);
  },
  ymdZh_cnOrYear(d: Date, now: Date = new Date()): string {
    return d.getFullYear() === now.getFullYear() ? FormatDate.mdZh_cn(d) : FormatDate.ymdZh_cn(d);
  },
  /** The number of days of the subject's month. */
  allDay(d: Date): number {
    return new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  },
  /** True at or after 00:00 local of the first day of the current month. */
  isTimeAfterCurrentMonth(d: Date, now: Date = new Date()): boolean {
    return d.getTime() >= new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  },
  /** (00:00:00.000 of the subject's date, 23:59:59.999 of the same date), local. */
  today_start_end_local(d: Date): Tuple<Date, Date> {
    return new Tuple(
      new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0),
      new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999),
    );
  },
  /** The Monday and the Sunday of the subject's week, each at the subject's time of day. */
  dayWeek(d: Date): Tuple<Date, Date> {
    const monday = addDays(d, -(weekday(d) - 1));
    return new Tuple(monday, addDays(monday, 6));
  },
  /** (00:00 of the first day of the subject's month, 00:00 of the first day of the next month). */
  dayMonth(d: Date): Tuple<Date, Date> {
    return new Tuple(new Date(d.getFullYear(), d.getMonth(), 1), new Date(d.getFullYear(), d.getMonth() + 1, 1));
  },
  /** 23:59:59 of the subject's date, local. */
  time2359(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 0);
  },
  /** Monday = 1 … Sunday = 7. */
  weekday,
};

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

const INT_LITERAL = /^\s*[+-]?\d+\s*$/;
const NUM_LITERAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const HEX = /^[0-9a-fA-F]+$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The inflated size a scanned code may reach; anything bigger is refused. */
export const DZ_MAX_BYTES = 4 * 1024 * 1024;
/** Bytes of a scanned code inflated at a time: deflate packs at most about 1032 to 1, so one piece
 * grows to about 1 MiB before the size is checked again. */
const DZ_PIECE = 1024;

/** Strict Base64 (standard alphabet, padded); a bad character or length is an error. */
export function base64Decode(text: string): Uint8Array<ArrayBuffer> {
  const s = text.replace(/\s+/g, '');
  if (!BASE64.test(s)) throw new FormatError('not Base64');
  const bin = atob(s);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function base64Encode(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** A text that is not in the format an operation requires. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Operations on a text. */
export const StringExt = {
  /** The number the text spells (integer or real), or 0 when it spells none. */
  numObj(s: string): number {
    if (INT_LITERAL.test(s)) return parseInt(s.trim(), 10);
    if (NUM_LITERAL.test(s)) return parseFloat(s.trim());
    return 0;
  },
  /** A colour from hex digits: 6 or 7 characters get an opaque "ff" in front; the first "#" is dropped. */
  color(s: string): number {
    let t = s.length === 6 || s.length === 7 ? 'ff' + s : s;
    t = t.replace('#', '');
    if (!HEX.test(t) || t.length > 8) throw new FormatError(`not a hexadecimal colour: ${s}`);
    return parseInt(t, 16) >>> 0;
  },
  /** The local date-time of the text read as integer epoch seconds. */
  dateTime(s: string): Date {
    if (!INT_LITERAL.test(s)) throw new FormatError(`not an integer: ${s}`);
    return DateNum.dateTime(parseInt(s.trim(), 10));
  },
  /** Epoch seconds of the ISO 8601 date the text spells, or 0. */
  time_stamp_10(s: string): number {
    const d = parseIsoDate(s);
    return d ? Math.trunc(d.getTime() / 1000) : 0;
  },
  /** "7" → "07:00". */
  int2hh_zz(s: string): string {
    return s.padStart(2, '0') + ':00';
  },
  /** Consecutive two-character pieces; an odd last character is dropped. */
  group(s: string): string[] {
    const out: string[] = [];
    for (let i = 0; i + 2 <= s.length; i += 2) out.push(s.slice(i, i + 2));
    return out;
  },
  /**
   * Base64, then zlib, then UTF-8: the calibration texts of scanned strip codes. The inflated size is
   * capped, since the input comes from whatever code the camera saw.
   */
  async dz(s: string): Promise<string> {
    const packed = base64Decode(s);
    const inflater = new DecompressionStream('deflate');
    const writer = inflater.writable.getWriter();
    const reader = inflater.readable.getReader();
    // The input goes in small pieces while the output is read: a browser's inflater inflates each
    // written piece whole before any of it can be read, so the cap is checked after at most one
    // piece's worth, never after a whole bomb.
    void (async () => {
      for (let i = 0; i < packed.length; i += DZ_PIECE) await writer.write(packed.subarray(i, i + DZ_PIECE));
      await writer.close();
    })().catch(() => {
      // The same failure reaches the reader, which reports it.
    });
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      for (let r = await reader.read(); !r.done; r = await reader.read()) {
        size += r.value.length;
        if (size > DZ_MAX_BYTES) {
          // Stop here and drop what the inflater still holds instead of inflating a bomb into memory.
          await reader.cancel();
          throw new FormatError('inflated text too large');
        }
        chunks.push(r.value);
      }
    } catch (e) {
      if (e instanceof FormatError) throw e;
      throw new FormatError(`not a zlib stream: ${(e as Error).message}`);
    }
    const raw = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) {
      raw.set(c, at);
      at += c.length;
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(raw);
    } catch {
      throw new FormatError('not UTF-8');
    }
  },
  /** The device-name suffix from an address: a4:c1:38:5e:9f:0b → (9F0B). */
  macLast4(s: string): string {
    const last = s.length <= 5 ? s : s.slice(s.length - 5);
    return `(${last.replace(':', '')})`.toUpperCase();
  },
};

/** Operations on a number. */
export const NumExt = {
  /** 1 below `lo`, 2 above `hi`, else 0; both bounds belong to the range. */
  inRange(x: number, lo: number, hi: number): number {
    if (x < lo) return 1;
    if (x > hi) return 2;
    return 0;
  },
  /** The index of the first threshold greater than x, or the list's length. */
  indexSearch(x: number, list: readonly number[]): number {
    const i = list.findIndex((t) => t > x);
    return i < 0 ? list.length : i;
  },
  /** x with `num` decimals, cut (not rounded) from its text with `num` + 1 decimals. */
  dotNum(x: number, num = 2): string {
    const s = x.toFixed(num + 1);
    return s.slice(0, -1);
  },
};

/** Operations on a list of numbers. */
export const ListExt = {
  /** The low bound of a threshold list: its first element when it holds more than one, else 0. */
  firstOrZero(list: readonly number[]): number {
    return list.length > 1 ? list[0] : 0.0;
  },
};

/** Operations on a list of bytes. */
export const ListByte = {
  /** The first four bytes as a little-endian IEEE 754 single. */
  hex2double(bytes: ArrayLike<number>): number {
    if (bytes.length < 4) throw new RangeError(`need 4 bytes, got ${bytes.length}`);
    const dv = new DataView(new ArrayBuffer(4));
    for (let i = 0; i < 4; i++) dv.setUint8(i, bytes[i] & 0xff);
    return dv.getFloat32(0, true);
  },
};

/** Operations on a step count. */
export const SportExt = {
  /** Kilocalories of a step count. */
  kcal(steps: number): number {
    return ((((steps * 76.5) / 100000) * 65) * 1.036);
  },
};
