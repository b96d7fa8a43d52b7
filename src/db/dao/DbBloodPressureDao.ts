import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbBloodPressure } from '../records/DbBloodPressure';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbBloodPressure`. */
export class DbBloodPressureDao extends DbCheckBaseDao<DbBloodPressure> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbBloodPressure.ROW, changeListener);
  }

  /** Every row not yet accepted by the server, of every person. */
  findUnUpLoadAll(): Promise<DbBloodPressure[]> {
    return this.list('SELECT * FROM DbBloodPressure WHERE isupload != 1');
  }

  /** The person's newest record. */
  findLast1(inspector: number): Promise<DbBloodPressure | null> {
    return this.one('SELECT * FROM DbBloodPressure WHERE inspector = ?1 ORDER BY time DESC LIMIT 1', [inspector]);
  }

  /** The person's two newest records, newest first. */
  findLast2(inspector: number): Promise<DbBloodPressure[]> {
    return this.list('SELECT * FROM DbBloodPressure WHERE inspector = ?1 ORDER BY time DESC LIMIT 2', [inspector]);
  }

  /** A history page (from 1) of ten of the person's records, newest first; level 0 lists every level. */
  findWithPage(page: number, level: number, inspector: number): Promise<DbBloodPressure[]> {
    return this.list(
      'SELECT * FROM DbBloodPressure WHERE inspector = ?3 AND CASE WHEN ?2 = 0 THEN 1 = 1 ELSE resultType = ?2 END ORDER BY time DESC LIMIT 10 OFFSET (?1 - 1) * 10',
      [page, level, inspector],
    );
  }

  /** The person's readings from `start` to `end` (seconds, both included), oldest first, after (page − 1) × 10. */
  findWithOneDay(start: number, end: number, page: number, inspector: number): Promise<DbBloodPressure[]> {
    return this.list(
      'SELECT * FROM DbBloodPressure WHERE time >= ?1 AND time <= ?2 AND inspector = ?4 ORDER BY time LIMIT -1 OFFSET (?3 - 1) * 10',
      [start, end, page, inspector],
    );
  }

  /**
   * The person's day averages from `start` to `end`: one row per local date, ascending, with the
   * means of the two pressures and of the pulses a monitor can measure (40 and up; 0 when the day
   * has none) cut to whole numbers, and `time` 00:00 UTC of that date.
   */
  findWithDateRange(start: number, end: number, page: number, inspector: number): Promise<DbBloodPressure[]> {
    return this.list(
      "SELECT *,CAST(avg(systolicValue) as INTEGER ) as systolicValue, CAST(avg(diastolicValue) as INTEGER) as diastolicValue, CAST(ifnull(avg(CASE WHEN heartRate >= 40 THEN heartRate END), 0) AS INTEGER) as heartRate, CAST(strftime('%s',date(time,'unixepoch','localtime')) AS INTEGER) as time FROM DbBloodPressure WHERE time >= ?1 AND time <= ?2 AND inspector = ?4 GROUP BY date(time,'unixepoch','localtime') ORDER BY time LIMIT -1 OFFSET (?3 - 1) * 10",
      [start, end, page, inspector],
    );
  }

  /** Gives the person's record of that second to another person. */
  updateInspector(time: number, inspector: number, newInspector: number): Promise<void> {
    return this.noReturn('UPDATE DbBloodPressure SET inspector = ?3 WHERE time = ?1 AND inspector = ?2', [time, inspector, newInspector]);
  }

  /** Deletes the person's record of that second. */
  deleteRow(time: number, inspector: number): Promise<void> {
    return this.noReturn('DELETE FROM DbBloodPressure WHERE time = ?1 AND inspector = ?2', [time, inspector]);
  }

  override insertOne(record: DbBloodPressure) {
    return super.insertOne(record);
  }

  override updateOne(record: DbBloodPressure) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbBloodPressure) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbBloodPressure[]) {
    return super.insertAll(records);
  }

  override insertIgnoreAll(records: readonly DbBloodPressure[]) {
    return super.insertIgnoreAll(records);
  }

  override updateAll(records: readonly DbBloodPressure[]) {
    return super.updateAll(records);
  }

  override markUploaded(records: readonly DbBloodPressure[]) {
    return super.markUploaded(records);
  }

  override deleteAll(records: readonly DbBloodPressure[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
