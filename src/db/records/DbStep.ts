/*
 * Keeps the step, distance and calorie counts of an interval as a record.
 */
import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** Steps of one counting interval of the watch (`time` its start). */
export class DbStep extends DbCheckBase {
  endTimeStamp = 0;
  step = 0;
  distance = 0;
  calories = 0;

  constructor(args: RecordArgs<DbStep> = {}) {
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbStep {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

/**
 * `endTimeStamp` is not part of the key: for one inspector, intervals 1000 to 1300 and 1000 to
 * 1600 share the key (inspector, 1000).
 */
const KIND = recordKind('DbStep', () => new DbStep(), [['endTimeStamp', 'int'], ['step', 'int'], ['distance', 'int'], ['calories', 'int']]);

export const $DbStepFromJson = KIND.fromJson;
export const $DbStepToJson = KIND.ownToJson;
