import type { DbConnection } from '../DbConnection';
import { DbSleep } from '../records/DbSleep';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbSleep`; it announces nothing. */
export class DbSleepDao extends DbCheckBaseDao<DbSleep> {
  constructor(database: DbConnection) {
    super(database, DbSleep.ROW);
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
