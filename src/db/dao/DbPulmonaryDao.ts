import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbPulmonary } from '../records/DbPulmonary';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbPulmonary`. Re-saving a record keeps its child rows. */
export class DbPulmonaryDao extends DbCheckBaseDao<DbPulmonary> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbPulmonary.ROW, changeListener, { keepChildren: true });
  }

  override insertOne(record: DbPulmonary) {
    return super.insertOne(record);
  }

  override deleteOne(record: DbPulmonary) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbPulmonary[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbPulmonary[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbPulmonary[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
