import { GLOBAL } from '../foundation';
import type { CgmRecordModelEntity, StatisticsBpressureRecordsRecords } from '../api';
import type { DbCheckBase } from '../db';
import type { HLocal } from './HLocal';
import { getDynamicSugerData } from './HistoryCgm';
import { getHistoryWithType } from './HistoryPage';
import { getDataWithType, getDynamicTempRecordings, type TrendAnswer } from './HistoryTrend';
import type { RecordUpEntity } from './RecordUpEntity';

/** The record service's queries for the home tab and the records pages. */
export const HistoryHLocal = {
  /**
   * The newest stored row of each of the fifteen kinds with a home card, for one person, in card
   * order (blood pressure, glucose, uric acid, ketone, lipids, temperature, urine, spirometry,
   * oxygen, ECG, CRP, HbA1c, continuous temperature, body composition, continuous glucose); null
   * where the person has none. A failing query fails the call.
   */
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

  /** The records page's chart model and latest records of a period, from the phone's rows (see `getDataWithType`). */
  getDataWithType(_local: HLocal, query: RecordUpEntity): Promise<TrendAnswer> {
    return getDataWithType(query);
  },

  /** A further page of the records page's continuous-temperature recordings (see `getDynamicTempRecordings`). */
  getDynamicTempRecordings(_local: HLocal, query: RecordUpEntity): Promise<StatisticsBpressureRecordsRecords[]> {
    return getDynamicTempRecordings(query);
  },

  /** The continuous-glucose report of a period, from the phone's readings (see `getDynamicSugerData`). */
  getDynamicSugerData(_local: HLocal, query: RecordUpEntity): Promise<CgmRecordModelEntity> {
    return getDynamicSugerData(query);
  },

  /** One page of the history list, from the phone's rows (see `getHistoryWithType`). */
  getHistoryWithType(_local: HLocal, query: RecordUpEntity): Promise<StatisticsBpressureRecordsRecords[]> {
    return getHistoryWithType(query);
  },
};
