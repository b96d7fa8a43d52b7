import type { DbConnection } from '../DbConnection';
import { DbSport } from '../records/DbSport';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbSport`; it announces nothing. */
export class DbSportDao extends DbCheckBaseDao<DbSport> {
  constructor(database: DbConnection) {
    super(database, DbSport.ROW);
  }

  override insertAll(records: readonly DbSport[]) {
    return super.insertAll(records);
  }

  override insertIgnoreAll(records: readonly DbSport[]) {
    return super.insertIgnoreAll(records);
  }

  override updateAll(records: readonly DbSport[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbSport[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
