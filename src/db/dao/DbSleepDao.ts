/*
 * Keeps the segments of sleep overviews, each tied to its parent by `ptime` and `pinspector`, the
 * overview's time and person.
 */
import type { DbConnection } from '../DbConnection';
import { DbSleep } from '../records/DbSleep';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbSleep`; it announces nothing. */
export class DbSleepDao extends DbCheckBaseDao<DbSleep> {
  constructor(database: DbConnection) {
    super(database, DbSleep.ROW);
  }

  /** The segments of one sleep overview, by start. */
  findAll(ptime: number, pinspector: number): Promise<DbSleep[]> {
    // Both parent columns are needed, as two persons may have overviews with the same time.
    // Without the ORDER BY, SQL would promise no order of the segments.
    return this.list('SELECT * FROM DbSleep WHERE ptime = ?1 AND pinspector = ?2 ORDER BY startTimeStamp ASC', [ptime, pinspector]);
  }

  override insertAll(records: readonly DbSleep[]) {
    return super.insertAll(records);
  }

  override insertIgnoreAll(records: readonly DbSleep[]) {
    return super.insertIgnoreAll(records);
  }

  override updateAll(records: readonly DbSleep[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbSleep[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
