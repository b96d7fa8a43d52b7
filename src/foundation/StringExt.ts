import { DateNum } from './DateNum';
import { FormatError } from './FormatError';
import { inflateCode } from './Inflate';
import { parseIsoDate } from './parseIsoDate';

const INT_LITERAL = /^\s*[+-]?\d+\s*$/;
const NUM_LITERAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const HEX = /^[0-9a-fA-F]+$/;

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
  /** Base64, then zlib, then UTF-8, the inflated size capped: the calibration texts of scanned strip codes. */
  dz(s: string): Promise<string> {
    return inflateCode(s);
  },
  /** The device-name suffix from an address: a4:c1:38:5e:9f:0b → (9F0B). */
  macLast4(s: string): string {
    const last = s.length <= 5 ? s : s.slice(s.length - 5);
    return `(${last.replace(':', '')})`.toUpperCase();
  },
};
