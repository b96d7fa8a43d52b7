// The download mappings: each record of a kind's download message becomes one local row of the
// kind's table (and, for pulmonary tests and sleep nights, its child rows), marked uploaded.
import { ResultColorText, debugPrint } from '../foundation';
import {
  DbBloodFat,
  DbBloodOxygen,
  DbBloodPressure,
  DbBloodThreeOne,
  DbBodyFat,
  DbCReactiveProtein,
  DbDynamicBloodSuger,
  DbDynamicTemp,
  DbEcg,
  DbGlycatedHemoglobin,
  DbHeartRate,
  DbPulmonary,
  DbPulmonaryWave,
  DbSleep,
  DbSleepOverview,
  DbSport,
  DbStep,
  DbTemp,
  DbUrineBase,
  type DbCheckBase,
  type TableMap,
} from '../db';
import type { SyncMessage } from './protobuf';
import { RecordLog } from './RecordLog';

/** A child row: a curve point or a sleep segment, hanging from (`ptime`, `pinspector`). */
export interface SyncChild {
  ptime: number;
  pinspector: number;
}

/** One downloaded record as local rows: the kind's row and its child rows. */
export interface SyncRecord {
  readonly row: DbCheckBase;
  readonly children: readonly SyncChild[];
}

/** A message field's value by its kind; a name the message does not declare is a fault of the caller. */
function value(m: SyncMessage, field: string, kind: 'number' | 'string'): number | string {
  const v = m[field];
  if (typeof v !== kind) throw new TypeError(`the download message has no ${kind} field ${field}`);
  return v as number | string;
}
const num = (m: SyncMessage, field: string) => value(m, field, 'number') as number;
const text = (m: SyncMessage, field: string) => value(m, field, 'string') as string;
function sub(m: SyncMessage, field: string): SyncMessage {
  const v = m[field];
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`the download message has no message field ${field}`);
  return v as SyncMessage;
}
function list(m: SyncMessage, field: string): readonly SyncMessage[] {
  const v = m[field];
  if (!Array.isArray(v)) throw new TypeError(`the download message has no list field ${field}`);
  return v as readonly SyncMessage[];
}

/** A column copied from the message field of its name, or from another field. */
type Col = string | readonly [column: string, field: string];

function copy(target: object, m: SyncMessage, cols: readonly Col[]): void {
  const t = target as Record<string, unknown>;
  for (const c of cols) {
    const [column, field] = typeof c === 'string' ? [c, c] : c;
    const v = m[field];
    if (typeof v !== 'number' && typeof v !== 'string') throw new TypeError(`the download message has no field ${field}`);
    t[column] = v;
  }
}

/** The grade texts in the order of the stored `resultType`; 0 ("全部") is the filter for every result. */
const THREE_ONE_GRADES = ['全部', '正常', '偏低', '偏高'];
const TEMPERATURE_GRADES = ['全部', '正常', '偏高', '高温'];
const PRESSURE_GRADES = ['全部', '血压正常', '低血压', '正常血压偏高', '轻度高血压', '中度高血压', '严重高血压'];

/** How one synchronised kind's records become rows. */
export interface SyncKind {
  readonly typeId: number;
  /** The field of `ItemData` that carries the kind. */
  readonly field: string;
  readonly table: TableMap<DbCheckBase>;
  /**
   * Columns that tell this kind's rows from another kind's in a shared table: a change touches
   * only a stored row whose values of these equal the downloaded row's.
   */
  readonly sameKind: readonly string[];
  /** The child rows' table, when the kind has child rows. */
  readonly childTable: TableMap<SyncChild> | null;
  /** The row of a record, with all its base columns. */
  map(item: SyncMessage): SyncRecord;
}

interface KindSpec<R extends DbCheckBase, C extends SyncChild> {
  field: string;
  table: TableMap<R>;
  create: () => R;
  cols: readonly Col[];
  sameKind?: readonly string[];
  grade?: (row: R) => number;
  /** The child rows: one per element of the kind message's list `field`. */
  children?: { table: TableMap<C>; field: string; create: () => C; cols: readonly Col[] };
}

