import { GLOBAL, debugPrint, isJsonObject } from '../foundation';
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
  DbPulmonary,
  DbTemp,
  DbUrineBase,
  type DbCheckBase,
  type JsonMap,
} from '../db';
import type { HLocal } from './HLocal';

/** The record type of each home card, in card order. */
const CARD_KINDS: readonly ((json: JsonMap) => DbCheckBase)[] = [
  DbBloodPressure.fromJson,
  DbBloodThreeOne.fromJson,
  DbBloodThreeOne.fromJson,
  DbBloodThreeOne.fromJson,
  DbBloodFat.fromJson,
  DbTemp.fromJson,
  DbUrineBase.fromJson,
  DbPulmonary.fromJson,
  DbBloodOxygen.fromJson,
  DbEcg.fromJson,
  DbCReactiveProtein.fromJson,
  DbGlycatedHemoglobin.fromJson,
  DbDynamicTemp.fromJson,
  DbBodyFat.fromJson,
  DbDynamicBloodSuger.fromJson,
];

/** The preference that keeps the last answer of the home tab's query (`LastRecords.stored`). */
export const LAST_RECORDS_KEY = 'home_last_records';

interface KeptRecords {
  userId: string;
  inspector: number;
  records: (JsonMap | null)[];
}

const account = () => GLOBAL.SP.getString('userId') ?? '';

/**
 * The home tab's query, apart from the records pages' ones (`HistoryHLocal`) so that the first
 * screen carries only it: the newest stored row of each of the fifteen kinds with a home card, for
 * one person, in card order (blood pressure, glucose, uric acid, ketone, lipids, temperature,
 * urine, spirometry, oxygen, ECG, CRP, HbA1c, continuous temperature, body composition,
 * continuous glucose); null where the person has none. A failing query fails the call.
 *
 * The home tab keeps its answer in the preferences (`keep`), for the account and person it was
 * for: on a phone the database's engine (close to a megabyte) takes seconds to arrive, and the
 * cards show the kept answer (`stored`) until the database gives its own. The logout wipe forgets
 * it with the tables.
 */
export const LastRecords = {
  async checkLastRecords(_local: HLocal, opts: { inspector?: number } = {}): Promise<(DbCheckBase | null)[]> {
    const db = GLOBAL.DB;
    const i = opts.inspector ?? 0;
    const [bp, threeOne, ...rest] = await Promise.all([
      db.dbBloodPressureDao.findLast1(i),
      db.dbBloodThreeOneDao.findLast1(i),
      db.dbBloodFatDao.findLast1(i),
      db.dbTempDao.findLast1(i),
      db.dbUrineBaseDao.findLast1(i),
      db.dbPulmonaryDao.findLast1(i),
      db.dbBloodOxygenDao.findLast1(i),
      db.dbEcgDao.findLast1(i),
      db.dbCReactiveProteinDao.findLast1(i),
      db.dbGlycatedHemoglobinDao.findLast1(i),
      db.dbDynamicTempDao.findRealLast1(i),
      db.dbBodyFatDao.findLast1(i),
      db.dbDynamicBloodSugerDao.findLast1(i),
    ]);
    const ofType = (type: number) => threeOne.find((r) => r.type === type) ?? null;
    return [bp, ofType(0), ofType(1), ofType(2), ...rest];
  },

  /** Keeps the home tab's answer for `inspector` (the home tab's, not another page's). */
  keep(inspector: number, records: readonly (DbCheckBase | null)[]): void {
    const kept: KeptRecords = { userId: account(), inspector, records: records.map((r) => r?.toJson() ?? null) };
    GLOBAL.SP.setString(LAST_RECORDS_KEY, JSON.stringify(kept)).catch((e: unknown) => debugPrint('tovin -- 首页最新数据未保存: ', e));
  },

  /** The answer kept for this account and `inspector`; null when none is kept or it cannot be read. */
  stored(inspector: number): (DbCheckBase | null)[] | null {
    try {
      const kept: unknown = JSON.parse(GLOBAL.SP.getString(LAST_RECORDS_KEY) ?? 'null');
      if (!isJsonObject(kept) || kept.userId !== account() || kept.inspector !== inspector) return null;
      const records = kept.records;
      if (!Array.isArray(records) || records.length !== CARD_KINDS.length) return null;
      return records.map((r: unknown, n) => (isJsonObject(r) ? CARD_KINDS[n](r) : null));
    } catch (e) {
      debugPrint('tovin -- 首页保存的最新数据无法读取: ', e);
      return null;
    }
  },

  /** Forgets the kept answer (the logout wipe). */
  async forget(): Promise<void> {
    await GLOBAL.SP.remove(LAST_RECORDS_KEY);
  },
};

