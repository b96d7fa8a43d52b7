/*
 * Keeps the curve points of pulmonary tests as child rows: `ptime` and `pinspector` hold the time
 * and person of the test they belong to.
 */
import type { DbConnection, SqlExecutor } from '../DbConnection';
import { DbPulmonaryWave } from '../records/DbPulmonaryWave';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbPulmonaryWave`; it announces nothing. */
export class DbPulmonaryWaveDao extends DbCheckBaseDao<DbPulmonaryWave> {
  constructor(database: DbConnection) {
    super(database, DbPulmonaryWave.ROW);
  }

  /** The curve points of one test, in the order they were stored. */
  findAll(ptime: number, pinspector: number): Promise<DbPulmonaryWave[]> {
    return this.list('SELECT * FROM DbPulmonaryWave WHERE ptime = ?1 AND pinspector = ?2', [ptime, pinspector]);
  }

  override insertOne(record: DbPulmonaryWave) {
    return super.insertOne(record);
  }

  /**
   * `DbPulmonaryDao.insertWithWaves` passes its transaction as `on`, after writing the test, so
   * that the points and their test are committed together or not at all.
   */
  override insertAll(records: readonly DbPulmonaryWave[], on?: SqlExecutor) {
    return super.insertAll(records, on);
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
