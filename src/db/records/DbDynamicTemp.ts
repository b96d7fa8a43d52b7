/*
 * Holds the extremes, warning data and last value of a recording; the samples themselves are
 * linked by `onlyKey` and not loaded here.
 */
import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** Summary of one continuous-temperature recording; its samples are `DbTemp` rows with the same `onlyKey`. */
export class DbDynamicTemp extends DbCheckBase {
  maxTemp = 0;
  minTemp = 0;
  warnTemp = 0;
  warnCount = 0;
  lastTemp: number | null = null;
  onlyKey: string | null = null;

  constructor(args: RecordArgs<DbDynamicTemp> = {}) {
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbDynamicTemp {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

/**
 * `lastTemp` and `onlyKey` carry the same third flag as the base `id` and, like it, may be null.
 * `onlyKey` is no table key: rows are still identified by `inspector` and `time`.
 */
const KIND = recordKind('DbDynamicTemp', () => new DbDynamicTemp(), [
  ['maxTemp', 'double'],
  ['minTemp', 'double'],
  ['warnTemp', 'double'],
  ['warnCount', 'int'],
  ['lastTemp', 'double', true],
  ['onlyKey', 'String', true],
]);

export const $DbDynamicTempFromJson = KIND.fromJson;
export const $DbDynamicTempToJson = KIND.ownToJson;
