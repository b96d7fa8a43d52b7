/*
 * Stores C-reactive protein records and reads them back per person or as a list still to upload.
 * The SQL here covers the reads and the move to another person; the plain writes come from the
 * base class, where they are protected, and the overrides only make them public. Reads and writes
 * share the connection and change listener passed to the constructor.
 */
import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbCReactiveProtein } from '../records/DbCReactiveProtein';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbCReactiveProtein`. */
export class DbCReactiveProteinDao extends DbCheckBaseDao<DbCReactiveProtein> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbCReactiveProtein.ROW, changeListener);
  }

  /** Every row not yet accepted by the server, of every person. */
  findUnUpLoadAll(): Promise<DbCReactiveProtein[]> {
    return this.list('SELECT * FROM DbCReactiveProtein WHERE isupload != 1');
  }

  /** The person's newest record. */
  findLast1(inspector: number): Promise<DbCReactiveProtein | null> {
    return this.one('SELECT * FROM DbCReactiveProtein WHERE inspector = ?1 ORDER BY time DESC LIMIT 1', [inspector]);
  }

  /** A history page (from 1) of ten of the person's records, newest first. */
  findWithPage(page: number, inspector: number): Promise<DbCReactiveProtein[]> {
    // Page 1 skips no rows and page 3 skips 20, giving the 21st to 30th newest.
    return this.list('SELECT * FROM DbCReactiveProtein WHERE inspector = ?2 ORDER BY time DESC LIMIT 10 OFFSET (?1 - 1) * 10', [page, inspector]);
  }

  /** Gives the person's record of that second to another person. */
  updateInspector(time: number, inspector: number, newInspector: number): Promise<void> {
    // Only `inspector` is written, so the upload flag stays as it was; listeners hear of it only
    // if a row matched.
    return this.noReturn('UPDATE DbCReactiveProtein SET inspector = ?3 WHERE time = ?1 AND inspector = ?2', [time, inspector, newInspector]);
  }

  /**
   * Takes the record alone, so callers outside get the base's default REPLACE rule and cannot pass
   * a transaction.
   */
  override insertOne(record: DbCReactiveProtein) {
    return super.insertOne(record);
  }

  override updateOne(record: DbCReactiveProtein) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbCReactiveProtein) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbCReactiveProtein[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbCReactiveProtein[]) {
    return super.updateAll(records);
  }

  override markUploaded(records: readonly DbCReactiveProtein[]) {
    return super.markUploaded(records);
  }

  override deleteAll(records: readonly DbCReactiveProtein[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
