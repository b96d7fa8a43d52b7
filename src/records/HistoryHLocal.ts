import { GLOBAL } from '../foundation';
import type { DbCheckBase } from '../db';
import type { HLocal } from './HLocal';
import { Last1 } from './LocalQueries';

/** The record service's queries for the home tab. */
export const HistoryHLocal = {
  /**
   * The newest stored row of each of the fifteen kinds with a home card, for one person, in card
   * order (blood pressure, glucose, uric acid, ketone, lipids, temperature, urine, spirometry,
   * oxygen, ECG, CRP, HbA1c, continuous temperature, body composition, continuous glucose); null
   * where the person has none. A failing query fails the call.
   */
  async checkLastRecords(_local: HLocal, opts: { inspector?: number } = {}): Promise<(DbCheckBase | null)[]> {
    const db = GLOBAL.DB;
    const i = opts.inspector ?? 0;
    const [bp, threeOne, ...rest] = await Promise.all([
      Last1.bloodPressure(db, i),
      Last1.bloodThreeOne(db, i),
      Last1.bloodFat(db, i),
      Last1.temp(db, i),
      Last1.urineBase(db, i),
      Last1.pulmonary(db, i),
      Last1.bloodOxygen(db, i),
      Last1.ecg(db, i),
      Last1.cReactiveProtein(db, i),
      Last1.glycatedHemoglobin(db, i),
      Last1.dynamicTemp(db, i),
      Last1.bodyFat(db, i),
      Last1.dynamicBloodSuger(db, i),
    ]);
    const ofType = (type: number) => threeOne.find((r) => r.type === type) ?? null;
    return [bp, ofType(0), ofType(1), ofType(2), ...rest];
  },
};
