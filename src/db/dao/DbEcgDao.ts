import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbEcg } from '../records/DbEcg';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbEcg`. */
export class DbEcgDao extends DbCheckBaseDao<DbEcg> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbEcg.ROW, changeListener);
  }

  override insertOne(record: DbEcg) {
    return super.insertOne(record);
  }

  override updateOne(record: DbEcg) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbEcg) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbEcg[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbEcg[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbEcg[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
