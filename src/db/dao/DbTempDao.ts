import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbTemp } from '../records/DbTemp';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbTemp`. */
export class DbTempDao extends DbCheckBaseDao<DbTemp> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbTemp.ROW, changeListener);
  }

  override insertOne(record: DbTemp) {
    return super.insertOne(record);
  }

  override updateOne(record: DbTemp) {
    return super.updateOne(record);
  }

  override insertAll(records: readonly DbTemp[]) {
    return super.insertAll(records);
  }

  override insertIgnoreAll(records: readonly DbTemp[]) {
    return super.insertIgnoreAll(records);
  }

  override updateAll(records: readonly DbTemp[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbTemp[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
