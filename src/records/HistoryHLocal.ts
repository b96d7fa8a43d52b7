import type { CgmRecordModelEntity, StatisticsBpressureRecordsRecords } from '../api';
import type { DbCheckBase } from '../db';
import type { HLocal } from './HLocal';
import { LastRecords } from './LastRecords';
import { getDynamicSugerData } from './HistoryCgm';
import { getHistoryWithType } from './HistoryPage';
import { getDataWithType, getDynamicTempRecordings, type TrendAnswer } from './HistoryTrend';
import type { RecordUpEntity } from './RecordUpEntity';

/** The record service's queries for the home tab and the records pages. */
export const HistoryHLocal = {
  /** The newest stored row of each of the fifteen home-card kinds for one person (see `LastRecords`). */
  checkLastRecords(local: HLocal, opts: { inspector?: number } = {}): Promise<(DbCheckBase | null)[]> {
    return LastRecords.checkLastRecords(local, opts);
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
