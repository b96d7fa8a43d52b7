import { FormatDate, GLOBAL, ResultColorText, Tuple, debugPrint, readJson, registerJsonType, rgba, writeJson, type JsonField } from '../foundation';
import {
  DbBloodFat,
  DbBloodOxygen,
  DbBloodPressure,
  DbCReactiveProtein,
  DbEcg,
  DbGlycatedHemoglobin,
  DbPulmonary,
  DbUrineBase,
  isStorageFull,
  type DbCheckBase,
  type DbPulmonaryWave,
} from '../db';
import { RecordLog } from './RecordLog';

/** Why a measurement was not stored: the storage is full, or anything else. */
export type SaveFailure = 'full' | 'failed';

/** What the person is told when a measurement was not stored. */
export const SAVE_FAILURE_TEXT: Readonly<Record<SaveFailure, string>> = {
  full: '存储空间不足，结果未保存',
  failed: '结果未能保存',
};

/** Why a store failed, as the person is told. */
export function saveFailureOf(e: unknown): SaveFailure {
  return isStorageFull(e) ? 'full' : 'failed';
}

/** A typeId read before it was set. */
export class LateFieldError extends Error {
  constructor(field: string) {
    super(`HandRecardEntity.${field} was read before it was set`);
    this.name = 'LateFieldError';
  }
}

const PULMONARY_RESULTS = [
  'fvc', 'fev1', 'pef', 'fev1Fvc', 'fef25', 'fef50', 'fef75', 'fef2575',
  'fvcPredict', 'fev1Predict', 'pefPredict', 'fev1FvcPredict', 'fef25Predict', 'fef50Predict', 'fef75Predict', 'fef2575Predict',
] as const;
const URINE_ITEMS = ['leu', 'nit', 'ubg', 'pro', 'ph', 'bld', 'sg', 'ket', 'vc', 'glu', 'bil', 'ma', 'cr', 'ca'] as const;

/** The JSON keys in their order; "num" and real fields read as numbers through the real conversion. */
const FIELDS: readonly JsonField[] = [
  ...['bil', 'bld', 'ca', 'cr', 'deptId', 'diastolic', 'divId', 'glu', 'hdl', 'heartRate', 'inspector', 'ket', 'ldl', 'leu', 'ma', 'nit', 'optUserId', 'patId', 'period', 'ph', 'pro', 'resId', 'result', 'sg', 'systolic', 'tc', 'tc_hdl', 'temp', 'tenantId'].map(
    (k) => [k, 'double'] as const,
  ),
  ['testDate', 'String'],
  ['testMode', 'double'],
  ['testTime', 'double'],
  ['tg', 'double'],
  ['typeId', 'double'],
  ['ubg', 'double'],
  ['vc', 'double'],
  ['spoz', 'double'],
  ['prBpm', 'double'],
  ['hearRate', 'double'],
  ['hrv', 'double'],
  ['ecgDatas', 'String'],
  ['ecgPic', 'String'],
  ...['heavyLoad', 'pressure', 'hrvNorm', 'body', 'sympatheticActivityIndex'].map((k) => [k, 'double'] as const),
  ['respiratoryRate', 'int'],
  ['ngsp', 'double'],
  ['ifcc', 'double'],
  ...PULMONARY_RESULTS.map((k) => [k, 'double'] as const),
  ['temperature', 'double'],
  ['humidity', 'double'],
  ['waveList', 'List<DbPulmonaryWave>'],
  ['pulse', 'int'],
  ['heartAnomaly', 'bool'],
];

type Num = number | null;

/**
 * One measurement as a dialog or the manual entry collects it before it is stored: the fields of
 * every kind side by side; a dialog fills those of its kind.
 */
