/*
 * Stores glycated hemoglobin records and finds them by person, by history page or by upload state.
 * The finders and the change of person are SQL statements of this class; the other writes go
 * unchanged to the base DAO, which is given the row mapping and the change broadcast.
 */
import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbGlycatedHemoglobin } from '../records/DbGlycatedHemoglobin';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbGlycatedHemoglobin`. */
export class DbGlycatedHemoglobinDao extends DbCheckBaseDao<DbGlycatedHemoglobin> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbGlycatedHemoglobin.ROW, changeListener);
  }

  /** Every row not yet accepted by the server, of every person. */
  findUnUpLoadAll(): Promise<DbGlycatedHemoglobin[]> {
    // In SQL a NULL `isupload` is neither equal nor unequal to 1, so such a row would not be
    // listed.
    return this.list('SELECT * FROM DbGlycatedHemoglobin WHERE isupload != 1');
  }

  /** The person's newest record. */
  findLast1(inspector: number): Promise<DbGlycatedHemoglobin | null> {
    return this.one('SELECT * FROM DbGlycatedHemoglobin WHERE inspector = ?1 ORDER BY time DESC LIMIT 1', [inspector]);
  }

  /** A history page (from 1) of ten of the person's records, newest first. */
  findWithPage(page: number, inspector: number): Promise<DbGlycatedHemoglobin[]> {
    // Page 1 skips nothing and page 3 skips (3 - 1) * 10 = 20 rows, giving the 21st to 30th
    // newest. A page past the end gives no rows.
    return this.list('SELECT * FROM DbGlycatedHemoglobin WHERE inspector = ?2 ORDER BY time DESC LIMIT 10 OFFSET (?1 - 1) * 10', [page, inspector]);
  }

  /** Gives the person's record of that second to another person. */
  updateInspector(time: number, inspector: number, newInspector: number): Promise<void> {
    // The WHERE clause tests the old person, so a second call with the same arguments finds no row
    // unless both persons are the same. `isupload` is left as it was.
    return this.noReturn('UPDATE DbGlycatedHemoglobin SET inspector = ?3 WHERE time = ?1 AND inspector = ?2', [time, inspector, newInspector]);
  }

  override insertOne(record: DbGlycatedHemoglobin) {
    return super.insertOne(record);
  }

  override updateOne(record: DbGlycatedHemoglobin) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbGlycatedHemoglobin) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbGlycatedHemoglobin[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbGlycatedHemoglobin[]) {
    return super.updateAll(records);
  }

  override markUploaded(records: readonly DbGlycatedHemoglobin[]) {
    return super.markUploaded(records);
  }

  override deleteAll(records: readonly DbGlycatedHemoglobin[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
