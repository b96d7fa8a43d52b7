// The row-to-upload converters: stored rows, in their JSON form, become one serialised upload
// message of their kind. They send, store and mark nothing; a row that breaks a reading rule fails
// the whole call, so nothing half-read is ever posted.
import { FormatDate, GLOBAL, HStatics, debugPrint } from '../foundation';
import {
  WireValue,
  encodeMqttData,
  entryType,
  listFieldOfEntry,
  type BaseTestDataMessage,
  type MqttDataMessage,
  type MqttMessage,
} from './protobuf/MqttData';
import { RecordLog } from './RecordLog';

/** A row as the converters read it: the JSON form of a stored record, maybe with keys added. */
export type RowMap = Record<string, unknown>;

/** A row value that breaks its reading rule. */
export class RowValueError extends TypeError {
  constructor(key: string, rule: string, value: unknown) {
    super(`"${key}": ${value === undefined ? 'null' : JSON.stringify(value)} is not ${rule}`);
    this.name = 'RowValueError';
  }
}

const DECIMAL = /^[+-]?\d+$/;
const REAL = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

type Read = (row: RowMap) => unknown;

// Reading rules. `dflt` replaces a missing or null value before the rule applies.
const int = (key: string, dflt?: number): Read => (row) => {
  const v = row[key] ?? dflt;
  if (!Number.isInteger(v)) throw new RowValueError(key, 'an integer', v);
  return v;
};
const real = (key: string, dflt?: number): Read => (row) => {
  const v = row[key] ?? dflt;
  if (typeof v !== 'number') throw new RowValueError(key, 'a real number', v);
  return v;
};
const text = (key: string, dflt?: string): Read => (row) => {
  const v = row[key] ?? dflt;
  if (typeof v !== 'string') throw new RowValueError(key, 'a text', v);
  return v;
};
/** The value's decimal text, whatever the value is, as a 64-bit integer. */
const int64OfText = (key: string): Read => (row) => {
  const v = row[key];
  // A safe integer is its own decimal text.
  if (Number.isSafeInteger(v)) return v;
  const t = String(v ?? null);
  if (!DECIMAL.test(t)) throw new RowValueError(key, 'a decimal integer', row[key]);
  return t;
};
/** The value's text as a real number: a number or a numeric text. */
const realOfText = (key: string, dflt?: string): Read => (row) => {
  const t = String(row[key] ?? dflt ?? null);
  if (!REAL.test(t)) throw new RowValueError(key, 'a number', row[key]);
  return Number(t.trim());
};

type FieldRule = readonly [field: string, read: Read];

/** Rules of fields that read the row key of their own name. */
const same = (rule: (key: string) => Read, ...names: string[]): FieldRule[] => names.map((n) => [n, rule(n)] as const);

interface Compiled {
  readonly field: string;
  readonly read: Read;
  readonly check: (field: string, v: never) => unknown;
}

const CHECKS: Record<string, Compiled['check']> = {
  int32: WireValue.int32,
  float: WireValue.float,
  double: WireValue.double,
  int64: WireValue.int64,
  string: WireValue.string,
};

/** Binds each rule to the wire check of its field; a field the entry does not have is a mistake here. */
function compile(entry: string, rules: readonly FieldRule[]): Compiled[] {
  const type = entryType(entry);
  return rules.map(([field, read]) => {
    const f = type.fields[field];
    const check = f && CHECKS[f.type];
    if (!check) throw new Error(`MqttData.${entry} has no scalar field ${field}`);
    return { field, read, check };
  });
}

function fill(target: MqttMessage, row: RowMap, fields: readonly Compiled[]): void {
  for (const f of fields) target[f.field] = f.check(f.field, f.read(row) as never);
}

/** How a converter fills its common parts and header, where it differs from the usual. */
interface KindOptions {
  /** The row's `testMode` (default), or always 1. */
  fixedTestMode?: 1;
  /** `remark` may be absent: then the empty text. */
  remarkOptional?: boolean;
  /** `inspector` read as an integer instead of through its text. */
  intInspector?: boolean;
  /** The device id of the header is the current device's address instead of the phone's id. */
  macAsImei?: boolean;
  /** `optUserId` when the user has no id (the empty text by default). */
  noUserId?: string;
  /** A fixed measuring-device type in place of the current device's. */
  testDeviceType?: string;
  /** Prefix of the debug line. */
  logPrefix?: string;
}

