import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbStep } from '../records/DbStep';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbStep`. */
export class DbStepDao extends DbCheckBaseDao<DbStep> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbStep.ROW, changeListener);
  }

  override insertAll(records: readonly DbStep[]) {
    return super.insertAll(records);
  }

  override insertIgnoreAll(records: readonly DbStep[]) {
    return super.insertIgnoreAll(records);
  }

  override updateAll(records: readonly DbStep[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbStep[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
