import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbBloodFat } from '../records/DbBloodFat';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbBloodFat`. */
export class DbBloodFatDao extends DbCheckBaseDao<DbBloodFat> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbBloodFat.ROW, changeListener);
  }

  /** Every row not yet accepted by the server, of every person. */
  findUnUpLoadAll(): Promise<DbBloodFat[]> {
    return this.list('SELECT * FROM DbBloodFat WHERE isupload != 1');
  }

  /** The person's newest record. */
  findLast1(inspector: number): Promise<DbBloodFat | null> {
    return this.one('SELECT * FROM DbBloodFat WHERE inspector = ?1 ORDER BY time DESC LIMIT 1', [inspector]);
  }

  /** A history page (from 1) of ten of the person's records, newest first. */
  findWithPage(page: number, inspector: number): Promise<DbBloodFat[]> {
    return this.list('SELECT * FROM DbBloodFat WHERE inspector = ?2 ORDER BY time DESC LIMIT 10 OFFSET (?1 - 1) * 10', [page, inspector]);
  }

  /** Gives the person's record of that second to another person. */
  updateInspector(time: number, inspector: number, newInspector: number): Promise<void> {
    return this.noReturn('UPDATE DbBloodFat SET inspector = ?3 WHERE time = ?1 AND inspector = ?2', [time, inspector, newInspector]);
  }

  /** Deletes the person's record of that second. */
  deleteRow(time: number, inspector: number): Promise<void> {
    return this.noReturn('DELETE FROM DbBloodFat WHERE time = ?1 AND inspector = ?2', [time, inspector]);
  }

  override insertOne(record: DbBloodFat) {
    return super.insertOne(record);
  }

  override updateOne(record: DbBloodFat) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbBloodFat) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbBloodFat[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbBloodFat[]) {
    return super.updateAll(records);
  }

  override markUploaded(records: readonly DbBloodFat[]) {
    return super.markUploaded(records);
  }

  override deleteAll(records: readonly DbBloodFat[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
