import type { DbConnection } from '../DbConnection';
import { Dv_Sport } from '../views/Dv_Sport';
import { QueryAdapter } from './QueryAdapter';

/** The totals of the stored workouts of a kind. */
export class Dv_SportDao {
  private readonly queryAdapter: QueryAdapter;

  constructor(database: DbConnection) {
    this.queryAdapter = new QueryAdapter(database);
  }

  /** Count, distance, calories and duration over every workout of the kind; the sums null when there is none. */
  overviews(sportType: number): Promise<Dv_Sport | null> {
    return this.queryAdapter.query(
      'SELECT count(*) AS count, SUM(distance) as distance, SUM(calories) as calories,  SUM(endTimeStamp - time) as time FROM DbSport WHERE sportType = ?1',
      [sportType],
      Dv_Sport.ROW,
    );
  }
}
