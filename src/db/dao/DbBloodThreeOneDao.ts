import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbBloodThreeOne } from '../records/DbBloodThreeOne';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbBloodThreeOne`. */
export class DbBloodThreeOneDao extends DbCheckBaseDao<DbBloodThreeOne> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbBloodThreeOne.ROW, changeListener);
  }

  /** Every row not yet accepted by the server, of every person. */
  findUnUpLoadAll(): Promise<DbBloodThreeOne[]> {
    return this.list('SELECT * FROM DbBloodThreeOne WHERE isupload != 1');
  }

  /**
   * The person's newest record of each kind (glucose 0, uric acid 1, ketone 2) that they have, by
   * kind. The kinds are walked through the kind index and each one's newest row is looked up
   * there, so the query reads a few index entries instead of all the person's rows.
   */
  findLast1(inspector: number): Promise<DbBloodThreeOne[]> {
    return this.list(
      'WITH RECURSIVE kinds(k) AS (SELECT MIN(type) FROM DbBloodThreeOne WHERE inspector = ?1 UNION ALL SELECT (SELECT MIN(type) FROM DbBloodThreeOne WHERE inspector = ?1 AND type > kinds.k) FROM kinds WHERE kinds.k IS NOT NULL) ' +
        'SELECT r.*, r.time AS max_time FROM kinds JOIN DbBloodThreeOne AS r ON r.rowid = (SELECT rowid FROM DbBloodThreeOne WHERE inspector = ?1 AND type = kinds.k ORDER BY time DESC LIMIT 1) ORDER BY r.type ASC',
      [inspector],
    );
  }

  /** The person's two newest records of the kind, newest first. */
  findLast2(inspector: number, type: number): Promise<DbBloodThreeOne[]> {
    return this.list('SELECT * FROM DbBloodThreeOne WHERE inspector = ?1 AND type = ?2 ORDER BY time DESC LIMIT 2', [inspector, type]);
  }

  /**
   * A history page (from 1) of ten of the person's records of the kind, newest first. Period 0
   * lists every period; level 0 lists every level and every result, another level only results
   * from `low` to `high`.
   */
  findWithPage(page: number, type: number, level: number, period: number, low: number, high: number, inspector: number): Promise<DbBloodThreeOne[]> {
    return this.list(
      'SELECT * FROM DbBloodThreeOne WHERE type = ?2 AND CASE WHEN ?4 = 0 THEN 1 = 1 ELSE period = ?4 END AND CASE WHEN ?3 = 0 THEN 1 = 1 ELSE resultType = ?3 AND result BETWEEN ?5 AND ?6 END AND inspector = ?7 ORDER BY time DESC LIMIT 10 OFFSET (?1 - 1) * 10',
      [page, type, level, period, low, high, inspector],
    );
  }

  /** The person's readings of the kind from `start` to `end` (both included) with a result from `low` to `high`, oldest first. */
  findWithOneDay(start: number, end: number, type: number, period: number, low: number, high: number, inspector: number): Promise<DbBloodThreeOne[]> {
    return this.list(
      'SELECT * FROM DbBloodThreeOne WHERE type = ?3 AND CASE WHEN ?4 = 0 THEN 1 = 1 ELSE period = ?4 END AND time >= ?1 AND time <= ?2 AND result BETWEEN ?5 AND ?6 AND inspector = ?7 ORDER BY time',
      [start, end, type, period, low, high, inspector],
    );
  }

  /** As `findWithOneDay`, one row per local date with the mean result and `time` 00:00 UTC of that date. */
  findWithDateRange(start: number, end: number, type: number, period: number, low: number, high: number, inspector: number): Promise<DbBloodThreeOne[]> {
    return this.list(
      "SELECT *, avg(result) as result, CAST(strftime('%s',date(time,'unixepoch','localtime')) AS INTEGER) as time  FROM DbBloodThreeOne WHERE type = ?3 AND CASE WHEN ?4 = 0 THEN 1 = 1 ELSE period = ?4 END AND time >= ?1 AND time <= ?2 AND inspector = ?7 AND result BETWEEN ?5 AND ?6 GROUP BY date(time,'unixepoch','localtime') ORDER BY time",
      [start, end, type, period, low, high, inspector],
    );
  }

  /** Gives the person's record of that second to another person. */
  updateInspector(time: number, inspector: number, newInspector: number): Promise<void> {
    return this.noReturn('UPDATE DbBloodThreeOne SET inspector = ?3 WHERE time = ?1 AND inspector = ?2', [time, inspector, newInspector]);
  }

  /** Deletes the person's record of that second and kind. */
  deleteRow(time: number, inspector: number, type: number): Promise<void> {
    return this.noReturn('DELETE FROM DbBloodThreeOne WHERE time = ?1 AND inspector = ?2 AND type = ?3', [time, inspector, type]);
  }

  override insertOne(record: DbBloodThreeOne) {
    return super.insertOne(record);
  }

  override insertAll(records: readonly DbBloodThreeOne[]) {
    return super.insertAll(records);
  }

  override insertIgnoreAll(records: readonly DbBloodThreeOne[]) {
    return super.insertIgnoreAll(records);
  }

  override updateAll(records: readonly DbBloodThreeOne[]) {
    return super.updateAll(records);
  }

  override markUploaded(records: readonly DbBloodThreeOne[]) {
    return super.markUploaded(records);
  }

  override deleteAll(records: readonly DbBloodThreeOne[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
