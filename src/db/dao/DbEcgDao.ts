import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbEcg } from '../records/DbEcg';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbEcg`. */
export class DbEcgDao extends DbCheckBaseDao<DbEcg> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbEcg.ROW, changeListener);
  }

  /** Every row not yet accepted by the server, of every person. */
  findUnUpLoadAll(): Promise<DbEcg[]> {
    return this.list('SELECT * FROM DbEcg WHERE isupload != 1');
  }

  /** The person's newest record. */
  findLast1(inspector: number): Promise<DbEcg | null> {
    return this.one('SELECT * FROM DbEcg WHERE inspector = ?1 ORDER BY time DESC LIMIT 1', [inspector]);
  }

  /** A history page (from 1) of ten of the person's records, newest first. */
  findWithPage(page: number, inspector: number): Promise<DbEcg[]> {
    return this.list('SELECT * FROM DbEcg WHERE inspector = ?2 ORDER BY time DESC LIMIT 10 OFFSET (?1 - 1) * 10', [page, inspector]);
  }

  /** Gives the person's record of that second to another person, as its owner too (its `userId`). */
  updateInspector(time: number, inspector: number, newInspector: number): Promise<void> {
    return this.noReturn('UPDATE DbEcg SET inspector = ?3, userId = ?3 WHERE time = ?1 AND inspector = ?2', [time, inspector, newInspector]);
  }

  override insertOne(record: DbEcg) {
    return super.insertOne(record);
  }

  override updateOne(record: DbEcg) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbEcg) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbEcg[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbEcg[]) {
    return super.updateAll(records);
  }

  override markUploaded(records: readonly DbEcg[]) {
    return super.markUploaded(records);
  }

  override deleteAll(records: readonly DbEcg[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
