import { jsonConvert, readJson, registerJsonType, writeJson, type JsonField } from '../foundation';
// A value import: loading the record types registers the reader of the curve rows.
import { DbPulmonaryWave } from '../db';
import { fieldsOfType } from './fieldsOfType';

/** The fourteen urine items, in the order of their keys. */
export const URINE_ITEMS = ['leu', 'nit', 'ubg', 'pro', 'ph', 'bld', 'sg', 'ket', 'vc', 'glu', 'bil', 'ma', 'cr', 'ca'] as const;
export type UrineItem = (typeof URINE_ITEMS)[number];

/** Per urine item: its grade, its status, the status as text and the value as text. */
type UrineFields = { [K in UrineItem]: number | null } & { [K in `${UrineItem}Status`]: number | null } & {
  [K in `${UrineItem}StatusValue`]: string | null;
} & { [K in `${UrineItem}Value`]: string | null };

const URINE_FIELDS: readonly JsonField[] = [
  ...fieldsOfType('int', URINE_ITEMS),
  ...fieldsOfType('int', URINE_ITEMS.map((k) => `${k}Status`)),
  ...fieldsOfType('String', URINE_ITEMS.map((k) => `${k}StatusValue`)),
  ...fieldsOfType('String', URINE_ITEMS.map((k) => `${k}Value`)),
];

const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// The urine fields are declared through `UrineFields`; the constructor gives them their values.
export interface StatisticsBpressureRecordsRecords extends UrineFields {}

/**
 * One record of any measurement kind as the server sends it: a flat record holding the keys of
 * every kind, of which a record fills those of its own kind.
 */
export class StatisticsBpressureRecordsRecords {
  id: string | null = null;
  /** A date-time text, or epoch seconds written as digits. */
  createTime: string | null = null;
  /** Epoch seconds. */
  testTime: number | null = null;
  inspector: number | null = null;
  operation: number | null = null;
  testMode: number | null = null;
  remark: string | null = null;

  // Blood pressure. "systolic" and "diastolic" fill the two `…Value` fields; the getters of those
  // names read `bloodPressureValue`.
  bloodPressureValue: string | null = null;
  bpStatus: number | null = null;
  heartRate: number | null = null;
  systolicValue = 0;
  diastolicValue = 0;

  // Glucose, uric acid, blood ketone, C-reactive protein, continuous glucose.
  period: number | null = null;
  periodName: string | null = null;
  result: number | null = null;
  alarmType: number | null = null;

  // Pulmonary function.
  fvc: number | null = null;
  fev1: number | null = null;
  pef: number | null = null;
  fev1Fvc: number | null = null;
  fef25: number | null = null;
  fef50: number | null = null;
  fef75: number | null = null;
  fef2575: number | null = null;
  fvcPredict: number | null = null;
  fev1Predict: number | null = null;
  pefPredict: number | null = null;
  fev1FvcPredict: number | null = null;
  fef25Predict: number | null = null;
  fef50Predict: number | null = null;
  fef75Predict: number | null = null;
  fef2575Predict: number | null = null;
  humi: number | null = null;
  atm: number | null = null;
  totalPoint: number | null = null;
  waves: DbPulmonaryWave[] = [];

  // Temperature, blood lipids, blood oxygen, glycated haemoglobin.
  temp: number | null = null;
  tc: number | null = null;
  hdl: number | null = null;
  tg: number | null = null;
  ldl: number | null = null;
  tcHdl: number | null = null;
  spoz: number | null = null;
  prBpm: number | null = null;
  ngsp: number | null = null;
  ifcc: number | null = null;

  // Continuous temperature: one recording of the worn thermometer.
  minTemp: number | null = null;
  maxTemp: number | null = null;
  warnTemp: number | null = null;
  warnCount: number | null = null;
  unit: number | null = null;
  onlyKey: string | null = null;

