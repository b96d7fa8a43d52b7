import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** One temperature reading, °C: a spot reading or a sample of a continuous recording. */
export class DbTemp extends DbCheckBase {
  temp = 0;
  mode = 0;
  unit = 0;
  /** null for a spot reading, else the key of its recording (`DbDynamicTemp.onlyKey`). */
  onlyKey: string | null = null;

  constructor(args: RecordArgs<DbTemp> = {}) {
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbTemp {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

const KIND = recordKind('DbTemp', () => new DbTemp(), [['temp', 'double'], ['mode', 'int'], ['unit', 'int'], ['onlyKey', 'String', true]]);

export const $DbTempFromJson = KIND.fromJson;
export const $DbTempToJson = KIND.ownToJson;
