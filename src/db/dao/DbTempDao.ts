import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbTemp } from '../records/DbTemp';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbTemp`. */
export class DbTempDao extends DbCheckBaseDao<DbTemp> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbTemp.ROW, changeListener);
  }

  /** Every pending row of every person: with flag 1 the samples of continuous recordings, else the spot readings. */
  findUnUpLoadAll(recordings: number): Promise<DbTemp[]> {
    return this.list(
      'SELECT * FROM DbTemp WHERE isupload != 1 AND CASE WHEN 1 = ?1 THEN onlyKey IS NOT NULL ELSE onlyKey IS NULL END',
      [recordings],
    );
  }

  /** The person's newest spot reading. */
  findLast1(inspector: number): Promise<DbTemp | null> {
    return this.one('SELECT * FROM DbTemp WHERE inspector = ?1 AND onlyKey IS NULL ORDER BY time DESC LIMIT 1', [inspector]);
  }

  /** A history page (from 1) of ten of the person's readings, spot readings and samples, newest first; level 0 lists every level. */
  findWithPage(page: number, level: number, inspector: number): Promise<DbTemp[]> {
    return this.list(
      'SELECT * FROM DbTemp WHERE inspector = ?3 AND CASE WHEN ?2 = 0 THEN 1 = 1 ELSE resultType = ?2 END ORDER BY time DESC LIMIT 10 OFFSET (?1 - 1) * 10',
      [page, level, inspector],
    );
  }

  /** A history page (from 1) of ten samples of one recording, newest first; level 0 lists every level. */
  findWithPageUnid(page: number, level: number, onlyKey: string): Promise<DbTemp[]> {
    return this.list(
      'SELECT * FROM DbTemp WHERE onlyKey = ?3 AND CASE WHEN ?2 = 0 THEN 1 = 1 ELSE resultType = ?2 END ORDER BY time DESC LIMIT 10 OFFSET (?1 - 1) * 10',
      [page, level, onlyKey],
    );
  }

  /** Every sample of one recording, of every person, in no set order. */
  findWithAllUnid(onlyKey: string): Promise<DbTemp[]> {
    return this.list('SELECT * FROM DbTemp WHERE onlyKey = ?1', [onlyKey]);
  }

  /**
   * The person's spot readings (with flag 1 the samples of continuous recordings) from `start` to
   * `end` (seconds, both included), oldest first, after (page − 1) × 10.
   */
  findWithOneDay(start: number, end: number, page: number, inspector: number, recordings: number): Promise<DbTemp[]> {
    return this.list(
      recordings === 1
        ? 'SELECT * FROM DbTemp WHERE onlyKey IS NOT NULL AND time >= ?1 AND time <= ?2 AND inspector = ?4 ORDER BY time LIMIT -1 OFFSET (?3 - 1) * 10'
        : 'SELECT * FROM DbTemp WHERE onlyKey IS NULL AND time >= ?1 AND time <= ?2 AND inspector = ?4 ORDER BY time LIMIT -1 OFFSET (?3 - 1) * 10',
      [start, end, page, inspector],
    );
  }

  /**
   * The person's day means of spot readings (with flag 1 of the samples of continuous recordings),
   * one row per local date with `time` 00:00 UTC of it. With `low` and `high` only the readings
   * strictly between them are averaged: a day of readings outside them gives no row.
   */
  findWithDateRange(start: number, end: number, inspector: number, recordings: number, low: number | null = null, high: number | null = null): Promise<DbTemp[]> {
    return this.list(
      recordings === 1
        ? "SELECT *, avg(`temp`) as `temp`, CAST(strftime('%s',date(time,'unixepoch','localtime')) AS INTEGER) as time FROM DbTemp WHERE onlyKey IS NOT NULL AND time >= ?1 AND time <= ?2 AND inspector = ?3 AND (?4 IS NULL OR `temp` > ?4) AND (?5 IS NULL OR `temp` < ?5) GROUP BY date(time,'unixepoch','localtime') ORDER BY time"
        : "SELECT *, avg(`temp`) as `temp`, CAST(strftime('%s',date(time,'unixepoch','localtime')) AS INTEGER) as time FROM DbTemp WHERE onlyKey IS NULL AND time >= ?1 AND time <= ?2 AND inspector = ?3 AND (?4 IS NULL OR `temp` > ?4) AND (?5 IS NULL OR `temp` < ?5) GROUP BY date(time,'unixepoch','localtime') ORDER BY time",
      [start, end, inspector, low, high],
    );
  }

  /** Gives the person's reading of that second to another person. */
  updateInspector(time: number, inspector: number, newInspector: number): Promise<void> {
    return this.noReturn('UPDATE DbTemp SET inspector = ?3 WHERE time = ?1 AND inspector = ?2', [time, inspector, newInspector]);
  }

  /** Deletes the person's reading of that second. */
  deleteRow(time: number, inspector: number): Promise<void> {
    return this.noReturn('DELETE FROM DbTemp WHERE time = ?1 AND inspector = ?2', [time, inspector]);
  }

  override insertOne(record: DbTemp) {
    return super.insertOne(record);
  }

  override updateOne(record: DbTemp) {
    return super.updateOne(record);
  }

  override insertAll(records: readonly DbTemp[]) {
    return super.insertAll(records);
  }

  override insertIgnoreAll(records: readonly DbTemp[]) {
    return super.insertIgnoreAll(records);
  }

  override updateAll(records: readonly DbTemp[]) {
    return super.updateAll(records);
  }

  override markUploaded(records: readonly DbTemp[]) {
    return super.markUploaded(records);
  }

  override deleteAll(records: readonly DbTemp[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
