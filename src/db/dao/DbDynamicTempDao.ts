import type { DbConnection } from '../DbConnection';
import { DbDynamicTemp } from '../records/DbDynamicTemp';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbDynamicTemp`; it announces nothing. */
export class DbDynamicTempDao extends DbCheckBaseDao<DbDynamicTemp> {
  constructor(database: DbConnection) {
    super(database, DbDynamicTemp.ROW);
  }

  /** The person's newest recording. */
  findRealLast1(inspector: number): Promise<DbDynamicTemp | null> {
    return this.one('SELECT * FROM DbDynamicTemp WHERE inspector = ?1 ORDER BY time DESC LIMIT 1', [inspector]);
  }

  /** Page `page` (from 1) of `size` recordings of every person, newest first. */
  findPage(page: number, size: number): Promise<DbDynamicTemp[]> {
    return this.list('SELECT * FROM DbDynamicTemp ORDER BY time DESC LIMIT ?2 OFFSET (?1 - 1) * ?2', [page, size]);
  }

  /** The recording with this key; a NULL key matches nothing. */
  findOneByOnlyKey(onlyKey: string): Promise<DbDynamicTemp | null> {
    return this.one('SELECT * FROM DbDynamicTemp WHERE onlyKey = ?1', [onlyKey]);
  }

  /** The person's recordings from `start` to `end` (seconds, both included), oldest first, after (page − 1) × 10. */
  findWithDateRange(start: number, end: number, page: number, inspector: number): Promise<DbDynamicTemp[]> {
    return this.list(
      'SELECT * FROM DbDynamicTemp WHERE time >= ?1 AND time <= ?2 AND inspector = ?4 ORDER BY time LIMIT -1 OFFSET (?3 - 1) * 10',
      [start, end, page, inspector],
    );
  }

  /** Page `page` (from 1) of `size` of the person's recordings from `start` to `end` (seconds, both included), newest first. */
  findPageWithDateRange(start: number, end: number, inspector: number, page: number, size: number): Promise<DbDynamicTemp[]> {
    return this.list(
      'SELECT * FROM DbDynamicTemp WHERE time >= ?1 AND time <= ?2 AND inspector = ?3 ORDER BY time DESC LIMIT ?5 OFFSET (?4 - 1) * ?5',
      [start, end, inspector, page, size],
    );
  }

  override insertOne(record: DbDynamicTemp) {
    return super.insertOne(record);
  }

  override updateOne(record: DbDynamicTemp) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbDynamicTemp) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbDynamicTemp[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbDynamicTemp[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbDynamicTemp[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
