import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbBloodThreeOne } from '../records/DbBloodThreeOne';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbBloodThreeOne`. */
export class DbBloodThreeOneDao extends DbCheckBaseDao<DbBloodThreeOne> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbBloodThreeOne.ROW, changeListener);
  }

  override insertOne(record: DbBloodThreeOne) {
    return super.insertOne(record);
  }

  override insertAll(records: readonly DbBloodThreeOne[]) {
    return super.insertAll(records);
  }

  override insertIgnoreAll(records: readonly DbBloodThreeOne[]) {
    return super.insertIgnoreAll(records);
  }

  override updateAll(records: readonly DbBloodThreeOne[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbBloodThreeOne[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
