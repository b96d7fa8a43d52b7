import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbBodyFat } from '../records/DbBodyFat';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbBodyFat`. */
export class DbBodyFatDao extends DbCheckBaseDao<DbBodyFat> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbBodyFat.ROW, changeListener);
  }

  override insertOne(record: DbBodyFat) {
    return super.insertOne(record);
  }

  override updateOne(record: DbBodyFat) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbBodyFat) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbBodyFat[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbBodyFat[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbBodyFat[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
