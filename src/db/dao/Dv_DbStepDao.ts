import type { DbConnection } from '../DbConnection';
import { Dv_DbStep } from '../views/Dv_DbStep';
import { QueryAdapter } from './QueryAdapter';

/** The number of days with steps. */
export class Dv_DbStepDao {
  private readonly queryAdapter: QueryAdapter;

  constructor(database: DbConnection) {
    this.queryAdapter = new QueryAdapter(database);
  }

  /** Distinct local dates of the step rows from `start` to `end` (both included); 0 when none. */
  dayCount(start: number, end: number): Promise<Dv_DbStep | null> {
    return this.queryAdapter.query(
      "SELECT COUNT(DISTINCT date(time,'unixepoch','localtime')) AS day_count FROM DbStep WHERE time BETWEEN ?1 AND ?2",
      [start, end],
      Dv_DbStep.ROW,
    );
  }
}
