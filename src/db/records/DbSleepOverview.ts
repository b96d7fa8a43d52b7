/*
 * Summarises a sleep period as totals per stage, kept apart from the segments, which refer to it
 * by `ptime` and `pinspector`.
 */
import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** One sleep period with its stage totals; its segments are `DbSleep` rows. */
export class DbSleepOverview extends DbCheckBase {
  endTimeStamp = 0;
  deepSleepCount = 0;
  deepSleepMinutes = 0;
  remSleepMinutes = 0;
  lightSleepCount = 0;
  lightSleepMinutes = 0;
  /**
   * Stored beside the minute totals without any conversion: 5400 seconds do not fill in 90
   * minutes, so the caller supplies both.
   */
  deepSleepSeconds = 0;
  remSleepSeconds = 0;
  lightSleepSeconds = 0;

  constructor(args: RecordArgs<DbSleepOverview> = {}) {
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  /**
   * On equal names the later spread would win, so an own field must not reuse a base name.
   */
  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbSleepOverview {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

const KIND = recordKind('DbSleepOverview', () => new DbSleepOverview(), [
  ['endTimeStamp', 'int'],
  ['deepSleepCount', 'int'],
  ['deepSleepMinutes', 'int'],
  ['remSleepMinutes', 'int'],
  ['lightSleepCount', 'int'],
  ['lightSleepMinutes', 'int'],
  ['deepSleepSeconds', 'int'],
  ['remSleepSeconds', 'int'],
  ['lightSleepSeconds', 'int'],
]);

export const $DbSleepOverviewFromJson = KIND.fromJson;
export const $DbSleepOverviewToJson = KIND.ownToJson;