function kind<R extends DbCheckBase, C extends SyncChild = never>(typeId: number, def: KindSpec<R, C>): SyncKind {
  return {
    typeId,
    field: def.field,
    table: def.table as unknown as TableMap<DbCheckBase>,
    sameKind: def.sameKind ?? [],
    childTable: (def.children?.table ?? null) as TableMap<SyncChild> | null,
    map(item) {
      const m = sub(item, def.field);
      const base = sub(m, 'baseTestData');
      debugPrint('tovin -- potobuf -- json:', RecordLog.detailed ? JSON.stringify(m) : `{testTime: ${num(base, 'testTime')}}`);
      const ch = def.children;
      const children = ch
        ? list(m, ch.field).map((e) => {
            const c = ch.create();
            copy(c, e, ch.cols);
            c.ptime = num(base, 'testTime');
            c.pinspector = num(base, 'inspector');
            return c;
          })
        : [];
      const row = def.create();
      copy(row, m, def.cols);
      row.id = num(base, 'id');
      row.userId = num(base, 'optUserId');
      row.inspector = num(base, 'inspector');
      row.time = num(base, 'testTime');
      row.testMode = num(base, 'testMode');
      row.remark = text(base, 'remark');
      row.isupload = true;
      if (def.grade) row.resultType = def.grade(row);
      return { row, children };
    },
  };
}

const threeOne = (typeId: number, field: string, type: number, grade: (v: number) => string) =>
  kind(typeId, {
    field,
    table: DbBloodThreeOne.ROW,
    create: () => new DbBloodThreeOne({ type }),
    cols: ['result', 'temp', 'period', 'paperCode'],
    sameKind: ['type'],
    grade: (r) => THREE_ONE_GRADES.indexOf(grade(r.result)),
  });

const BODY_FAT_COLS = [
  'weight', 'bmi', 'bodyFatPercent', 'musclePercent', 'ffm', 'subcutaneousFatPercent', 'visceralFat', 'moisturePercent', 'smPercent',
  'muscle', 'boneMass', 'proteinPercent', 'bmr', 'physicalAge', 'moisture', 'protein', 'bmiMax', 'bmiMin', 'bfmMax', 'bfmMin', 'bfpMax',
  'bfpMin', 'weightMax', 'weightMin', 'smmMax', 'smmMin', 'boneMax', 'boneMin', 'bmrMax', 'bmrMin', 'waterMassMax', 'waterMassMin',
  'proteinMassMax', 'proteinMassMin', 'muscleMassMax', 'muscleMassMin',
];
const PULMONARY_COLS = [
  'fvc', 'fev1', 'pef', 'fev1Fvc', 'fef25', 'fef50', 'fef75', 'fef2575', 'fvcPredict', 'fev1Predict', 'pefPredict', 'fev1FvcPredict',
  'fef25Predict', 'fef50Predict', 'fef75Predict', 'fef2575Predict',
];

