import { debugPrint } from './DebugLog';
import { parseIsoDate } from './parseIsoDate';
import { realText } from './RealText';

/** A reader of a registered type: a JSON object to a new instance. */
export type FromJson<T = unknown> = (json: Record<string, unknown>) => T;

// Filled as each model's module loads (every model registers itself beside its class), so the
// registry follows the layering: a model of any subsystem is found by name without the converter
// importing it.
const registered = new Map<string, FromJson>();

/** Adds a type's reader under its class name. A second registration of one name is a mistake. */
export function registerJsonType(name: string, fromJson: FromJson): void {
  const prev = registered.get(name);
  if (prev && prev !== fromJson) throw new Error(`JSON type registered twice: ${name}`);
  registered.set(name, fromJson);
}

/** The registry from a type's name to its reader. */
export class JsonConvertClassCollection {
  containsKey(name: string): boolean {
    return registered.has(name);
  }
  get(name: string): FromJson | null {
    return registered.get(name) ?? null;
  }
  get names(): string[] {
    return [...registered.keys()];
  }
}

const INT_TEXT = /^\s*[+-]?(?:\d+|0[xX][0-9a-fA-F]+)\s*$/;
const REAL_TEXT = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

/** Whether a decoded JSON value is an object (a map with text keys), not a list or null. */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date);
}
const isPlainObject = isJsonObject;

/**
 * How many levels of lists and objects the converter follows into a value. A server answer can nest
 * as deep as it likes; the converter turns a deeper value into nothing instead of running out of stack.
 */
export const MAX_JSON_DEPTH = 100;

/** Whether a value holds lists and objects at most `max` levels deep; walks level by level, without recursion. */
function nestsWithin(v: unknown, max: number): boolean {
  let level: object[] = v !== null && typeof v === 'object' ? [v] : [];
  for (let depth = 1; level.length > 0; depth++) {
    if (depth > max) return false;
    const next: object[] = [];
    for (const container of level) {
      for (const x of Object.values(container)) if (x !== null && typeof x === 'object') next.push(x);
    }
    level = next;
  }
  return true;
}

const TOO_DEEP = `value nested deeper than ${MAX_JSON_DEPTH} levels`;

/** The value's text form, which a scalar conversion reads; a list or object is its JSON text. */
function textForm(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  if (isPlainObject(v) || Array.isArray(v)) {
    if (!nestsWithin(v, MAX_JSON_DEPTH)) throw new FormatException(TOO_DEEP);
    return JSON.stringify(v);
  }
  return String(v);
}

/** The value as an error text shows it; never fails. */
function shown(v: unknown): string {
  return (isPlainObject(v) || Array.isArray(v)) && !nestsWithin(v, MAX_JSON_DEPTH) ? `(${TOO_DEEP})` : textForm(v);
}

function parseIntText(t: string): number | null {
  if (!INT_TEXT.test(t)) return null;
  const s = t.trim();
  const n = /0[xX]/.test(s) ? (s.startsWith('-') ? -1 : 1) * parseInt(s.replace(/^[+-]/, ''), 16) : parseInt(s, 10);
  return Number.isFinite(n) ? n : null;
}

function parseRealText(t: string): number | null {
  return REAL_TEXT.test(t) ? Number(t.trim()) : null;
}

