import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbBloodFat } from '../records/DbBloodFat';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbBloodFat`. */
export class DbBloodFatDao extends DbCheckBaseDao<DbBloodFat> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbBloodFat.ROW, changeListener);
  }

  override insertOne(record: DbBloodFat) {
    return super.insertOne(record);
  }

  override updateOne(record: DbBloodFat) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbBloodFat) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbBloodFat[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbBloodFat[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbBloodFat[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
