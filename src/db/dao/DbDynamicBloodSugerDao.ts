import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbDynamicBloodSuger } from '../records/DbDynamicBloodSuger';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbDynamicBloodSuger`. */
export class DbDynamicBloodSugerDao extends DbCheckBaseDao<DbDynamicBloodSuger> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbDynamicBloodSuger.ROW, changeListener);
  }

  override insertAll(records: readonly DbDynamicBloodSuger[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbDynamicBloodSuger[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbDynamicBloodSuger[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
