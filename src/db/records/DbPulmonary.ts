/*
 * Holds a spirometry test with its measured and predicted values, and takes its curve along in
 * JSON though not in its row. The curve points are rows of their own, so a test built from its row
 * alone has an empty curve.
 */
import { DbCheckBase, assignArgs, recordKind, type JsonMap, type RecordArgs } from './DbCheckBase';
import { DbPulmonaryWave } from './DbPulmonaryWave';

/** Spirometry test; its flow-volume curve is stored as `DbPulmonaryWave` rows. */
export class DbPulmonary extends DbCheckBase {
  fvc = 0;
  fev1 = 0;
  pef = 0;
  fev1Fvc = 0;
  fef25 = 0;
  fef50 = 0;
  fef75 = 0;
  fef2575 = 0;
  fvcPredict = 0;
  fev1Predict = 0;
  pefPredict = 0;
  fev1FvcPredict = 0;
  fef25Predict = 0;
  fef50Predict = 0;
  fef75Predict = 0;
  fef2575Predict = 0;
  temp = 0;
  humi = 0;
  atm = 0;
  totalPoint = 0;
  /** The curve: no column; read separately from its own table. */
  waveList: DbPulmonaryWave[] = [];

  /**
   * `waveList` is left out of the argument type because `KIND.ownNames` does not contain it, so
   * `assignArgs` would ignore it; set it on the finished object instead.
   */
  constructor(args: RecordArgs<DbPulmonary, 'waveList'> = {}) {
    super(args);
    assignArgs(this, args, KIND.ownNames);
  }

  override toJson(): JsonMap {
    return { ...KIND.ownToJson(this), ...super.toJson() };
  }

  static override fromJson(json: JsonMap): DbPulmonary {
    return KIND.fromJson(json);
  }

  static get ROW() {
    return KIND.table;
  }
}

/**
 * `extraJson` adds `waveList` to the JSON reader and writer only; `ownNames` and the columns come
 * from the list alone.
 */
const KIND = recordKind('DbPulmonary', () => new DbPulmonary(), [
  ['fvc', 'double'],
  ['fev1', 'double'],
  ['pef', 'double'],
  ['fev1Fvc', 'double'],
  ['fef25', 'double'],
  ['fef50', 'double'],
  ['fef75', 'double'],
  ['fef2575', 'double'],
  ['fvcPredict', 'double'],
  ['fev1Predict', 'double'],
  ['pefPredict', 'double'],
  ['fev1FvcPredict', 'double'],
  ['fef25Predict', 'double'],
  ['fef50Predict', 'double'],
  ['fef75Predict', 'double'],
  ['fef2575Predict', 'double'],
  ['temp', 'double'],
  ['humi', 'double'],
  ['atm', 'double'],
  ['totalPoint', 'int'],
], { extraJson: [['waveList', 'List<DbPulmonaryWave>']] });

export const $DbPulmonaryFromJson = KIND.fromJson;
export const $DbPulmonaryToJson = KIND.ownToJson;
