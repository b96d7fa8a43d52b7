import { realText } from '../../foundation';
import { ExactDouble, ExactJson, isExactObject, type ExactObject, type ExactValue } from '../../platform';
import type { AnyIcEnum, IcEnumValue } from './IcEnum';

/**
 * The scale SDK's records are a wire format shared with the SDK, read strictly: a required key that
 * is absent, null or of another JSON type fails the whole record (a number sent as text, an
 * integer field sent as 60.0). So they have a codec of their own instead of the app's lenient
 * converter: one table of JSON keys per record drives reading, writing and the text form, and each
 * key is also the record's property name.
 */

/** A record type that reads itself from a JSON object. */
export interface ScaleRecordType<R> {
  fromJson(json: ExactObject): R;
}

/**
 * Every record class names itself in `static className`: the text forms print it, and a built
 * bundle renames the classes themselves.
 */
function classNameOf(record: object): string {
  const c = record.constructor as { className?: string; name: string };
  return c.className ?? c.name;
}

/** A value carried inside a record as JSON text. */
export interface ScaleTextConverter<V> {
  fromJson(text: string): V;
  toJson(value: V): string;
}

export type ScaleFieldType =
  | 'int'
  | 'int?'
  | 'double'
  | 'bool'
  | 'bool?'
  | 'String'
  | 'String?'
  | 'List<double>?'
  | 'List<String>?'
  | { readonly enum: AnyIcEnum; readonly nullable: boolean }
  | { readonly record: ScaleRecordType<unknown>; readonly nullable: true }
  // `nullAsText`: the writer hands a null value to the converter too instead of writing JSON null.
  | { readonly text: ScaleTextConverter<never>; readonly nullAsText?: boolean };

export type ScaleField = readonly [key: string, type: ScaleFieldType];

export const enumField = (e: AnyIcEnum, nullable = false): ScaleFieldType => ({ enum: e, nullable });
export const recordField = (record: ScaleRecordType<unknown>): ScaleFieldType => ({ record, nullable: true });
export const textField = <V>(converter: ScaleTextConverter<V>, nullAsText = false): ScaleFieldType => ({
  text: converter as ScaleTextConverter<never>,
  nullAsText,
});

/** A reading that breaks the record's rules; nothing of the record is kept. */
export class ScaleRecordError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ScaleRecordError';
  }
}

function describe(v: ExactValue | undefined): string {
  if (v === undefined) return 'absent';
  if (v instanceof ExactDouble) return `the real ${v}`;
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'an object';
  return `${typeof v} ${JSON.stringify(v)}`;
}

function isInt(v: ExactValue | undefined): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function asDouble(v: ExactValue | undefined): number | null {
  if (v instanceof ExactDouble) return v.value;
  return typeof v === 'number' ? v : null;
}

function readValue(className: string, key: string, type: ScaleFieldType, v: ExactValue | undefined): unknown {
  const bad = (what: string): never => {
    throw new ScaleRecordError(`${className}: "${key}" must be ${what}, got ${describe(v)}`);
  };
  // Absent or null gives null where the field may hold null; an enumeration given a value still
  // needs one of its names, whether or not its field may be null.
  const optional = typeof type === 'string' ? type.endsWith('?') : 'text' in type || type.nullable;
  if ((v === undefined || v === null) && optional) return null;
  if (typeof type !== 'string') {
    if ('enum' in type) {
      const m = typeof v === 'string' ? type.enum.byJsonName(v) : null;
      return m ?? bad(`a name of ${type.enum.enumName}`);
    }
    if ('record' in type) return isExactObject(v) ? type.record.fromJson(v) : bad('an object');
    if (typeof v !== 'string') return bad('a JSON text');
    try {
      return type.text.fromJson(v);
    } catch (e) {
      throw new ScaleRecordError(`${className}: "${key}": ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  switch (type) {
    case 'int':
    case 'int?':
      return isInt(v) ? v : bad('an integer');
    case 'double':
      return asDouble(v) ?? bad('a number');
    case 'bool':
    case 'bool?':
      return typeof v === 'boolean' ? v : bad('true or false');
    case 'String':
    case 'String?':
      return typeof v === 'string' ? v : bad('a string');
    case 'List<double>?':
      if (!Array.isArray(v)) return bad('a list of numbers');
      return v.map((e) => asDouble(e) ?? bad('a list of numbers'));
    case 'List<String>?':
      if (!Array.isArray(v)) return bad('a list of strings');
      return v.map((e) => (typeof e === 'string' ? e : bad('a list of strings')));
  }
}

/**
 * Reads the table's keys from a JSON object into a fresh record, in table order; fails as a whole
 * with `ScaleRecordError` at the first key that breaks the rules. Keys outside the table are ignored.
 */
export function readScaleRecord<R extends object>(record: R, json: unknown, fields: readonly ScaleField[]): R {
  const className = classNameOf(record);
  if (!isExactObject(json)) throw new ScaleRecordError(`${className}: expected a JSON object, got ${describe(json as ExactValue)}`);
  const values: [string, unknown][] = [];
  for (const [key, type] of fields) {
    const v = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    values.push([key, readValue(className, key, type, v)]);
  }
  const target = record as Record<string, unknown>;
  for (const [key, v] of values) target[key] = v;
  return record;
}

function writeValue(type: ScaleFieldType, v: unknown): ExactValue {
  if (typeof type !== 'string' && 'text' in type) {
    return v === null && !type.nullAsText ? null : type.text.toJson(v as never);
  }
  if (v === null || v === undefined) return null;
  if (typeof type !== 'string') {
    if ('enum' in type) return type.enum.jsonName(v as IcEnumValue);
    return (v as { toJson(): ExactObject }).toJson();
  }
  if (type === 'double') return new ExactDouble(v as number);
  // An integer key never carries a fraction, or the SDK would read a real where it expects an integer.
  if (type === 'int' || type === 'int?') return Math.trunc(v as number);
  if (type === 'List<double>?') return (v as number[]).map((x) => new ExactDouble(x));
  if (type === 'List<String>?') return [...(v as string[])];
  return v as ExactValue;
}

/** Every key of the table, in table order; the writer never fails. */
export function writeScaleRecord(record: object, fields: readonly ScaleField[]): ExactObject {
  const s = record as Record<string, unknown>;
  const out: ExactObject = {};
  for (const [key, type] of fields) out[key] = writeValue(type, s[key]);
  return out;
}

function textOf(type: ScaleFieldType, v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map((e) => textOf(type === 'List<double>?' ? 'double' : type, e)).join(', ')}]`;
  if (type === 'double') return realText(v as number);
  if (typeof v === 'object') {
    // Records with a text form of their own show it; the others appear by their class name.
    const own = (v as object).toString;
    return own === Object.prototype.toString ? classNameOf(v) : String(v);
  }
  return String(v);
}

/** "ClassName{key: value, key: value}" in table order. */
export function scaleRecordText(record: object, fields: readonly ScaleField[]): string {
  const s = record as Record<string, unknown>;
  return `${classNameOf(record)}{${fields.map(([key, type]) => `${key}: ${textOf(type, s[key])}`).join(', ')}}`;
}

/** Decodes a JSON text that must hold one JSON object. */
export function decodeObject(text: string, what: string): ExactObject {
  const v = ExactJson.decode(text);
  if (!isExactObject(v)) throw new ScaleRecordError(`${what}: expected a JSON object, got ${describe(v)}`);
  return v;
}
