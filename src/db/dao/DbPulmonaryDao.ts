import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbPulmonary } from '../records/DbPulmonary';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbPulmonary`. Re-saving a record keeps its child rows; deleting one deletes them first. */
export class DbPulmonaryDao extends DbCheckBaseDao<DbPulmonary> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbPulmonary.ROW, changeListener, { table: 'DbPulmonaryWave', columns: { time: 'ptime', inspector: 'pinspector' } });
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
