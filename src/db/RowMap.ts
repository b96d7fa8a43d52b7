import type { JsonField } from '../foundation';
import type { QueryResult, SqlValue } from './driver/SqlDriver';

/** The kind of a stored field, named as the JSON converter names it. */
export type FieldKind = 'int' | 'double' | 'String' | 'bool';

/** One field of a row type: its name (the column and the JSON key), its kind, and whether it may be empty. */
export type FieldSpec = readonly [name: string, kind: FieldKind, nullable?: true];

export const SQL_TYPE: Record<FieldKind, string> = { int: 'INTEGER', double: 'REAL', String: 'TEXT', bool: 'INTEGER' };

/** How rows of a query become objects of a type. */
export interface RowMap<T> {
  /** The type's name, for errors. */
  readonly name: string;
  readonly fields: readonly FieldSpec[];
  create(): T;
  /** Values that a NULL of a column reads as (a queue row from before its column existed). */
  readonly nullAs?: Readonly<Record<string, unknown>>;
  /** The column a field is read from where its name differs from the field's (an alias of an aggregate). */
  readonly columns?: Readonly<Record<string, string>>;
}

/** A row type stored in a table of its own: the row map plus the table and its key columns. */
export interface TableMap<T> extends RowMap<T> {
  readonly table: string;
  readonly keys: readonly string[];
}

export function jsonFields(fields: readonly FieldSpec[]): JsonField[] {
  return fields.map(([name, kind]) => [name, kind] as const);
}

function describe(v: unknown): string {
  return v === null ? 'NULL' : typeof v === 'string' ? `'${v}'` : `${typeof v} ${String(v)}`;
}

/** One field's stored value; a value that does not fit the field is a programming error. */
function toSql(map: RowMap<unknown>, [name, kind, nullable]: FieldSpec, v: unknown): SqlValue {
  if (v === null || v === undefined) {
    if (nullable) return null;
  } else if (kind === 'int' ? Number.isSafeInteger(v) : kind === 'double' ? typeof v === 'number' && !Number.isNaN(v) : kind === 'String' ? typeof v === 'string' : typeof v === 'boolean') {
    return kind === 'bool' ? (v ? 1 : 0) : (v as SqlValue);
  }
  throw new TypeError(`${map.name}.${name} (${kind}${nullable ? '?' : ''}) cannot hold ${describe(v ?? null)}`);
}

/** The row of an object: every field of the map, in field order. */
export function toRow<T>(map: RowMap<T>, obj: T): SqlValue[] {
  const o = obj as Record<string, unknown>;
  return map.fields.map((f) => toSql(map, f, o[f[0]]));
}

function fromSql(map: RowMap<unknown>, [name, kind, nullable]: FieldSpec, v: SqlValue | undefined): unknown {
  if (v === null || v === undefined) {
    if (map.nullAs && name in map.nullAs) return map.nullAs[name];
    if (nullable) return null;
  } else if (typeof v === 'bigint') {
    if (kind === 'bool') return v !== 0n;
    if ((kind === 'int' || kind === 'double') && Number.isSafeInteger(Number(v))) return Number(v);
  } else if (typeof v === 'number') {
    if (kind === 'double') return v;
    if (kind === 'bool') return v !== 0;
    if (kind === 'int' && Number.isInteger(v)) return v;
  } else if (typeof v === 'string' && kind === 'String') {
    return v;
  }
  throw new TypeError(`${map.name}.${name} (${kind}${nullable ? '?' : ''}) cannot take ${v === undefined ? 'a missing column' : describe(v)}`);
}

/**
 * The objects of a query result, one per row in row order. Each field takes the column of its
 * name, the last one when the result repeats a name (an average selected after `*`). A value that
 * does not fit its field fails the whole read.
 */
export function readRows<T>(map: RowMap<T>, result: QueryResult): T[] {
  const index = map.fields.map(([name]) => result.columns.lastIndexOf(map.columns?.[name] ?? name));
  return result.rows.map((row) => {
    const obj = map.create() as Record<string, unknown>;
    for (let i = 0; i < index.length; i++) {
      const f = map.fields[i];
      obj[f[0]] = fromSql(map, f, index[i] < 0 ? undefined : row[index[i]]);
    }
    return obj as T;
  });
}
