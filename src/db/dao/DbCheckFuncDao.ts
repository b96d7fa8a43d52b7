import type { DbConnection, SqlExecutor } from '../DbConnection';
import { DbCheckFunc } from '../records/DbCheckFunc';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The measurement functions of the device catalogue; it announces nothing. */
export class DbCheckFuncDao extends DbCheckBaseDao<DbCheckFunc> {
  constructor(database: DbConnection) {
    super(database, DbCheckFunc.ROW);
  }

  /** The row ids are the function codes. */
  override insertAll(records: readonly DbCheckFunc[], on?: SqlExecutor) {
    return super.insertAll(records, on);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
