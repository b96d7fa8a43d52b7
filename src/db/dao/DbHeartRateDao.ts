import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbHeartRate } from '../records/DbHeartRate';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbHeartRate`. */
export class DbHeartRateDao extends DbCheckBaseDao<DbHeartRate> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbHeartRate.ROW, changeListener);
  }

  /** The rows from `start` to `end` (seconds, both included), oldest first, after (page − 1) × 10. */
  findWithDateRange(start: number, end: number, page: number): Promise<DbHeartRate[]> {
    return this.list('SELECT * FROM DbHeartRate WHERE time >= ?1 AND time <= ?2 ORDER BY time LIMIT -1 OFFSET (?3 - 1) * 10', [start, end, page]);
  }

  /** Every row not yet accepted by the server, of every person. */
  findUnUpLoadAll(): Promise<DbHeartRate[]> {
    return this.list('SELECT * FROM DbHeartRate WHERE isupload != 1');
  }

  /** The person's newest record. */
  findLast1(inspector: number): Promise<DbHeartRate | null> {
    return this.one('SELECT * FROM DbHeartRate WHERE inspector = ?1 ORDER BY time DESC LIMIT 1', [inspector]);
  }

  override insertAll(records: readonly DbHeartRate[]) {
    return super.insertAll(records);
  }

  override insertIgnoreAll(records: readonly DbHeartRate[]) {
    return super.insertIgnoreAll(records);
  }

  override updateAll(records: readonly DbHeartRate[]) {
    return super.updateAll(records);
  }

  override markUploaded(records: readonly DbHeartRate[]) {
    return super.markUploaded(records);
  }

  override deleteAll(records: readonly DbHeartRate[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
