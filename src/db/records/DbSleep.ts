import { assignArgs, recordKind, type JsonMap } from './DbCheckBase';

/** One stage segment of a sleep period, child row of the `DbSleepOverview` with (`ptime`, `pinspector`). */
export class DbSleep {
  startTimeStamp = 0;
  /** The watch's stage code, 241 to 244. */
  sleepType = 0;
  /** Seconds. */
  duration = 0;
  ptime = 0;
  pinspector = 0;

  constructor(args: Partial<Omit<DbSleep, 'toJson'>> = {}) {
    assignArgs(this, args, KIND.ownNames);
  }

  toJson(): JsonMap {
    return KIND.ownToJson(this);
  }

  static fromJson(json: JsonMap): DbSleep {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

const KIND = recordKind(
  'DbSleep',
  () => new DbSleep(),
  [['startTimeStamp', 'int'], ['sleepType', 'int'], ['duration', 'int'], ['ptime', 'int'], ['pinspector', 'int']],
  { base: false, keys: ['startTimeStamp', 'sleepType', 'duration'] },
);

export const $DbSleepFromJson = KIND.fromJson;
export const $DbSleepToJson = KIND.ownToJson;
