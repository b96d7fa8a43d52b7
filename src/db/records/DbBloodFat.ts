import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** Blood lipids as the meter reports them. */
export class DbBloodFat extends DbCheckBase {
  tc = 0;
  hdl = 0;
  tg = 0;
  ldl = 0;
  /** tc / hdl, 0 when hdl is 0. */
  tcHdl = 0;
  /** empty by default, unlike the other strip records. */
  paperCode = '';
  temp = 0;

  constructor(args: RecordArgs<DbBloodFat> = {}) {
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbBloodFat {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

const KIND = recordKind('DbBloodFat', () => new DbBloodFat(), [
  ['tc', 'double'],
  ['hdl', 'double'],
  ['tg', 'double'],
  ['ldl', 'double'],
  ['tcHdl', 'double'],
  ['paperCode', 'String'],
  ['temp', 'double'],
]);

export const $DbBloodFatFromJson = KIND.fromJson;
export const $DbBloodFatToJson = KIND.ownToJson;
