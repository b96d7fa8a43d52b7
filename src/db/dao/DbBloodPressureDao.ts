import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbBloodPressure } from '../records/DbBloodPressure';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbBloodPressure`. */
export class DbBloodPressureDao extends DbCheckBaseDao<DbBloodPressure> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbBloodPressure.ROW, changeListener);
  }

  override insertOne(record: DbBloodPressure) {
    return super.insertOne(record);
  }

  override updateOne(record: DbBloodPressure) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbBloodPressure) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbBloodPressure[]) {
    return super.insertAll(records);
  }

  override insertIgnoreAll(records: readonly DbBloodPressure[]) {
    return super.insertIgnoreAll(records);
  }

  override updateAll(records: readonly DbBloodPressure[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbBloodPressure[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
