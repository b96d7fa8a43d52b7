import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbSleepOverview } from '../records/DbSleepOverview';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbSleepOverview`. Re-saving a record keeps its child rows. */
export class DbSleepOverviewDao extends DbCheckBaseDao<DbSleepOverview> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbSleepOverview.ROW, changeListener, { keepChildren: true });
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

  override deleteAll(records: readonly DbSleepOverview[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
