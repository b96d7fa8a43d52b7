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
 * The card of the home tab that a record turns into. The card's type and the builders belong to
 * the home tab, above this layer: it adds the type here by interface merging
 * (`interface CheckItemTypes { CheckItemModel: CheckItemModel }`) and installs the builders.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CheckItemTypes {}
export type CheckItemCard = CheckItemTypes extends { CheckItemModel: infer C } ? C : object;

/** Asked for the home card of a kind that has none (the base type, steps, workouts). */
export class CheckItemNotImplementedError extends Error {
  constructor(kind: string) {
    super(`no home card for ${kind}`);
    this.name = 'CheckItemNotImplementedError';
  }
}

/** The card of a record, or undefined for a kind without one. */
export type CheckItemBuilder = (record: DbCheckBase) => CheckItemCard | undefined;
let checkItemBuilder: CheckItemBuilder | null = null;

/** Installs the home tab's card builders behind every record type's `checkItem`. */
export function installCheckItems(builder: CheckItemBuilder): void {
  checkItemBuilder = builder;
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

  /** The record's home card; a kind without one (steps, workouts, the base type) fails. */
  get checkItem(): CheckItemCard {
    const card = checkItemBuilder?.(this);
    if (card === undefined) throw new CheckItemNotImplementedError(this.constructor.name);
    return card;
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
