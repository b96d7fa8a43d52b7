import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbUrineBase } from '../records/DbUrineBase';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbUrineBase`. */
export class DbUrineBaseDao extends DbCheckBaseDao<DbUrineBase> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbUrineBase.ROW, changeListener);
  }

  override insertOne(record: DbUrineBase) {
    return super.insertOne(record);
  }

  override updateOne(record: DbUrineBase) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbUrineBase) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbUrineBase[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbUrineBase[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbUrineBase[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
