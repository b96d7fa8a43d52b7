import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbBloodOxygen } from '../records/DbBloodOxygen';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbBloodOxygen`. */
export class DbBloodOxygenDao extends DbCheckBaseDao<DbBloodOxygen> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbBloodOxygen.ROW, changeListener);
  }

  override insertOne(record: DbBloodOxygen) {
    return super.insertOne(record);
  }

  override updateOne(record: DbBloodOxygen) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbBloodOxygen) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbBloodOxygen[]) {
    return super.insertAll(records);
  }

  override insertIgnoreAll(records: readonly DbBloodOxygen[]) {
    return super.insertIgnoreAll(records);
  }

  override updateAll(records: readonly DbBloodOxygen[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbBloodOxygen[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
