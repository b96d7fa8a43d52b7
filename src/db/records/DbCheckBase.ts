import { readJson, registerJsonType, writeJson, type JsonField } from '../../foundation';
import { jsonFields, type FieldSpec, type TableMap } from '../RowMap';

export type JsonMap = Record<string, unknown>;

/** The nine fields every measurement record ends with, in their stored order. */
export const BASE_FIELDS: readonly FieldSpec[] = [
  ['id', 'int', true],
  ['userId', 'int'],
  ['inspector', 'int'],
  ['time', 'int'],
  ['testMode', 'int'],
  ['remark', 'String'],
  ['testDeviceId', 'String'],
  ['isupload', 'bool'],
  ['resultType', 'int'],
];
const BASE_JSON = jsonFields(BASE_FIELDS);
const BASE_ARGS = ['id', 'userId', 'inspector', 'time', 'testMode', 'remark', 'testDeviceId'] as const;

/** The base fields a constructor takes; `isupload` and `resultType` are set afterwards. */
export type DbCheckBaseArgs = Partial<Pick<DbCheckBase, (typeof BASE_ARGS)[number]>>;

/** A record type's constructor arguments: its own fields (less `Skip`) and the base arguments. */
export type RecordArgs<T extends DbCheckBase, Skip extends string = never> = Partial<
  Pick<T, Exclude<keyof T, keyof DbCheckBase | Skip>>
> &
  DbCheckBaseArgs;

/** Copies the given arguments over the defaults; an argument left out keeps its default. */
export function assignArgs(target: object, args: object, names: readonly string[]): void {
  const t = target as Record<string, unknown>;
  const a = args as Record<string, unknown>;
  for (const n of names) if (a[n] !== undefined) t[n] = a[n];
}

/**
 * A measurement: the common part of the seventeen record types. (`inspector`, `time`) is the key
 * of every measurement table: one person has at most one record of a kind per second.
 */
export class DbCheckBase {
  id: number | null = null;
  userId = 0;
  inspector = 0;
  time = 0;
  /** 1 measured by a device, 2 spot temperature of the thermometer dialog, 3 entered by hand, 4 from the watch. */
  testMode = 1;
  remark = '';
  testDeviceId = '0';
  isupload = false;
  /** The stored grade code; -1 when the kind is not graded. */
  resultType = -1;

  constructor(args: DbCheckBaseArgs = {}) {
    assignArgs(this, args, BASE_ARGS);
  }

  toJson(): JsonMap {
    return $DbCheckBaseToJson(this);
  }

  /** Reads all nine base keys (a derived type reads only its own). */
  static fromJson(json: JsonMap): DbCheckBase {
    return readJson(new DbCheckBase(), json, BASE_JSON);
  }
}

export const $DbCheckBaseFromJson = DbCheckBase.fromJson;
export function $DbCheckBaseToJson(r: DbCheckBase): JsonMap {
  return writeJson(r, BASE_JSON);
}
registerJsonType('DbCheckBase', DbCheckBase.fromJson);

/**
 * The description of one record type: the names of its own fields, its JSON reader and writer of
 * those fields, and the row map of its table. `extraJson` names JSON keys that are no columns; `nullAs`
 * gives what a NULL of a column reads as.
 */
export interface RecordKind<T> {
  readonly ownNames: readonly string[];
  readonly table: TableMap<T>;
  fromJson(json: JsonMap): T;
  ownToJson(r: T): JsonMap;
}

export function recordKind<T extends object>(
  name: string,
  create: () => T,
  own: readonly FieldSpec[],
  opts: { base?: boolean; keys?: readonly string[]; extraJson?: readonly JsonField[]; nullAs?: Record<string, unknown> } = {},
): RecordKind<T> {
  const base = opts.base ?? true;
  const json: readonly JsonField[] = [...jsonFields(own), ...(opts.extraJson ?? [])];
  const kind: RecordKind<T> = {
    ownNames: own.map((f) => f[0]),
    table: {
      name,
      table: name,
      fields: base ? [...own, ...BASE_FIELDS] : own,
      keys: opts.keys ?? ['inspector', 'time'],
      create,
      nullAs: opts.nullAs,
    },
    fromJson: (j) => readJson(create(), j, json),
    ownToJson: (r) => writeJson(r, json),
  };
  registerJsonType(name, kind.fromJson);
  return kind;
}