interface Kind extends KindOptions {
  readonly entry: string;
  /** The message's list of `entry`s. */
  readonly list: string;
  /** The common part's fields read from the row. */
  readonly base: readonly Compiled[];
  readonly fields: readonly Compiled[];
  /** Fields that depend on more than one row key, or on the common part. */
  readonly extra?: (entry: MqttMessage, row: RowMap, base: BaseTestDataMessage) => void;
}

function kind(entry: string, rules: readonly FieldRule[], opts: KindOptions & Pick<Kind, 'extra'> = {}): Kind {
  const base: FieldRule[] = [
    ['remark', opts.remarkOptional ? text('remark', '') : text('remark')],
    ['inspector', opts.intInspector ? int('inspector') : int64OfText('inspector')],
  ];
  if (!opts.fixedTestMode) base.unshift(['testMode', int('testMode')]);
  return { entry, list: listFieldOfEntry(entry), base: compile('BaseTestData', base), fields: compile(entry, rules), ...opts };
}

/** The first ten characters of the time's decimal text: seconds, also when the row holds milliseconds. */
function secondsOf(row: RowMap): number {
  const v = row.time;
  // Ten digits: seconds already.
  if (Number.isInteger(v) && (v as number) >= 1e9 && (v as number) < 1e10) return v as number;
  const t = String(v ?? null);
  const head = t.slice(0, 10);
  if (t.length < 10 || !DECIMAL.test(head)) throw new RowValueError('time', 'a time of ten or more digits', row.time);
  return Number(head);
}

function nowText(): string {
  return String(FormatDate.timeStmp10(new Date()));
}

/** Makes the message of one kind from the rows; the globals are read anew at each call. */
function convert(k: Kind, dataType: number, rows: Iterable<RowMap>, requestId: string): Uint8Array {
  const userId = GLOBAL.CURRENTUSER.userId ?? null;
  const device = HStatics.currentDevice;
  const mac = (device && device.mac) || '';
  const message: MqttDataMessage = {
    version: HStatics.appBuildNumber,
    dataType: WireValue.int32('dataType', dataType),
    deviceType: 1,
    deviceImei: k.macAsImei ? mac : HStatics.deviceImei,
    optUserId: userId ?? k.noUserId ?? '',
    testDeviceType: k.testDeviceType ?? (device ? device.type : ''),
    testDeviceId: mac,
    requestId,
    tenantId: '1',
    iccid: '0',
    csq: '0',
  };
  const baseUserId = WireValue.int64('userId', userId ?? '0');
  const list: MqttMessage[] = [];
  for (const row of rows) {
    const base: BaseTestDataMessage = { userMode: 1, userId: baseUserId, time: secondsOf(row) };
    if (k.fixedTestMode) base.testMode = k.fixedTestMode;
    fill(base, row, k.base);
    const entry: MqttMessage = { baseTestData: base };
    fill(entry, row, k.fields);
    k.extra?.(entry, row, base);
    list.push(entry);
  }
  message[k.list] = list;
  debugPrint(k.logPrefix ?? '', RecordLog.detailed ? JSON.stringify(message) : `MqttData{dataType: ${dataType}, entries: ${list.length}}`);
  return encodeMqttData(message);
}

/** A row's list of maps under `key`, each filled by `fields`. */
function children(row: RowMap, key: string, fields: readonly Compiled[]): MqttMessage[] {
  const v = row[key];
  if (!Array.isArray(v)) throw new RowValueError(key, 'a list', v);
  return v.map((e: unknown) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new RowValueError(key, 'a list of maps', v);
    const child: MqttMessage = {};
    fill(child, e as RowMap, fields);
    return child;
  });
}

const GLUCOSE = kind('BloodGlucose', [['period', int('period')], ['result', real('result')]], { intInspector: true, testDeviceType: '1' });
const URIC_ACID = kind('UricAcid', [['result', real('result')]], { intInspector: true, testDeviceType: '1' });
const KETONE = kind('BloodKetone', [['result', real('result')]], { intInspector: true, testDeviceType: '1' });

const PRESSURE = kind('BloodPressure', same(int, 'systolicValue', 'diastolicValue', 'heartRate', 'arrhythmia'));

