import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbSleepOverview } from '../records/DbSleepOverview';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbSleepOverview`. Re-saving a record keeps its child rows; deleting one deletes them first. */
export class DbSleepOverviewDao extends DbCheckBaseDao<DbSleepOverview> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbSleepOverview.ROW, changeListener, { table: 'DbSleep', columns: { time: 'ptime', inspector: 'pinspector' } });
  }

  /** The rows from `start` to `end` (seconds, both included), oldest first, after (page − 1) × 10. */
  findWithDateRange(start: number, end: number, page: number): Promise<DbSleepOverview[]> {
    return this.list('SELECT * FROM DbSleepOverview WHERE time >= ?1 AND time <= ?2 ORDER BY time LIMIT -1 OFFSET (?3 - 1) * 10', [start, end, page]);
  }

  /** Every row not yet accepted by the server, of every person. */
  findUnUpLoadAll(): Promise<DbSleepOverview[]> {
    return this.list('SELECT * FROM DbSleepOverview WHERE isupload != 1');
  }

  /** The person's newest record. */
  findLast1(inspector: number): Promise<DbSleepOverview | null> {
    return this.one('SELECT * FROM DbSleepOverview WHERE inspector = ?1 ORDER BY time DESC LIMIT 1', [inspector]);
  }

  /**
   * Every overview of the latest sleep day that is not after today, newest first. A sleep day is
   * the local date four hours after the start, so sleep from 20:00 on counts for the next day.
   */
  findLasts(): Promise<DbSleepOverview[]> {
    return this.list(
      "SELECT * FROM DbSleepOverview WHERE date(datetime((SELECT max(time) FROM DbSleepOverview WHERE date(datetime(time,'unixepoch','+4 hours','localtime')) <= date('now','localtime')),'unixepoch','+4 hours','localtime')) = date(datetime(time,'unixepoch','+4 hours','localtime')) ORDER BY time DESC",
    );
  }

  override insertAll(records: readonly DbSleepOverview[]) {
    return super.insertAll(records);
  }

  override insertIgnoreAll(records: readonly DbSleepOverview[]) {
    return super.insertIgnoreAll(records);
  }

  override updateAll(records: readonly DbSleepOverview[]) {
    return super.updateAll(records);
  }

  override markUploaded(records: readonly DbSleepOverview[]) {
    return super.markUploaded(records);
  }

  override deleteAll(records: readonly DbSleepOverview[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
