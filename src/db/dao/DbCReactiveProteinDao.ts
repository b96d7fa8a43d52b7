import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbCReactiveProtein } from '../records/DbCReactiveProtein';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbCReactiveProtein`. */
export class DbCReactiveProteinDao extends DbCheckBaseDao<DbCReactiveProtein> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbCReactiveProtein.ROW, changeListener);
  }

  override insertOne(record: DbCReactiveProtein) {
    return super.insertOne(record);
  }

  override updateOne(record: DbCReactiveProtein) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbCReactiveProtein) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbCReactiveProtein[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbCReactiveProtein[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbCReactiveProtein[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
