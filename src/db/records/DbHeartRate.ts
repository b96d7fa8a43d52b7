/*
 * Maps a single pulse value and its mode to JSON and to a table row.
 */
import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** One heart-rate reading of the watch. */
export class DbHeartRate extends DbCheckBase {
  heartRate = 0;
  /**
   * Separate from the inherited `testMode`, which has its own column and defaults to 1; setting
   * one leaves the other untouched.
   */
  mode = 0;

  constructor(args: RecordArgs<DbHeartRate> = {}) {
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbHeartRate {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

const KIND = recordKind('DbHeartRate', () => new DbHeartRate(), [['heartRate', 'int'], ['mode', 'int']]);

export const $DbHeartRateFromJson = KIND.fromJson;
export const $DbHeartRateToJson = KIND.ownToJson;
