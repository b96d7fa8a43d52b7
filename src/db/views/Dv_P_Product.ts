import type { RowMap } from '../RowMap';
import { CATALOGUE_COLUMNS } from '../Schema';

/** A catalogue model with the flag of one of its links: the catalogue entry of a device. */
export class Dv_P_Product {
  series = '';
  model = '';
  name = '';
  modelName = '';
  socket = 0;
  battery = 0;
  screen = 0;
  external = false;
  /** Whether the model measures the linked function by itself; null when read without a link. */
  isInner: boolean | null = null;

  static readonly ROW: RowMap<Dv_P_Product> = {
    name: 'Dv_P_Product',
    fields: [...CATALOGUE_COLUMNS.DbProduct.filter(([n]) => n !== 'id'), ['isInner', 'bool', true]],
    create: () => new Dv_P_Product(),
  };
}
