import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbPulmonary } from '../records/DbPulmonary';
import { DbPulmonaryWave } from '../records/DbPulmonaryWave';
import { DbCheckBaseDao } from './DbCheckBaseDao';
import { DbPulmonaryWaveDao } from './DbPulmonaryWaveDao';

/** The DAO of `DbPulmonary`. Re-saving a record keeps its child rows; deleting one deletes them first. */
export class DbPulmonaryDao extends DbCheckBaseDao<DbPulmonary> {
  private readonly waves: DbPulmonaryWaveDao;

  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbPulmonary.ROW, changeListener, { table: 'DbPulmonaryWave', columns: { time: 'ptime', inspector: 'pinspector' } });
    this.waves = new DbPulmonaryWaveDao(database);
  }

  /**
   * Stores a test and its curve points (`waveList`, as new rows keyed to the test) in one
   * transaction, so that no reader, the batch upload among them, sees the test without its
   * points. The test is written as `insertOne` writes it. Completes with the test's row id.
   */
  insertWithWaves(record: DbPulmonary): Promise<number> {
    const points = record.waveList.map(
      (w) => new DbPulmonaryWave({ time: w.time, flowRate: w.flowRate, capacity: w.capacity, point: w.point, ptime: record.time, pinspector: record.inspector }),
    );
    return this.database.transaction(async (tx) => {
      const id = await super.insertOne(record, 'REPLACE', tx);
      await this.waves.insertAll(points, tx);
      return id;
    });
  }

  /**
   * Gives the person's test of that second, with its curve points, to another person, in one
   * transaction. The points are moved first and the key is checked at the commit: an upgraded
   * file's foreign key does not follow a changed parent key.
   */
  async updateInspector(time: number, inspector: number, newInspector: number): Promise<void> {
    const { changes } = await this.database.transaction(async (tx) => {
      await tx.run('PRAGMA defer_foreign_keys = ON');
      await tx.run('UPDATE DbPulmonaryWave SET pinspector = ?3 WHERE ptime = ?1 AND pinspector = ?2', [time, inspector, newInspector]);
      return tx.run('UPDATE DbPulmonary SET inspector = ?3 WHERE time = ?1 AND inspector = ?2', [time, inspector, newInspector]);
    });
    if (changes > 0) this.announce();
  }

  /** Every row not yet accepted by the server, of every person. */
  findUnUpLoadAll(): Promise<DbPulmonary[]> {
    return this.list('SELECT * FROM DbPulmonary WHERE isupload != 1');
  }

  /** The person's newest record. */
  findLast1(inspector: number): Promise<DbPulmonary | null> {
    return this.one('SELECT * FROM DbPulmonary WHERE inspector = ?1 ORDER BY time DESC LIMIT 1', [inspector]);
  }

  /** A history page (from 1) of ten of the person's records, newest first. */
  findWithPage(page: number, inspector: number): Promise<DbPulmonary[]> {
    return this.list('SELECT * FROM DbPulmonary WHERE inspector = ?2 ORDER BY time DESC LIMIT 10 OFFSET (?1 - 1) * 10', [page, inspector]);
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

  override markUploaded(records: readonly DbPulmonary[]) {
    return super.markUploaded(records);
  }

  override deleteAll(records: readonly DbPulmonary[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
