import type { RowMap } from '../RowMap';

/** The average blood pressure and pulse of a period; absent when the period has no reading (no pulse). */
export class Dv_BloodPressure {
  avgSystolic: number | null = null;
  avgDiastolic: number | null = null;
  avgHeartRate: number | null = null;

  static readonly ROW: RowMap<Dv_BloodPressure> = {
    name: 'Dv_BloodPressure',
    fields: [
      ['avgSystolic', 'double', true],
      ['avgDiastolic', 'double', true],
      ['avgHeartRate', 'double', true],
    ],
    create: () => new Dv_BloodPressure(),
  };
}