export class HandRecardEntity {
  bil: Num = null;
  bld: Num = null;
  ca: Num = null;
  cr: Num = null;
  deptId: Num = null;
  /** mmHg */
  diastolic: Num = null;
  divId: Num = null;
  glu: Num = null;
  hdl: Num = null;
  heartRate: Num = null;
  /** The person measured: 0 the account holder, else the family member's tester id. */
  inspector = 0;
  ket: Num = null;
  ldl: Num = null;
  leu: Num = null;
  ma: Num = null;
  nit: Num = null;
  optUserId: Num = null;
  patId: Num = null;
  period: Num = null;
  ph: Num = null;
  pro: Num = null;
  resId: Num = null;
  /** The single result; the C-reactive-protein value of the fluorescence analyser. */
  result = 0;
  sg: Num = null;
  /** mmHg */
  systolic: Num = null;
  tc: Num = null;
  tc_hdl: Num = null;
  temp: Num = null;
  tenantId: Num = null;
  testDate: string | null = null;
  /** 1 measured, 3 entered by hand, 4 from the watch. */
  testMode: Num = null;
  private _testTime: number | null = null;
  tg: Num = null;
  private _typeId: number | null = null;
  ubg: Num = null;
  vc: Num = null;
  spoz: Num = null;
  prBpm: Num = null;
  hearRate: Num = null;
  hrv: Num = null;
  ecgDatas: string | null = null;
  ecgPic: string | null = null;
  heavyLoad: Num = null;
  /** ECG pressure index; for spirometry the atmospheric pressure. */
  pressure: Num = null;
  hrvNorm: Num = null;
  body: Num = null;
  sympatheticActivityIndex: Num = null;
  respiratoryRate: Num = null;
  ngsp: Num = null;
  ifcc: Num = null;
  fvc: Num = null;
  fev1: Num = null;
  pef: Num = null;
  fev1Fvc: Num = null;
  fef25: Num = null;
  fef50: Num = null;
  fef75: Num = null;
  fef2575: Num = null;
  fvcPredict: Num = null;
  fev1Predict: Num = null;
  pefPredict: Num = null;
  fev1FvcPredict: Num = null;
  fef25Predict: Num = null;
  fef50Predict: Num = null;
  fef75Predict: Num = null;
  fef2575Predict: Num = null;
  /** Ambient temperature of a spirometry test. */
  temperature: Num = null;
  humidity: Num = null;
  waveList: DbPulmonaryWave[] = [];
  /** Pulse of the blood-pressure monitor. */
  pulse = 0;
  /** Irregular heartbeat flagged by the blood-pressure monitor. */
  heartAnomaly = false;

  /** The row the last `insertOrUpdateDb` stored; not part of the JSON form. */
  dbRecord: DbCheckBase | null = null;
  /** Why the last `insertOrUpdateDb` stored nothing, when it failed; not part of the JSON form. */
  saveFailure: SaveFailure | null = null;

  /** Seconds since the epoch; the current time, fixed at the first read when it was never set. */
  get testTime(): number {
    return (this._testTime ??= FormatDate.timeStmp10(new Date()));
  }
  set testTime(v: number) {
    this._testTime = v;
  }

  /** The measurement type number; must be set before it is read. */
  get typeId(): number {
    if (this._typeId === null) throw new LateFieldError('typeId');
    return this._typeId;
  }
  set typeId(v: number) {
    this._typeId = v;
  }

  static fromJson(json: Record<string, unknown>): HandRecardEntity {
    return readJson(new HandRecardEntity(), json, FIELDS);
  }

  /** The 71 keys in order, unset fields as null; fails while `typeId` is unset. */
  toJson(): Record<string, unknown> {
    return writeJson(this, FIELDS);
  }
}

registerJsonType('HandRecardEntity', HandRecardEntity.fromJson);

const int = (v: number | null | undefined, dflt = 0) => Math.trunc(v ?? dflt);
const num = (v: number | null | undefined) => v ?? 0;
const now = () => FormatDate.timeStmp10(new Date());

/** `testMode` of a value entered by hand. */
const BY_HAND = 3;

/**
 * The time a row is stored under: the moment of the save for a measurement, the time the person
 * chose for a value entered by hand.
 */
function stamp(e: HandRecardEntity): number {
  if (e.testMode !== BY_HAND) e.testTime = now();
  return e.testTime;
}

/** The signed-in user's id as a number; 0 when the user has none. */
function userIdNumber(): number {
  const id = GLOBAL.CURRENTUSER.userId;
  if (id === null || id === undefined) return 0;
  if (!/^[+-]?\d+$/.test(id)) throw new TypeError(`user id is not a number: ${id}`);
  return Number(id);
}

/** The common columns of every branch. */
function base(e: HandRecardEntity) {
  return { inspector: int(e.inspector), time: int(e.testTime), testMode: int(e.testMode, 1) };
}

async function insert<T extends DbCheckBase>(row: T, dao: { insertOne(r: T): Promise<number> }): Promise<T> {
  row.id = await dao.insertOne(row);
  return row;
}

function logSaved(kind: string, row: DbCheckBase): void {
  debugPrint('tovin -- 测量数据', kind, ' :', RecordLog.row(row.toJson()));
}

