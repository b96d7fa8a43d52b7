/*
 * Carries a pressure reading between constructor arguments, JSON and its table row, with one
 * `KIND` description driving all three.
 */
import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';

/** Blood pressure, mmHg, with the pulse. */
export class DbBloodPressure extends DbCheckBase {
  systolicValue = 0;
  diastolicValue = 0;
  heartRate = 0;
  /** 1 when the monitor reported an irregular heartbeat. */
  arrhythmia = 0;

  constructor(args: RecordArgs<DbBloodPressure> = {}) {
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbBloodPressure {
    return KIND.fromJson(json);
  }

  /**
   * A getter, since `KIND` is initialised after the class: a static field reading it here would
   * throw while the module loads.
   */
  static get ROW() {
    return KIND.table;
  }
}

const KIND = recordKind('DbBloodPressure', () => new DbBloodPressure(), [
  ['systolicValue', 'int'],
  ['diastolicValue', 'int'],
  ['heartRate', 'int'],
  ['arrhythmia', 'int'],
]);

export const $DbBloodPressureFromJson = KIND.fromJson;
export const $DbBloodPressureToJson = KIND.ownToJson;
