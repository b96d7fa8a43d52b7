import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbGlycatedHemoglobin } from '../records/DbGlycatedHemoglobin';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbGlycatedHemoglobin`. */
export class DbGlycatedHemoglobinDao extends DbCheckBaseDao<DbGlycatedHemoglobin> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbGlycatedHemoglobin.ROW, changeListener);
  }

  override insertOne(record: DbGlycatedHemoglobin) {
    return super.insertOne(record);
  }

  override updateOne(record: DbGlycatedHemoglobin) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbGlycatedHemoglobin) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbGlycatedHemoglobin[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbGlycatedHemoglobin[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbGlycatedHemoglobin[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
