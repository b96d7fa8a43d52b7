import type { DbConnection, SqlExecutor } from '../DbConnection';
import { Db_P_C_Func } from '../records/Db_P_C_Func';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The links between models and functions of the device catalogue; it announces nothing. */
export class Db_P_C_FuncDao extends DbCheckBaseDao<Db_P_C_Func> {
  constructor(database: DbConnection) {
    super(database, Db_P_C_Func.ROW);
  }

  override insertAll(records: readonly Db_P_C_Func[], on?: SqlExecutor) {
    return super.insertAll(records, on);
  }
}
