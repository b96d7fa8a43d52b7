/*
 * Stores an HbA1c result in both reporting scales, with the strip data, as JSON or a table row.
 */
import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** Glycated haemoglobin (HbA1c). */
export class DbGlycatedHemoglobin extends DbCheckBase {
  /**
   * `ngsp` and `ifcc` are independent here: neither is calculated from the other, so a record
   * built with one alone keeps 0 in the other.
   */
  ngsp = 0;
  ifcc = 0;
  temp = 0;
  paperCode = '0';

  constructor(args: RecordArgs<DbGlycatedHemoglobin> = {}) {
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbGlycatedHemoglobin {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

const KIND = recordKind('DbGlycatedHemoglobin', () => new DbGlycatedHemoglobin(), [['ngsp', 'double'], ['ifcc', 'double'], ['temp', 'double'], ['paperCode', 'String']]);

export const $DbGlycatedHemoglobinFromJson = KIND.fromJson;
export const $DbGlycatedHemoglobinToJson = KIND.ownToJson;