const ECG = kind('Ecg', [
  ...same(int, 'hearRate', 'hrv', 'result'),
  ['ecgDatas', text('ecgDatas')],
  ['ecgPic', text('ecgPic', '')],
  ...same(real, 'heavyLoad', 'pressure', 'hrvNorm', 'body', 'sympatheticActivityIndex'),
  ['respiratoryRate', int('respiratoryRate')],
]);

const BLOOD_FAT = kind(
  'BloodFat',
  [...same(realOfText, 'tc', 'hdl', 'tg', 'ldl', 'tcHdl'), ['paperCode', text('paperCode', '0')], ['temp', real('temp', 0)]],
  { noUserId: '0' },
);

const OXYGEN = kind('BloodOxygen', same(int, 'spoz', 'prBpm'), {
  extra: (entry, _row, base) => (entry.recordTime = base.time),
});

const TEMPERATURE = kind('Temperature', [['temp', real('temp')], ['mode', int('mode')], ['unit', int('unit', 1)]]);

const HBA1C = kind('GlycatedHemoglobin', [...same(real, 'ngsp', 'ifcc'), ['paperCode', text('paperCode', '0')], ['temp', real('temp', 0)]]);

const URINE = kind('UrineBase', [
  ...same(int, 'leu', 'nit', 'ubg', 'pro', 'ph', 'bld', 'sg', 'ket', 'vc', 'glu', 'bil', 'ma', 'cr', 'ca'),
  ['paperCode', text('paperCode', '0')],
  ['temp', real('temp', 0)],
]);

const STEP = kind('StepNumber', [...same(int, 'step', 'distance', 'calories'), ['startTime', int('time')], ['endTime', int('endTimeStamp')]]);

const WAVE = compile('PulmonaryFunctionWave', [['point', int('point')], ...same(real, 'time', 'flowRate', 'capacity')]);
const LUNGS = kind(
  'PulmonaryFunction',
  [
    ...same(
      real,
      'fvc', 'fev1', 'pef', 'fev1Fvc', 'fef25', 'fef50', 'fef75', 'fef2575',
      'fvcPredict', 'fev1Predict', 'pefPredict', 'fev1FvcPredict', 'fef25Predict', 'fef50Predict', 'fef75Predict', 'fef2575Predict',
      'temp', 'humi', 'atm',
    ),
    ['totalPoint', int('totalPoint')],
  ],
  { logPrefix: '打印拿到肺功能的buffer数据', extra: (entry, row) => (entry.waveList = children(row, 'waveList', WAVE)) },
);

const FAT_SCALE = kind(
  'BodyFat',
  [
    ...same(
      real,
      'weight', 'bmi', 'bodyFatPercent', 'musclePercent', 'ffm', 'subcutaneousFatPercent', 'visceralFat', 'moisturePercent',
      'smPercent', 'muscle', 'boneMass', 'proteinPercent', 'protein', 'physicalAge', 'bfm', 'moisture',
      'bmiMax', 'bmiMin', 'bfmMax', 'bfmMin', 'bfpMax', 'bfpMin', 'weightMax', 'weightMin', 'smmMax', 'smmMin', 'boneMax', 'boneMin',
      'waterMassMax', 'waterMassMin', 'proteinMassMax', 'proteinMassMin', 'muscleMassMax', 'muscleMassMin', 'imp',
    ),
    ...same(int, 'bmr', 'bmrMax', 'bmrMin'),
    ['bodyType', realOfText('bodyType', '0')],
  ],
  { fixedTestMode: 1, remarkOptional: true, logPrefix: '打印拿到体脂秤的buffer数据' },
);

const FLUORESCENCE = kind('CReactiveProtein', [['cReactiveProtein', real('result')], ['crpStatus', int('crpStatus', 0)]], {
  macAsImei: true,
  testDeviceType: '1',
});

const REAL_TEMPERATURE = kind('DynamicTemperature', [['temp', real('temp')], ['unit', int('unit', 0)], ['onlyKey', text('onlyKey')]], {
  remarkOptional: true,
});