function isOfType(v: unknown, name: string): boolean {
  switch (name) {
    case 'String':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      // A whole number from JSON is an int; it becomes a double through its text, with the same value.
      return typeof v === 'number' && !Number.isInteger(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'DateTime':
      return v instanceof Date;
    case 'dynamic':
      return true;
    default:
      return false;
  }
}

/**
 * The converter every JSON reader hands its values to. A value of another kind is coerced through
 * its text; a nested model is read by its registered reader; a value that cannot be converted gives
 * null (and one debug line), so one bad field never spoils the rest of a record.
 */
export class JsonConvert {
  constructor(readonly collection = new JsonConvertClassCollection()) {}

  convert<T>(value: unknown, typeName: string): T | null {
    if (value === null || value === undefined) return null;
    if (isOfType(value, typeName)) return value as T;
    try {
      return this._asT<T>(value, typeName);
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      debugPrint('asT<', typeName, '> ', String(err.message ?? err), ' ', err.stack ?? '');
      return null;
    }
  }

  _asT<T>(value: unknown, typeName: string): T | null {
    switch (typeName) {
      case 'String':
        return textForm(value) as T;
      case 'int': {
        const text = textForm(value);
        const i = parseIntText(text);
        if (i !== null) return i as T;
        const r = parseRealText(text);
        if (r === null || !Number.isFinite(r)) return null;
        return Math.trunc(r) as T;
      }
      case 'double': {
        const text = textForm(value);
        const r = parseRealText(text);
        if (r === null) throw new FormatException(`Invalid double: ${text}`);
        return r as T;
      }
      case 'DateTime': {
        const text = textForm(value);
        const d = parseIsoDate(text);
        if (!d) throw new FormatException(`Invalid date format: ${text}`);
        return d as T;
      }
      case 'bool': {
        const text = textForm(value);
        if (text === '0' || text === '1') return (text === '1') as T;
        return (text === 'true') as T;
      }
      case 'dynamic':
        return value as T;
    }
    if (typeName === 'Map' || typeName.startsWith('Map<')) {
      if (!isPlainObject(value)) throw new TypeError(`${shown(value)} is not a Map`);
      return value as T;
    }
    const reader = this.collection.get(typeName);
    if (reader) {
      if (!isPlainObject(value)) throw new TypeError(`${shown(value)} is not a Map<String, dynamic>`);
      return reader(value) as T;
    }
    throw new UnimplementedError(`${typeName} unimplemented,you can try running the app again`);
  }
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/** The process-wide converter. */
export const jsonConvert = new JsonConvert();

/** Safe map reads. */
export const MapSafeExt = {
  getOrNull<T>(map: Record<string, unknown> | null | undefined, key: string): T | null {
    if (!map || !Object.prototype.hasOwnProperty.call(map, key)) return null;
    return (map[key] as T) ?? null;
  },
};

// ---------------------------------------------------------------------------------------------
// Readers and writers of models, from a table of their JSON keys.

/**
 * One JSON key of a model: [key, type] or [key, type, property name]. The type is a scalar name
 * ("String", "int", "double", "DateTime", "bool", "dynamic", "Map"), a registered model name, or
 * "List<T>", "List<T?>" or "List<List<T>>" of those.
 */
export type JsonField = readonly [key: string, type: string] | readonly [key: string, type: string, prop: string];

interface ListType {
  elem: string | ListType;
  optional: boolean;
}

const parsedTypes = new Map<string, string | ListType>();

function parseType(t: string): string | ListType {
  const cached = parsedTypes.get(t);
  if (cached) return cached;
  let out: string | ListType = t;
  const m = /^List<(.+)>$/.exec(t);
  if (m) {
    const inner = m[1];
    const optional = inner.endsWith('?');
    out = { elem: parseType(optional ? inner.slice(0, -1) : inner), optional };
  }
  parsedTypes.set(t, out);
  return out;
}

function readList(v: unknown, lt: ListType, key: string): unknown[] | null {
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}": ${shown(v)} is not a List`);
  return v.map((e) => {
    const out = typeof lt.elem === 'string' ? jsonConvert.convert(e, lt.elem) : readList(e, lt.elem, key);
    if (out === null && !lt.optional) throw new TypeError(`"${key}": element ${shown(e)} is not a ${describe(lt.elem)}`);
    return out;
  });
}

function describe(t: string | ListType): string {
  return typeof t === 'string' ? t : `List<${describe(t.elem)}${t.optional ? '?' : ''}>`;
}

/**
 * Fills `target` from a JSON object, key by key in table order. A value that is absent or does not
 * convert leaves the property's default; a list of the wrong shape makes the whole read fail.
 */
export function readJson<T extends object>(target: T, json: Record<string, unknown>, fields: readonly JsonField[]): T {
  const t = target as Record<string, unknown>;
  for (const f of fields) {
    const [key, type] = f;
    const prop = f[2] ?? key;
    const v = json[key];
    const pt = parseType(type);
    const out = typeof pt === 'string' ? jsonConvert.convert(v, pt) : readList(v, pt, key);
    if (out !== null && out !== undefined) t[prop] = out;
  }
  return target;
}

/** Options of `writeJson`. */
export interface WriteJsonOptions {
  /**
   * Write the values of "double" fields (and lists of them) as `JsonReal`, so that `jsonEncode`
   * gives them a decimal point ("129.0") as the stored form expects. Off by default.
   */
  reals?: boolean;
}

function isDoubleType(t: string | ListType): boolean {
  return typeof t === 'string' ? t === 'double' : isDoubleType(t.elem);
}

function asReals(v: unknown): unknown {
  if (typeof v === 'number') return new JsonReal(v);
  if (Array.isArray(v)) return v.map(asReals);
  return v;
}

function writeValue(v: unknown): unknown {
  if (v === undefined) return null;
  if (Array.isArray(v)) return v.map(writeValue);
  if (v !== null && typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function') {
    return (v as { toJson(): unknown }).toJson();
  }
  return v;
}

/** Writes every key of the table in its order, an empty property as null. */
export function writeJson(
  source: object,
  fields: readonly JsonField[],
  options: WriteJsonOptions = {},
): Record<string, unknown> {
  const s = source as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const f of fields) {
    const v = writeValue(s[f[2] ?? f[0]]);
    out[f[0]] = options.reals && isDoubleType(parseType(f[1])) ? asReals(v) : v;
  }
  return out;
}

/**
 * A number that `jsonEncode` writes as a real, with a decimal point even when it is whole (129 as
 * "129.0"). `JSON.stringify` and the model readers see the plain number.
 */
export class JsonReal {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

/**
 * Compact JSON text, exactly as `JSON.stringify` writes it, except that a `JsonReal` is written as
 * a real ("129.0", "0.1722"); a real that is not finite is written as null, as JSON has no form for it.
 */
export function jsonEncode(value: unknown): string {
  const out = encodeValue(value, '');
  if (out === undefined) throw new TypeError('value cannot be encoded as JSON');
  return out;
}

function encodeValue(v: unknown, key: string): string | undefined {
  if (v instanceof JsonReal) return Number.isFinite(v.value) ? realText(v.value) : 'null';
  if (v !== null && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function') {
    v = (v as { toJSON(key: string): unknown }).toJSON(key);
    if (v instanceof JsonReal) return encodeValue(v, key);
  }
  if (Array.isArray(v)) return '[' + v.map((e, i) => encodeValue(e, String(i)) ?? 'null').join(',') + ']';
  if (v !== null && typeof v === 'object' && !(v instanceof Number || v instanceof String || v instanceof Boolean)) {
    const parts: string[] = [];
    for (const k of Object.keys(v)) {
      const e = encodeValue((v as Record<string, unknown>)[k], k);
      if (e !== undefined) parts.push(JSON.stringify(k) + ':' + e);
    }
    return '{' + parts.join(',') + '}';
  }
  return JSON.stringify(v);
}
