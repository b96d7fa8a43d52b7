/*
 * Holds one oxygen and pulse reading; the class takes its field names, JSON conversion and table
 * map from the `KIND` built below it.
 */
import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** Pulse oximeter reading. */
export class DbBloodOxygen extends DbCheckBase {
  spoz = 0;
  prBpm = 0;
  /** seconds since the epoch; a local save sets it to `time`. */
  recordTime = 0;

  constructor(args: RecordArgs<DbBloodOxygen> = {}) {
    super(args);
    // Runs after `super` because the field initialisers above execute once `super` returns and
    // would reset own values set earlier.
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbBloodOxygen {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

const KIND = recordKind('DbBloodOxygen', () => new DbBloodOxygen(), [['spoz', 'int'], ['prBpm', 'int'], ['recordTime', 'int']]);

export const $DbBloodOxygenFromJson = KIND.fromJson;
export const $DbBloodOxygenToJson = KIND.ownToJson;