const SLEEP_DATA = compile('SleepData', [['type', int('sleepType')], ['startTimeSeconds', int64OfText('startTimeStamp')], ['duration', int('duration')]]);
const SLEEP = kind(
  'Sleep',
  [
    ['endTimeSeconds', int64OfText('endTimeStamp')],
    ...same(int, 'deepSleepCount', 'lightSleepCount'),
    ...same(int64OfText, 'deepSleepSeconds', 'remSleepSeconds', 'lightSleepSeconds'),
  ],
  {
    extra: (entry, row) => {
      // The watch reports no number of REM phases; the field, which the server expects, says none.
      entry.remSleepCount = 0;
      if (row.sleepData != null) entry.sleepData = children(row, 'sleepData', SLEEP_DATA);
    },
  },
);

const SPORT = kind('Sport', [
  ...same(int, 'step', 'distance', 'calories', 'sportTime', 'heartRate', 'minimumHeartRate', 'maximumHeartRate', 'flag'),
  ['type', int('sportType')],
  ['endTimeSeconds', int64OfText('endTimeStamp')],
]);

const HEART = kind('HeartRate', [['result', int('heartRate')], ['mode', int('mode')]]);

/** Glucose (`type` 1), uric acid (4) or blood ketone (any other; the callers pass 5). */
export function three2OneDbToBuf(rows: Iterable<RowMap>, requestId: string, type: number): Uint8Array {
  return convert(type === 1 ? GLUCOSE : type === 4 ? URIC_ACID : KETONE, type, rows, requestId);
}

/** Blood pressure; the request id is the current time. */
export function pressureDbToBuf(rows: Iterable<RowMap>): Uint8Array {
  return convert(PRESSURE, 2, rows, nowText());
}

export function ecgDbToBuf(rows: Iterable<RowMap>, requestId: string): Uint8Array {
  return convert(ECG, 3, rows, requestId);
}

export function bloodFatDbToBuf(rows: Iterable<RowMap>, requestId: string): Uint8Array {
  return convert(BLOOD_FAT, 6, rows, requestId);
}

/** Blood oxygen; each entry's `recordTime` is its measuring time. */
export function oxygenDbToBuf(rows: Iterable<RowMap>, requestId: string): Uint8Array {
  return convert(OXYGEN, 7, rows, requestId);
}

export function temperatureDbToBuf(rows: Iterable<RowMap>, requestId: string): Uint8Array {
  return convert(TEMPERATURE, 8, rows, requestId);
}

export function hbA1cDbToBuf(rows: Iterable<RowMap>, requestId: string): Uint8Array {
  return convert(HBA1C, 9, rows, requestId);
}

export function urinaryDbToBuf(rows: Iterable<RowMap>, requestId: string): Uint8Array {
  return convert(URINE, 10, rows, requestId);
}

/** Steps; `startTime` keeps the row's whole "time". The request id is the current time. */
export function stepDbToBuf(rows: Iterable<RowMap>): Uint8Array {
  return convert(STEP, 11, rows, nowText());
}

/** Spirometry; every row must carry its curve points under "waveList". */
export function lungsDbToBuf(rows: Iterable<RowMap>, requestId: string): Uint8Array {
  return convert(LUNGS, 12, rows, requestId);
}

/** Body composition; every entry's test mode is 1. */
export function fatScaleDBToBuffer(rows: Iterable<RowMap>, requestId: string): Uint8Array {
  return convert(FAT_SCALE, 13, rows, requestId);
}

/** C-reactive protein: the value is read from "result"; the device id is the analyser's address. */
export function fluorescenceDbToBuf(rows: Iterable<RowMap>, requestId: string): Uint8Array {
  return convert(FLUORESCENCE, 14, rows, requestId);
}

/** The samples of a continuous temperature recording. */
export function realTemperatureDataDbToBuf(rows: Iterable<RowMap>, requestId: string): Uint8Array {
  return convert(REAL_TEMPERATURE, 17, rows, requestId);
}

/** Sleep, with each row's segments under "sleepData" when it has them. The request id is the current time. */
export function sleepDbToBuf(rows: Iterable<RowMap>): Uint8Array {
  return convert(SLEEP, 19, rows, nowText());
}

export function sportDbToBuf(rows: Iterable<RowMap>): Uint8Array {
  return convert(SPORT, 20, rows, nowText());
}

export function heartDbToBuf(rows: Iterable<RowMap>): Uint8Array {
  return convert(HEART, 21, rows, nowText());
}