const KINDS: readonly SyncKind[] = [
  threeOne(1, 'bloodGlucose', 0, (v) => ResultColorText.bloodsuger_text_color(v).t1),
  kind(2, {
    field: 'bloodPressure',
    table: DbBloodPressure.ROW,
    create: () => new DbBloodPressure(),
    cols: [['systolicValue', 'systolic'], ['diastolicValue', 'diastolic'], 'heartRate', 'arrhythmia'],
    grade: (r) => PRESSURE_GRADES.indexOf(ResultColorText.bp_text_color(r.systolicValue, r.diastolicValue).t1),
  }),
  kind(3, {
    field: 'ecg',
    table: DbEcg.ROW,
    create: () => new DbEcg(),
    cols: ['hearRate', 'hrv', 'result', 'ecgDatas', 'respiratoryRate', 'heavyLoad', 'pressure', 'hrvNorm', 'body', 'sympatheticActivityIndex'],
  }),
  threeOne(4, 'uricAcid', 1, (v) => ResultColorText.urinearic_text_color(v).t1),
  threeOne(5, 'bloodKetone', 2, (v) => ResultColorText.bloodketone_text_color(v).t1),
  kind(6, { field: 'bloodFat', table: DbBloodFat.ROW, create: () => new DbBloodFat(), cols: ['tc', 'hdl', 'tg', 'ldl', 'tcHdl', 'paperCode'] }),
  kind(7, { field: 'bloodOxygen', table: DbBloodOxygen.ROW, create: () => new DbBloodOxygen(), cols: ['spoz', 'prBpm', 'recordTime'] }),
  // A spot reading: its onlyKey stays null, which also keeps it off the continuous recordings' samples.
  kind(8, {
    field: 'temperature',
    table: DbTemp.ROW,
    create: () => new DbTemp(),
    cols: ['temp', 'mode'],
    sameKind: ['onlyKey'],
    grade: (r) => TEMPERATURE_GRADES.indexOf(ResultColorText.temp_text_color(r.temp).t1),
  }),
  kind(9, { field: 'glycatedHemoglobin', table: DbGlycatedHemoglobin.ROW, create: () => new DbGlycatedHemoglobin(), cols: ['ngsp', 'ifcc'] }),
  kind(10, {
    field: 'urineBase',
    table: DbUrineBase.ROW,
    create: () => new DbUrineBase(),
    cols: ['leu', 'nit', 'ubg', 'pro', 'ph', 'bld', 'sg', 'ket', 'vc', 'glu', 'bil', 'ma', 'cr', 'ca'],
  }),
  kind(11, { field: 'stepNumber', table: DbStep.ROW, create: () => new DbStep(), cols: [['endTimeStamp', 'endTime'], 'step', 'distance', 'calories'] }),
  kind(12, {
    field: 'pulmonaryFunction',
    table: DbPulmonary.ROW,
    create: () => new DbPulmonary(),
    cols: PULMONARY_COLS,
    children: { table: DbPulmonaryWave.ROW, field: 'wave', create: () => new DbPulmonaryWave(), cols: ['point', 'time', 'flowRate', 'capacity'] },
  }),
  kind(13, { field: 'bodyFat', table: DbBodyFat.ROW, create: () => new DbBodyFat(), cols: BODY_FAT_COLS }),
  kind(14, {
    field: 'cReactiveProtein',
    table: DbCReactiveProtein.ROW,
    create: () => new DbCReactiveProtein(),
    cols: ['cReactiveProtein', 'crpStatus', 'paperCode', 'temp'],
  }),
  kind(17, { field: 'dynamicTemperature', table: DbDynamicTemp.ROW, create: () => new DbDynamicTemp(), cols: ['maxTemp', 'minTemp', 'warnTemp', 'warnCount'] }),
  kind(18, { field: 'dynamicBloodGlucose', table: DbDynamicBloodSuger.ROW, create: () => new DbDynamicBloodSuger(), cols: ['result'] }),
  kind(19, {
    field: 'sleep',
    table: DbSleepOverview.ROW,
    create: () => new DbSleepOverview(),
    cols: [['endTimeStamp', 'endTimeSeconds'], 'deepSleepCount', 'lightSleepCount', 'deepSleepSeconds', 'remSleepSeconds', 'lightSleepSeconds'],
    children: { table: DbSleep.ROW, field: 'sleepData', create: () => new DbSleep(), cols: [['startTimeStamp', 'startTimeSeconds'], ['sleepType', 'type'], 'duration'] },
  }),
  kind(20, {
    field: 'sport',
    table: DbSport.ROW,
    create: () => new DbSport(),
    cols: [['endTimeStamp', 'endTimeSeconds'], 'step', 'distance', 'calories', 'heartRate', 'sportTime', 'minimumHeartRate', 'maximumHeartRate', ['sportType', 'type'], 'flag'],
  }),
  kind(21, { field: 'heartRate', table: DbHeartRate.ROW, create: () => new DbHeartRate(), cols: [['heartRate', 'result'], 'mode'] }),
];

export const SyncMappings = {
  /** The kinds the synchronisation applies, by increasing type number. */
  KINDS,

  /** The kind of a type number, or null for one that is not synchronised. */
  byTypeId(typeId: number): SyncKind | null {
    return KINDS.find((k) => k.typeId === typeId) ?? null;
  },
};
