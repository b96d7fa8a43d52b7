import type { RowMap } from '../RowMap';

/** The average blood pressure of a period; both absent when the period has no reading. */
export class Dv_BloodPressure {
  avgSystolic: number | null = null;
  avgDiastolic: number | null = null;

  static readonly ROW: RowMap<Dv_BloodPressure> = {
    name: 'Dv_BloodPressure',
    fields: [
      ['avgSystolic', 'double', true],
      ['avgDiastolic', 'double', true],
    ],
    create: () => new Dv_BloodPressure(),
  };
}