  // Body composition.
  weight: number | null = null;
  bmi: number | null = null;
  bodyFatPercent: number | null = null;
  musclePercent: number | null = null;
  ffm: number | null = null;
  subcutaneousFatPercent: number | null = null;
  visceralFat: number | null = null;
  moisturePercent: number | null = null;
  smPercent: number | null = null;
  muscle: number | null = null;
  boneMass: number | null = null;
  proteinPercent: number | null = null;
  bmr: number | null = null;
  physicalAge: number | null = null;
  bfm: number | null = null;
  moisture: number | null = null;
  protein: number | null = null;
  imp = 0;
  bmiMax = 0;
  bmiMin = 0;
  bfmMax = 0;
  bfmMin = 0;
  bfpMax = 0;
  bfpMin = 0;
  weightMax = 0;
  weightMin = 0;
  smmMax = 0;
  smmMin = 0;
  boneMax = 0;
  boneMin = 0;
  bmrMax = 0;
  bmrMin = 0;
  waterMassMax = 0;
  waterMassMin = 0;
  proteinMassMax = 0;
  proteinMassMin = 0;
  muscleMassMax = 0;
  muscleMassMin = 0;
  bodyType = 0;

  // ECG. "hearRate" is a key of its own beside "heartRate".
  hearRate = 0;
  hrv = 0;
  /** The samples as decimal numbers joined by ",". */
  ecgDatas = '';
  respiratoryRate = 0;
  heavyLoad = 0;
  pressure = 0;
  hrvNorm = 0;
  body = 0;
  sympatheticActivityIndex = 0;

  // Watch data: steps, heart rate, workouts, sleep.
  startTime = 0;
  step = 0;
  maxResult = 0;
  minResult = 0;
  distance = 0;
  sportTime = 0;
  calories = 0;
  startTimeSeconds = 0;
  endTimeSeconds = 0;
  /** The sleep-stage code of a sleep segment. */
  type = 0;
  duration = 0;
  deepSleepSeconds = 0;
  remSleepSeconds = 0;
  lightSleepSeconds = 0;
  soberSleepSeconds = 0;

  constructor() {
    for (const [key] of URINE_FIELDS) (this as Record<string, unknown>)[key] = null;
  }

  static readonly FIELDS: readonly JsonField[] = [
    ['id', 'String'],
    ['createTime', 'String'],
    ...fieldsOfType('int', ['testTime', 'inspector', 'operation', 'testMode']),
    ['remark', 'String'],
    ['bloodPressureValue', 'String'],
    ...fieldsOfType('int', ['bpStatus', 'heartRate']),
    ['systolic', 'int', 'systolicValue'],
    ['diastolic', 'int', 'diastolicValue'],
    ['period', 'int'],
    ['periodName', 'String'],
    ['result', 'double'],
    ['alarmType', 'int'],
    ...fieldsOfType('double', [
      'fvc', 'fev1', 'pef', 'fev1Fvc', 'fef25', 'fef50', 'fef75', 'fef2575', 'fvcPredict', 'fev1Predict', 'pefPredict',
      'fev1FvcPredict', 'fef25Predict', 'fef50Predict', 'fef75Predict', 'fef2575Predict', 'humi', 'atm',
    ]),
    ['totalPoint', 'int'],
    ['waves', 'List<DbPulmonaryWave>'],
    ...fieldsOfType('double', ['temp', 'tc', 'hdl', 'tg', 'ldl', 'tcHdl']),
    ...fieldsOfType('int', ['spoz', 'prBpm']),
    ...fieldsOfType('double', ['ngsp', 'ifcc', 'minTemp', 'maxTemp', 'warnTemp']),
    ...fieldsOfType('int', ['warnCount', 'unit']),
    ['onlyKey', 'String'],
    ...URINE_FIELDS,
    ...fieldsOfType('double', [
      'weight', 'bmi', 'bodyFatPercent', 'musclePercent', 'ffm', 'subcutaneousFatPercent', 'visceralFat', 'moisturePercent',
      'smPercent', 'muscle', 'boneMass', 'proteinPercent',
    ]),
    ['bmr', 'int'],
    ...fieldsOfType('double', [
      'physicalAge', 'bfm', 'moisture', 'protein', 'imp', 'bmiMax', 'bmiMin', 'bfmMax', 'bfmMin', 'bfpMax', 'bfpMin',
      'weightMax', 'weightMin', 'smmMax', 'smmMin', 'boneMax', 'boneMin',
    ]),
    ...fieldsOfType('int', ['bmrMax', 'bmrMin']),
    ...fieldsOfType('double', [
      'waterMassMax', 'waterMassMin', 'proteinMassMax', 'proteinMassMin', 'muscleMassMax', 'muscleMassMin', 'bodyType',
    ]),
    ...fieldsOfType('int', ['hearRate', 'hrv']),
    ['ecgDatas', 'String'],
    ['respiratoryRate', 'int'],
    ...fieldsOfType('double', ['heavyLoad', 'pressure', 'hrvNorm', 'body', 'sympatheticActivityIndex']),
    ...fieldsOfType('int', [
      'startTime', 'step', 'maxResult', 'minResult', 'distance', 'sportTime', 'calories', 'startTimeSeconds', 'endTimeSeconds',
      'type', 'duration', 'deepSleepSeconds', 'remSleepSeconds', 'lightSleepSeconds', 'soberSleepSeconds',
    ]),
  ];

