import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbUrineBase } from '../records/DbUrineBase';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbUrineBase`. */
export class DbUrineBaseDao extends DbCheckBaseDao<DbUrineBase> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbUrineBase.ROW, changeListener);
  }

  /** Every row not yet accepted by the server, of every person. */
  findUnUpLoadAll(): Promise<DbUrineBase[]> {
    return this.list('SELECT * FROM DbUrineBase WHERE isupload != 1');
  }

  /** The person's newest record. */
  findLast1(inspector: number): Promise<DbUrineBase | null> {
    return this.one('SELECT * FROM DbUrineBase WHERE inspector = ?1 ORDER BY time DESC LIMIT 1', [inspector]);
  }

  /** A history page (from 1) of ten of the person's records, newest first. */
  findWithPage(page: number, inspector: number): Promise<DbUrineBase[]> {
    return this.list('SELECT * FROM DbUrineBase WHERE inspector = ?2 ORDER BY time DESC LIMIT 10 OFFSET (?1 - 1) * 10', [page, inspector]);
  }

  /** Gives the person's record of that second to a family member: their tester id becomes its `inspector` and `userId`. */
  updateTester(time: number, inspector: number, testId: number): Promise<void> {
    return this.noReturn('UPDATE DbUrineBase SET inspector = ?3, userId = ?3 WHERE time = ?1 AND inspector = ?2', [time, inspector, testId]);
  }

  override insertOne(record: DbUrineBase) {
    return super.insertOne(record);
  }

  override updateOne(record: DbUrineBase) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbUrineBase) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbUrineBase[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbUrineBase[]) {
    return super.updateAll(records);
  }

  override markUploaded(records: readonly DbUrineBase[]) {
    return super.markUploaded(records);
  }

  override deleteAll(records: readonly DbUrineBase[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
