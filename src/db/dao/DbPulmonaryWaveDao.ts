import type { DbConnection } from '../DbConnection';
import { DbPulmonaryWave } from '../records/DbPulmonaryWave';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbPulmonaryWave`; it announces nothing. */
export class DbPulmonaryWaveDao extends DbCheckBaseDao<DbPulmonaryWave> {
  constructor(database: DbConnection) {
    super(database, DbPulmonaryWave.ROW);
  }

  override insertOne(record: DbPulmonaryWave) {
    return super.insertOne(record);
  }

  override insertAll(records: readonly DbPulmonaryWave[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbPulmonaryWave[]) {
    return super.updateAll(records);
  }

  override deleteAll(records: readonly DbPulmonaryWave[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