  static fromJson(json: Record<string, unknown>): StatisticsBpressureRecordsRecords {
    return readJson(new StatisticsBpressureRecordsRecords(), json, StatisticsBpressureRecordsRecords.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, StatisticsBpressureRecordsRecords.FIELDS);
  }

  /**
   * The reader of an answer whose data is a JSON array of records: null when there is no data;
   * a value that is no list, or an element that is no record, fails the read.
   */
  static listFromJson(data: unknown): StatisticsBpressureRecordsRecords[] | null {
    if (data === null || data === undefined) return null;
    if (!Array.isArray(data)) throw new TypeError('records: not a list');
    return data.map((e) => {
      const r = jsonConvert.convert<StatisticsBpressureRecordsRecords>(e, 'StatisticsBpressureRecordsRecords');
      if (r === null) throw new TypeError('records: an element is no record');
      return r;
    });
  }

  /** The first part of `bloodPressureValue` ("130" of "130/85"); empty when there is none. */
  get systolic(): string {
    return this.bloodPressureValue?.split('/')[0] ?? '';
  }

  /** The last part of `bloodPressureValue` ("85" of "130/85"); empty when there is none. */
  get diastolic(): string {
    return this.bloodPressureValue?.split('/').at(-1) ?? '';
  }

  /**
   * The ECG samples of `ecgDatas`, a new list on every reading. A text that is empty or holds a
   * piece that is no number gives no samples: a damaged recording is not drawn in part.
   */
  get ecgAllPoints(): number[] {
    if (this.ecgDatas.trim() === '') return [];
    const out: number[] = [];
    for (const piece of this.ecgDatas.split(',')) {
      const t = piece.trim();
      if (!REAL_TEXT.test(t)) return [];
      out.push(Number(t));
    }
    return out;
  }
}

/** One page of server records, with the server's paging values carried as they came. */
export class StatisticsBpressureRecordsEntity {
  records: StatisticsBpressureRecordsRecords[] | null = null;
  total: number | null = null;
  size: number | null = null;
  current: number | null = null;
  orders: unknown[] | null = null;
  optimizeCountSql: boolean | null = null;
  searchCount: boolean | null = null;
  countId: number | null = null;
  maxLimit: number | null = null;
  pages: number | null = null;

  static readonly FIELDS: readonly JsonField[] = [
    ['records', 'List<StatisticsBpressureRecordsRecords>'],
    ...fieldsOfType('int', ['total', 'size', 'current']),
    ['orders', 'List<dynamic?>'],
    ...fieldsOfType('bool', ['optimizeCountSql', 'searchCount']),
    ...fieldsOfType('double', ['countId', 'maxLimit']),
    ['pages', 'int'],
  ];

  static fromJson(json: Record<string, unknown>): StatisticsBpressureRecordsEntity {
    return readJson(new StatisticsBpressureRecordsEntity(), json, StatisticsBpressureRecordsEntity.FIELDS);
  }

  toJson(): Record<string, unknown> {
    return writeJson(this, StatisticsBpressureRecordsEntity.FIELDS);
  }
}

registerJsonType('StatisticsBpressureRecordsEntity', StatisticsBpressureRecordsEntity.fromJson);
registerJsonType('StatisticsBpressureRecordsRecords', StatisticsBpressureRecordsRecords.fromJson);
