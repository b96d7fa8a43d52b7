import type { DbConnection } from '../DbConnection';
import { DbDynamicTemp } from '../records/DbDynamicTemp';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbDynamicTemp`; it announces nothing. */
export class DbDynamicTempDao extends DbCheckBaseDao<DbDynamicTemp> {
  constructor(database: DbConnection) {
    super(database, DbDynamicTemp.ROW);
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
