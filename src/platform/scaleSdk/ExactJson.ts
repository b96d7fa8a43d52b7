/**
 * JSON as the scale SDK writes it. The SDK's records tell integers from reals by how a number is
 * written: 60 is an integer, 60.0 and 6e1 are reals. `JSON.parse` forgets that, so this codec keeps
 * it: an integer is a plain `number`, a real is an `ExactDouble`. Encoding writes an `ExactDouble`
 * with at least one fraction digit (60.0) and object keys in insertion order.
 *
 * The same value model carries the channel's call arguments and replies.
 */

/** A real number, kept apart from an integer of the same value. */
export class ExactDouble {
  constructor(readonly value: number) {}

  /** Plain `JSON.stringify` (debug output) sees the number. */
  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return realDigits(this.value);
  }
}

export type ExactValue = null | boolean | number | string | ExactDouble | ExactValue[] | ExactObject;
export interface ExactObject {
  [key: string]: ExactValue;
}

export class ExactJsonError extends Error {
  constructor(message: string, readonly offset: number) {
    super(`${message} at offset ${offset}`);
    this.name = 'ExactJsonError';
  }
}

export function isExactObject(v: unknown): v is ExactObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof ExactDouble);
}

/** Shortest digits of a real, with ".0" when it has no fraction. */
function realDigits(x: number): string {
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return (Object.is(x, -0) ? '-0' : String(x)) + '.0';
  return String(x);
}

// Deeper nesting than any SDK record needs is refused rather than risking the stack.
const MAX_DEPTH = 256;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Reader {
  pos = 0;
  constructor(private readonly s: string) {}

  fail(msg: string): never {
    throw new ExactJsonError(msg, this.pos);
  }

  ws(): void {
    const s = this.s;
    while (this.pos < s.length) {
      const c = s.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.pos++;
      else break;
    }
  }

  value(depth: number): ExactValue {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    this.ws();
    const c = this.s[this.pos];
    switch (c) {
      case '{':
        return this.object(depth);
      case '[':
        return this.array(depth);
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.number();
        return this.fail(c === undefined ? 'Unexpected end of JSON' : `Unexpected character ${JSON.stringify(c)}`);
    }
  }

  word<T>(w: string, v: T): T {
    if (this.s.startsWith(w, this.pos)) {
      this.pos += w.length;
      return v;
    }
    return this.fail('Unexpected token');
  }

  number(): number | ExactDouble {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.s);
    if (!m) return this.fail('Invalid number');
    this.pos += m[0].length;
    const n = Number(m[0]);
    if (m[1] === undefined && m[2] === undefined) return n === 0 ? 0 : n;
    return new ExactDouble(n);
  }

  string(): string {
    const s = this.s;
    this.pos++;
    let out = '';
    let start = this.pos;
    for (;;) {
      if (this.pos >= s.length) this.fail('Unterminated string');
      const c = s.charCodeAt(this.pos);
      if (c === 0x22) break;
      if (c < 0x20) this.fail('Control character in string');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += s.slice(start, this.pos);
      const e = s[this.pos + 1];
      this.pos += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = s.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Invalid unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.pos -= 1;
          this.fail('Invalid escape');
      }
      start = this.pos;
    }
    out += s.slice(start, this.pos);
    this.pos++;
    return out;
  }

  array(depth: number): ExactValue[] {
    this.pos++;
    const out: ExactValue[] = [];
    this.ws();
    if (this.s[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth + 1));
      this.ws();
      const c = this.s[this.pos++];
      if (c === ']') return out;
      if (c !== ',') {
        this.pos--;
        this.fail("Expected ',' or ']'");
      }
    }
  }

  object(depth: number): ExactObject {
    this.pos++;
    // No prototype: a key such as "__proto__" is an ordinary key.
    const out = Object.create(null) as ExactObject;
    this.ws();
    if (this.s[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.ws();
      if (this.s[this.pos] !== '"') this.fail('Expected a key');
      const key = this.string();
      this.ws();
      if (this.s[this.pos] !== ':') this.fail("Expected ':'");
      this.pos++;
      out[key] = this.value(depth + 1);
      this.ws();
      const c = this.s[this.pos++];
      if (c === '}') return out;
      if (c !== ',') {
        this.pos--;
        this.fail("Expected ',' or '}'");
      }
    }
  }
}

function write(v: unknown, out: string[]): void {
  if (v === null || v === undefined) out.push('null');
  else if (v instanceof ExactDouble) out.push(Number.isFinite(v.value) ? realDigits(v.value) : 'null');
  else if (typeof v === 'number') out.push(Number.isFinite(v) ? String(v) : 'null');
  else if (typeof v === 'string') out.push(JSON.stringify(v));
  else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
  else if (Array.isArray(v)) {
    out.push('[');
    v.forEach((e, i) => {
      if (i) out.push(',');
      write(e, out);
    });
    out.push(']');
  } else if (typeof v === 'object') {
    out.push('{');
    let first = true;
    for (const [k, e] of Object.entries(v)) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(k), ':');
      write(e, out);
    }
    out.push('}');
  } else out.push('null');
}

export const ExactJson = {
  /** Decodes a JSON text; fails with `ExactJsonError` on anything that is not exactly one JSON value. */
  decode(text: string): ExactValue {
    const r = new Reader(text);
    const v = r.value(0);
    r.ws();
    if (r.pos !== text.length) r.fail('Unexpected text after JSON');
    return v;
  },

  /** Encodes without spaces, as the SDK's own encoder does; a non-finite number becomes null. */
  encode(value: ExactValue): string {
    const out: string[] = [];
    write(value, out);
    return out.join('');
  },
};
