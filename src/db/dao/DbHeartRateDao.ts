import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbHeartRate } from '../records/DbHeartRate';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbHeartRate`. */
export class DbHeartRateDao extends DbCheckBaseDao<DbHeartRate> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbHeartRate.ROW, changeListener);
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

  override deleteAll(records: readonly DbHeartRate[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
