import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbBodyFat } from '../records/DbBodyFat';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbBodyFat`. */
export class DbBodyFatDao extends DbCheckBaseDao<DbBodyFat> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbBodyFat.ROW, changeListener);
  }

  /** Every row not yet accepted by the server, of every person. */
  findUnUpLoadAll(): Promise<DbBodyFat[]> {
    return this.list('SELECT * FROM DbBodyFat WHERE isupload != 1');
  }

  /** The person's newest record. */
  findLast1(inspector: number): Promise<DbBodyFat | null> {
    return this.one('SELECT * FROM DbBodyFat WHERE inspector = ?1 ORDER BY time DESC LIMIT 1', [inspector]);
  }

  /**
   * The person's day means of weight, BMI and body fat from `start` to `end` (seconds, both
   * included): one row per local date, ascending, `time` 00:00 UTC of that date.
   */
  findWithDateRange(start: number, end: number, page: number, inspector: number): Promise<DbBodyFat[]> {
    return this.list(
      "SELECT *, avg(weight) as weight, avg(bmi) as bmi, avg(bodyFatPercent) as bodyFatPercent, CAST(strftime('%s',date(time,'unixepoch','localtime')) AS INTEGER) as time FROM DbBodyFat WHERE time >= ?1 AND time <= ?2 AND inspector = ?4 GROUP BY date(time,'unixepoch','localtime') ORDER BY time LIMIT -1 OFFSET (?3 - 1) * 10",
      [start, end, page, inspector],
    );
  }

  /** As `findWithDateRange`, one row per local month, with the `time` of one of its measurements. */
  findYearWithDateRange(start: number, end: number, page: number, inspector: number): Promise<DbBodyFat[]> {
    return this.list(
      "SELECT *, avg(weight) as weight, avg(bmi) as bmi, avg(bodyFatPercent) as bodyFatPercent FROM DbBodyFat WHERE time >= ?1 AND time <= ?2 AND inspector = ?4 GROUP BY strftime('%Y-%m',time,'unixepoch','localtime') ORDER BY time LIMIT -1 OFFSET (?3 - 1) * 10",
      [start, end, page, inspector],
    );
  }

  /** A history page (from 1) of ten of the person's measurements from `start` to `end`, newest first. */
  findWithDateRangeHistorys(start: number, end: number, page: number, inspector: number): Promise<DbBodyFat[]> {
    return this.list(
      'SELECT * FROM DbBodyFat WHERE time >= ?1 AND time <= ?2 AND inspector = ?4 ORDER BY time DESC LIMIT 10 OFFSET (?3 - 1) * 10',
      [start, end, page, inspector],
    );
  }

  override insertOne(record: DbBodyFat) {
    return super.insertOne(record);
  }

  override updateOne(record: DbBodyFat) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbBodyFat) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbBodyFat[]) {
    return super.insertAll(records);
  }

  override updateAll(records: readonly DbBodyFat[]) {
    return super.updateAll(records);
  }

  override markUploaded(records: readonly DbBodyFat[]) {
    return super.markUploaded(records);
  }

  override deleteAll(records: readonly DbBodyFat[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
