import { debugPrint, GLOBAL, StringExt } from '../foundation';
import type { StatisticsBpressureRecordsRecords } from '../api';
import type { AppDatabase, DbCheckBase } from '../db';
import { recordOfRow } from './HistoryRows';
import type { RecordUpEntity } from './RecordUpEntity';

interface PageQuery {
  page: number;
  level: number;
  period: number;
  inspector: number;
}
type PageRead = (db: AppDatabase, p: PageQuery) => Promise<DbCheckBase[]>;

/** A three-in-one kind's page: its row type, and the result range its level filter holds to. */
const threeOne =
  (rowType: number, low: number, high: number): PageRead =>
  (db, p) =>
    db.dbBloodThreeOneDao.findWithPage(p.page, rowType, p.level, p.period, low, high, p.inspector);

/** One history page (ten rows, newest first) of the person's rows of a kind, by type number. */
const PAGES: Readonly<Record<number, PageRead>> = {
  1: threeOne(0, 1.1, 33.3),
  2: (db, p) => db.dbBloodPressureDao.findWithPage(p.page, p.level, p.inspector),
  3: (db, p) => db.dbEcgDao.findWithPage(p.page, p.inspector),
  4: threeOne(1, 180, 1200),
  5: threeOne(2, 0, 8),
  6: (db, p) => db.dbBloodFatDao.findWithPage(p.page, p.inspector),
  7: (db, p) => db.dbBloodOxygenDao.findWithPage(p.page, p.inspector),
  8: (db, p) => db.dbTempDao.findWithPage(p.page, p.level, p.inspector),
  9: (db, p) => db.dbGlycatedHemoglobinDao.findWithPage(p.page, p.inspector),
  10: (db, p) => db.dbUrineBaseDao.findWithPage(p.page, p.inspector),
  12: (db, p) => db.dbPulmonaryDao.findWithPage(p.page, p.inspector),
  14: (db, p) => db.dbCReactiveProteinDao.findWithPage(p.page, p.inspector),
};

/**
 * One page of the history list from the phone's own rows: ten of the chosen person's rows of the
 * query's kind, newest first, page `current`, filtered by the level in `type` (and the meal period
 * for the three-in-one kinds), each in the server's record shape. Kinds without a local history
 * give an empty page. A failed read is written to the debug log and fails the call, so that the
 * list can tell a failure from an empty page.
 */
export async function getHistoryWithType(q: RecordUpEntity): Promise<StatisticsBpressureRecordsRecords[]> {
  const read = Object.hasOwn(PAGES, q.typeId) ? PAGES[q.typeId] : null;
  if (!read) return [];
  try {
    const p: PageQuery = {
      page: q.current,
      level: Math.trunc(StringExt.numObj(q.type ?? '')),
      period: Math.trunc(q.period ?? 0),
      inspector: q.inspector,
    };
    const rows = await read(GLOBAL.DB, p);
    // Temperature rows carry their time as digits: the list groups them by that text.
    return rows.map((r) => (q.typeId === 8 ? recordOfRow(r, String(r.time)) : recordOfRow(r)));
  } catch (e) {
    debugPrint('tovin -- 取本地数据 -- err:', e);
    throw e;
  }
}
