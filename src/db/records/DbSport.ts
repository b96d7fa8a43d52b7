/*
 * Records a workout's totals and heart-rate range, and passes them between arguments, JSON and
 * table row.
 */
import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** One workout of the watch. */
export class DbSport extends DbCheckBase {
  endTimeStamp = 0;
  step = 0;
  distance = 0;
  calories = 0;
  heartRate = 0;
  sportTime = 0;
  minimumHeartRate = 0;
  maximumHeartRate = 0;
  /** the workout kind (1 outdoor running, 3 outdoor cycling, 8 brisk walking, ...). */
  sportType = 0;
  /**
   * Passing 0 does take effect, because `assignArgs` skips only undefined: `{ flag: 0 }` gives 0,
   * `{}` gives 1.
   */
  flag = 1;

  constructor(args: RecordArgs<DbSport> = {}) {
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbSport {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

/**
 * The name doubles as the table name and the registered JSON type name, so changing it points the
 * record at a different table as well.
 */
const KIND = recordKind('DbSport', () => new DbSport(), [
  ['endTimeStamp', 'int'],
  ['step', 'int'],
  ['distance', 'int'],
  ['calories', 'int'],
  ['heartRate', 'int'],
  ['sportTime', 'int'],
  ['minimumHeartRate', 'int'],
  ['maximumHeartRate', 'int'],
  ['sportType', 'int'],
  ['flag', 'int'],
]);

export const $DbSportFromJson = KIND.fromJson;
export const $DbSportToJson = KIND.ownToJson;
