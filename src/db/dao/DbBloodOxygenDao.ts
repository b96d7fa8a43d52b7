import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbBloodOxygen } from '../records/DbBloodOxygen';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbBloodOxygen`. */
export class DbBloodOxygenDao extends DbCheckBaseDao<DbBloodOxygen> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbBloodOxygen.ROW, changeListener);
  }

  /** Every row not yet accepted by the server, of every person. */
  findUnUpLoadAll(): Promise<DbBloodOxygen[]> {
    return this.list('SELECT * FROM DbBloodOxygen WHERE isupload != 1');
  }

  /** The person's newest record. */
  findLast1(inspector: number): Promise<DbBloodOxygen | null> {
    return this.one('SELECT * FROM DbBloodOxygen WHERE inspector = ?1 ORDER BY time DESC LIMIT 1', [inspector]);
  }

  /** A history page (from 1) of ten of the person's records, newest first. */
  findWithPage(page: number, inspector: number): Promise<DbBloodOxygen[]> {
    return this.list('SELECT * FROM DbBloodOxygen WHERE inspector = ?2 ORDER BY time DESC LIMIT 10 OFFSET (?1 - 1) * 10', [page, inspector]);
  }

  /** The person's readings from `start` to `end` (seconds, both included), oldest first, after (page − 1) × 10. */
  findWithDateRange(start: number, end: number, page: number, inspector: number): Promise<DbBloodOxygen[]> {
    return this.list(
      'SELECT * FROM DbBloodOxygen WHERE time >= ?1 AND time <= ?2 AND inspector = ?4 ORDER BY time LIMIT -1 OFFSET (?3 - 1) * 10',
      [start, end, page, inspector],
    );
  }

  /** The person's day averages of the two values, cut to whole numbers, one row per local date with `time` 00:00 UTC of it. */
  findAvgWithDateRange(start: number, end: number, inspector: number): Promise<DbBloodOxygen[]> {
    return this.list(
      "SELECT *,CAST(avg(spoz) AS INTEGER) as spoz, CAST(avg(prBpm) AS INTEGER) as prBpm, CAST(strftime('%s',date(time,'unixepoch','localtime')) AS INTEGER) as time FROM DbBloodOxygen WHERE time >= ?1 AND time <= ?2 AND inspector = ?3 GROUP BY date(time,'unixepoch','localtime') ORDER BY time",
      [start, end, inspector],
    );
  }

  /** Gives the person's record of that second to another person. */
  updateInspector(time: number, inspector: number, newInspector: number): Promise<void> {
    return this.noReturn('UPDATE DbBloodOxygen SET inspector = ?3 WHERE time = ?1 AND inspector = ?2', [time, inspector, newInspector]);
  }

  /** Deletes the person's record of that second. */
  deleteRow(time: number, inspector: number): Promise<void> {
    return this.noReturn('DELETE FROM DbBloodOxygen WHERE time = ?1 AND inspector = ?2', [time, inspector]);
  }

  override insertOne(record: DbBloodOxygen) {
    return super.insertOne(record);
  }

  override updateOne(record: DbBloodOxygen) {
    return super.updateOne(record);
  }

  override deleteOne(record: DbBloodOxygen) {
    return super.deleteOne(record);
  }

  override insertAll(records: readonly DbBloodOxygen[]) {
    return super.insertAll(records);
  }

  override insertIgnoreAll(records: readonly DbBloodOxygen[]) {
    return super.insertIgnoreAll(records);
  }

  override updateAll(records: readonly DbBloodOxygen[]) {
    return super.updateAll(records);
  }

  override markUploaded(records: readonly DbBloodOxygen[]) {
    return super.markUploaded(records);
  }

  override deleteAll(records: readonly DbBloodOxygen[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
