import type { DbConnection } from '../DbConnection';
import { DbSport } from '../records/DbSport';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/** The DAO of `DbSport`; it announces nothing. */
export class DbSportDao extends DbCheckBaseDao<DbSport> {
  constructor(database: DbConnection) {
    super(database, DbSport.ROW);
  }

  /** Every row not yet accepted by the server, of every person. */
  findUnUpLoadAll(): Promise<DbSport[]> {
    return this.list('SELECT * FROM DbSport WHERE isupload != 1');
  }

  /** The person's newest record. */
  findLast1(inspector: number): Promise<DbSport | null> {
    return this.one('SELECT * FROM DbSport WHERE inspector = ?1 ORDER BY time DESC LIMIT 1', [inspector]);
  }

  /** A page (from 1) of ten workouts of the kind, newest first. */
  findPage(page: number, sportType: number): Promise<DbSport[]> {
    return this.list('SELECT * FROM DbSport WHERE sportType = ?2 ORDER BY time DESC LIMIT 10 OFFSET (?1 - 1) * 10', [page, sportType]);
  }

  /** The workouts of the kind (0: every kind) on the local date of the kind's newest workout. */
  findLastOneDay(sportType: number): Promise<DbSport[]> {
    return this.list(
      "SELECT * FROM DbSport WHERE date(time, 'unixepoch','localtime') = date((SELECT MAX(time) FROM DbSport WHERE CASE WHEN ?1 = 0 THEN 1 = 1 ELSE sportType = ?1 END ), 'unixepoch','localtime') AND CASE WHEN ?1 = 0 THEN 1 = 1 ELSE sportType = ?1 END",
      [sportType],
    );
  }

  /** The running, cycling and brisk-walking workouts of a local date given as YYYY-MM-DD. */
  findToDay(day: string): Promise<DbSport[]> {
    return this.list("SELECT * FROM DbSport WHERE date(time, 'unixepoch','localtime') = ?1 AND sportType IN (1,3,8)", [day]);
  }

  override insertAll(records: readonly DbSport[]) {
    return super.insertAll(records);
  }

  override insertIgnoreAll(records: readonly DbSport[]) {
    return super.insertIgnoreAll(records);
  }

  override updateAll(records: readonly DbSport[]) {
    return super.updateAll(records);
  }

  override markUploaded(records: readonly DbSport[]) {
    return super.markUploaded(records);
  }

  override deleteAll(records: readonly DbSport[]) {
    return super.deleteAll(records);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
