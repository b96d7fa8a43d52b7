import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import { DbStep } from '../records/DbStep';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbStep`. */
export class DbStepDao extends DbCheckBaseDao<DbStep> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbStep.ROW, changeListener);
  }

  /** The rows from `start` to `end` (seconds, both included), oldest first, after (page − 1) × 10. */
  findWithDateRange(start: number, end: number, page: number): Promise<DbStep[]> {
    return this.list('SELECT * FROM DbStep WHERE time >= ?1 AND time <= ?2 ORDER BY time LIMIT -1 OFFSET (?3 - 1) * 10', [start, end, page]);
  }

  /** Every row not yet accepted by the server, of every person. */
  findUnUpLoadAll(): Promise<DbStep[]> {
    return this.list('SELECT * FROM DbStep WHERE isupload != 1');
  }

  /** The person's newest record. */
  findLast1(inspector: number): Promise<DbStep | null> {
    return this.one('SELECT * FROM DbStep WHERE inspector = ?1 ORDER BY time DESC LIMIT 1', [inspector]);
  }

  /** Every row of the local date of the newest row. */
  findLastOneDay(): Promise<DbStep[]> {
    return this.list(
      "SELECT * FROM DbStep WHERE date(time, 'unixepoch', 'localtime') = date((SELECT MAX(time) FROM DbStep), 'unixepoch', 'localtime')",
    );
  }

  /** Every row of a local date given as YYYY-MM-DD. */
  findToDay(day: string): Promise<DbStep[]> {
    return this.list("SELECT * FROM DbStep WHERE date(time, 'unixepoch', 'localtime') = ?1", [day]);
  }

  override insertAll(records: readonly DbStep[]) {
    return super.insertAll(records);
  }

  override insertIgnoreAll(records: readonly DbStep[]) {
    return super.insertIgnoreAll(records);
  }

  override updateAll(records: readonly DbStep[]) {
    return super.updateAll(records);
  }

  override markUploaded(records: readonly DbStep[]) {
    return super.markUploaded(records);
  }

  override deleteAll(records: readonly DbStep[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
