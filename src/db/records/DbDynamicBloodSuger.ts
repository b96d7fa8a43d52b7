/*
 * Represents one glucose sample as a record with a single own value, the rest being inherited.
 */
import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** One continuous-glucose reading, mmol/L (only from the server). */
export class DbDynamicBloodSuger extends DbCheckBase {
  result = 0;

  constructor(args: RecordArgs<DbDynamicBloodSuger> = {}) {
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbDynamicBloodSuger {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

/**
 * One own column plus the nine base fields gives a ten-column map; the default keys `inspector`
 * and `time` apply since no options are passed.
 */
const KIND = recordKind('DbDynamicBloodSuger', () => new DbDynamicBloodSuger(), [['result', 'double']]);

export const $DbDynamicBloodSugerFromJson = KIND.fromJson;
export const $DbDynamicBloodSugerToJson = KIND.ownToJson;
