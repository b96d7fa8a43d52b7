/*
 * Keeps an ECG recording with its analysis figures in one row: the whole sample series travels as
 * a single string, so there is no child table as with spirometry curves.
 */
import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** Electrocardiogram. */
export class DbEcg extends DbCheckBase {
  hearRate = 0;
  hrv = 0;
  /** analysis result code 0 to 11. */
  result = 0;
  /** the samples as decimal numbers separated by commas. */
  ecgDatas = '';
  respiratoryRate = 0;
  heavyLoad = 0;
  pressure = 0;
  hrvNorm = 0;
  body = 0;
  sympatheticActivityIndex = 0;

  constructor(args: RecordArgs<DbEcg> = {}) {
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbEcg {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

const KIND = recordKind('DbEcg', () => new DbEcg(), [
  ['hearRate', 'int'],
  ['hrv', 'int'],
  ['result', 'int'],
  ['ecgDatas', 'String'],
  ['respiratoryRate', 'int'],
  ['heavyLoad', 'double'],
  ['pressure', 'double'],
  ['hrvNorm', 'double'],
  ['body', 'double'],
  ['sympatheticActivityIndex', 'double'],
]);

/**
 * Reads only the ten own fields: the result has default base values, so `time` and `inspector` are
 * 0 until the caller sets them.
 */
export const $DbEcgFromJson = KIND.fromJson;
export const $DbEcgToJson = KIND.ownToJson;
