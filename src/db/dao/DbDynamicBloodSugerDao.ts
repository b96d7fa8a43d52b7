/*
 * Reads and writes the dynamic blood sugar rows through the shared base DAO, which gets the
 * table's row mapping and the change broadcast from the constructor. The two finders run their own
 * SQL for one person, while the write overrides pass straight to the base.
 */
import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbDynamicBloodSuger } from '../records/DbDynamicBloodSuger';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbDynamicBloodSuger`. */
export class DbDynamicBloodSugerDao extends DbCheckBaseDao<DbDynamicBloodSuger> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbDynamicBloodSuger.ROW, changeListener);
  }

  /** The person's newest reading. */
  findLast1(inspector: number): Promise<DbDynamicBloodSuger | null> {
    return this.one('SELECT * FROM DbDynamicBloodSuger WHERE inspector = ?1 ORDER BY time DESC LIMIT 1', [inspector]);
  }

  /** The person's readings from `start` to `end` (seconds, both included), oldest first, after (page − 1) × 10. */
  findWithDateRange(start: number, end: number, page: number, inspector: number): Promise<DbDynamicBloodSuger[]> {
    // SQLite takes OFFSET only after a LIMIT, and LIMIT -1 means no limit. So page 1 returns the
    // whole range and page 3 skips 20 rows and returns all the rest, not just ten.
    return this.list(
      'SELECT * FROM DbDynamicBloodSuger WHERE time >= ?1 AND time <= ?2 AND inspector = ?4 ORDER BY time LIMIT -1 OFFSET (?3 - 1) * 10',
      [start, end, page, inspector],
    );
  }

  override insertAll(records: readonly DbDynamicBloodSuger[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbDynamicBloodSuger[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbDynamicBloodSuger[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
