/*
 * Holds the grade codes of one urine test with the strip data and converts them to JSON and a
 * table row.
 */
import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** Urine analysis: each analyte is the grade code the analyser reports. */
export class DbUrineBase extends DbCheckBase {
  temp = 0;
  leu = 0;
  nit = 0;
  ubg = 0;
  pro = 0;
  ph = 0;
  bld = 0;
  sg = 0;
  ket = 0;
  vc = 0;
  glu = 0;
  bil = 0;
  ma = 0;
  cr = 0;
  ca = 0;
  paperCode = '0';

  /** Takes no `id`: a new urine record starts without one. */
  constructor(args: Omit<RecordArgs<DbUrineBase>, 'id'> = {}) {
    // The missing `id` is a compile-time rule only; the base constructor would still copy one at
    // run time. Without it `id` stays null.
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbUrineBase {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

const KIND = recordKind('DbUrineBase', () => new DbUrineBase(), [
  ['temp', 'double'],
  ['leu', 'int'],
  ['nit', 'int'],
  ['ubg', 'int'],
  ['pro', 'int'],
  ['ph', 'int'],
  ['bld', 'int'],
  ['sg', 'int'],
  ['ket', 'int'],
  ['vc', 'int'],
  ['glu', 'int'],
  ['bil', 'int'],
  ['ma', 'int'],
  ['cr', 'int'],
  ['ca', 'int'],
  ['paperCode', 'String'],
]);

export const $DbUrineBaseFromJson = KIND.fromJson;
/**
 * Writes the own fields alone; `toJson` on a record adds the base fields.
 */
export const $DbUrineBaseToJson = KIND.ownToJson;
