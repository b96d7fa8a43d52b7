import type { RowMap } from '../RowMap';

/** The number of local dates that have step rows. */
export class Dv_DbStep {
  dayCount: number | null = null;

  static readonly ROW: RowMap<Dv_DbStep> = {
    name: 'Dv_DbStep',
    fields: [['dayCount', 'int', true]],
    columns: { dayCount: 'day_count' },
    create: () => new Dv_DbStep(),
  };
}
