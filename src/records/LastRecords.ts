import { GLOBAL } from '../foundation';
import type { DbCheckBase } from '../db';
import type { HLocal } from './HLocal';

/**
 * The home tab's query, apart from the records pages' ones (`HistoryHLocal`) so that the first
 * screen carries only it: the newest stored row of each of the fifteen kinds with a home card, for
 * one person, in card order (blood pressure, glucose, uric acid, ketone, lipids, temperature,
 * urine, spirometry, oxygen, ECG, CRP, HbA1c, continuous temperature, body composition,
 * continuous glucose); null where the person has none. A failing query fails the call.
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
};
