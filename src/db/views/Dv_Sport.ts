import type { RowMap } from '../RowMap';

/** The totals of one sport kind; the sums are absent when the kind has no workout. */
export class Dv_Sport {
  /** Metres. */
  distance: number | null = null;
  /** Seconds, the sum of the workouts' durations. */
  time: number | null = null;
  /** Kilocalories. */
  calories: number | null = null;
  count: number | null = null;

  static readonly ROW: RowMap<Dv_Sport> = {
    name: 'Dv_Sport',
    fields: [
      ['distance', 'int', true],
      ['time', 'int', true],
      ['calories', 'int', true],
      ['count', 'int', true],
    ],
    create: () => new Dv_Sport(),
  };
}
