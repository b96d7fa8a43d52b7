import type { DbConnection } from '../DbConnection';
import { Dv_BloodPressure } from '../views/Dv_BloodPressure';
import { QueryAdapter } from './QueryAdapter';

/** The average blood pressure of a period. */
export class Dv_BloodPressureDao {
  private readonly queryAdapter: QueryAdapter;

  constructor(database: DbConnection) {
    this.queryAdapter = new QueryAdapter(database);
  }

  /**
   * The averages over every reading of the person from `start` to `end` (seconds, both included);
   * the pulse over the readings with a pulse a monitor can measure (40 and up).
   * The aggregate always yields its one row, so page 1 always gives a result.
   */
  findAvg(start: number, end: number, page: number, inspector: number): Promise<Dv_BloodPressure | null> {
    return this.queryAdapter.query(
      'SELECT AVG(systolicValue) AS avgSystolic,AVG(diastolicValue) AS avgDiastolic,AVG(CASE WHEN heartRate >= 40 THEN heartRate END) AS avgHeartRate FROM DbBloodPressure WHERE time >= ?1 AND time <= ?2 AND inspector = ?4 ORDER BY time LIMIT 1000 OFFSET (?3 - 1) * 10',
      [start, end, page, inspector],
      Dv_BloodPressure.ROW,
    );
  }
}