async function save(e: HandRecardEntity, kind: string): Promise<DbCheckBase | null> {
  // Read in the branches: another word touches nothing, not even the database.
  const db = () => GLOBAL.DB;
  switch (kind) {
    case '血脂': {
      stamp(e);
      const hdl = e.hdl;
      // The analyser reports its own ratio, which its result page shows: that one is stored.
      const tcHdl = e.tc_hdl ?? (hdl ? num(e.tc) / hdl : 0);
      const row = new DbBloodFat({ ...base(e), tc: num(e.tc), hdl: num(hdl), tg: num(e.tg), ldl: num(e.ldl), tcHdl });
      await insert(row, db().dbBloodFatDao);
      logSaved(kind, row);
      return row;
    }
    case '血氧': {
      const kept = e.dbRecord;
      if (kept instanceof DbBloodOxygen) {
        kept.testMode = int(e.testMode, 1);
        kept.spoz = int(e.spoz);
        kept.prBpm = int(e.prBpm);
        await db().dbBloodOxygenDao.updateOne(kept);
        return kept;
      }
      const t = stamp(e);
      const row = new DbBloodOxygen({ ...base(e), spoz: int(e.spoz), prBpm: int(e.prBpm), recordTime: t });
      await insert(row, db().dbBloodOxygenDao);
      logSaved(kind, row);
      return row;
    }
    case '糖化': {
      stamp(e);
      const row = new DbGlycatedHemoglobin({ ...base(e), ngsp: num(e.ngsp), ifcc: num(e.ifcc) });
      await insert(row, db().dbGlycatedHemoglobinDao);
      logSaved(kind, row);
      return row;
    }
    case '心电': {
      const kept = e.dbRecord;
      if (kept instanceof DbEcg) {
        kept.ecgDatas = e.ecgDatas ?? '';
        await db().dbEcgDao.updateOne(kept);
        return kept;
      }
      e.typeId = 3;
      e.testMode = int(e.testMode, 1);
      e.ecgPic = '';
      stamp(e);
      const row = DbEcg.fromJson({ ...e.toJson(), time: e.testTime, remark: '' });
      row.inspector = int(e.inspector);
      row.ecgDatas = e.ecgDatas ?? '';
      row.time = int(e.testTime);
      return insert(row, db().dbEcgDao);
    }
    case '荧光': {
      stamp(e);
      return insert(new DbCReactiveProtein({ ...base(e), cReactiveProtein: e.result }), db().dbCReactiveProteinDao);
    }
    case '尿液': {
      stamp(e);
      const row = new DbUrineBase(base(e));
      for (const k of URINE_ITEMS) row[k] = int(e[k]);
      return insert(row, db().dbUrineBaseDao);
    }
    case '血压': {
      const systolicValue = int(e.systolic);
      const diastolicValue = int(e.diastolic);
      const row = new DbBloodPressure({ ...base(e), systolicValue, diastolicValue, heartRate: e.pulse, arrhythmia: e.heartAnomaly ? 1 : 0 });
      row.resultType = ResultColorText.bp_text_color(systolicValue, diastolicValue).t3 + 1;
      return insert(row, db().dbBloodPressureDao);
    }
    case '肺功能': {
      stamp(e);
      const row = new DbPulmonary({
        ...base(e),
        id: e.dbRecord instanceof DbPulmonary ? e.dbRecord.id : null,
        userId: userIdNumber(),
        temp: num(e.temperature),
        humi: num(e.humidity),
        atm: num(e.pressure),
        totalPoint: 21,
        remark: '',
      });
      for (const k of PULMONARY_RESULTS) row[k] = num(e[k]);
      row.waveList = e.waveList;
      // Kept before the insert: a failed insert leaves this row as the record's.
      e.dbRecord = row;
      // With its curve points, in one transaction: no upload sees the test without them.
      row.id = await db().dbPulmonaryDao.insertWithWaves(row);
      return row;
    }
    default:
      return null;
  }
}

/** Storing a hand-over record as the row of one measurement family. */
export const HandRecardEntityDb = {
  /**
   * Stores the record under a kind word ("血脂", "血氧", "糖化", "心电", "荧光", "尿液", "血压",
   * "肺功能") and keeps the row as `dbRecord`; a later "血氧" or "心电" updates that row instead.
   * Answers the row, or null for another word or when the save failed (which it prints, and
   * keeps the reason of in `saveFailure`). A failed save writes nothing: what was stored before
   * stays as it was.
   */
  async insertOrUpdateDb(e: HandRecardEntity, kind: string): Promise<DbCheckBase | null> {
    e.saveFailure = null;
    try {
      const row = await save(e, kind);
      if (row) e.dbRecord = row;
      return row;
    } catch (err) {
      e.saveFailure = saveFailureOf(err);
      debugPrint('tovin -- 保存本地失败 -- err:', err, ' -- sk:', err instanceof Error ? (err.stack ?? '') : '');
      return null;
    }
  },
};

const RED = rgba(255, 0, 0, 1);
const GREEN = rgba(4, 163, 79, 1);

/** Display helpers of the hand-over record. */
export const HandRecardEntityFunc = {
  /** The heart rhythm the blood-pressure monitor reported, as text and colour. */
  heart_result(e: HandRecardEntity): Tuple<string, number> {
    return e.heartAnomaly ? new Tuple('窦性心\n律不齐', RED) : new Tuple('正常', GREEN);
  },
};
