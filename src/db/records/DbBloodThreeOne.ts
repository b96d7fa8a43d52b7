import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** Glucose, uric acid or blood ketone of the three-in-one meter (one table for the three). */
export class DbBloodThreeOne extends DbCheckBase {
  /** time-of-day code 1 to 9 (9 random); 0 is only a query filter. */
  period = 9;
  /** glucose and ketone in mmol/L, uric acid in μmol/L. */
  result = 0;
  paperCode = '0';
  temp = 0;
  /** 0 glucose, 1 uric acid, 2 blood ketone. */
  type = 0;

  constructor(args: RecordArgs<DbBloodThreeOne> = {}) {
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbBloodThreeOne {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

const KIND = recordKind('DbBloodThreeOne', () => new DbBloodThreeOne(), [
  ['period', 'int'],
  ['result', 'double'],
  ['paperCode', 'String'],
  ['temp', 'double'],
  ['type', 'int'],
]);

export const $DbBloodThreeOneFromJson = KIND.fromJson;
export const $DbBloodThreeOneToJson = KIND.ownToJson;
