import type { TableMap } from '../RowMap';
import { CATALOGUE_COLUMNS } from '../Schema';

/** A device model of the catalogue. */
export class DbProduct {
  constructor(
    /** "P" or "W" for the host devices (the watch-type models are "W"), "E" for the add-on modules. */
    public series: string,
    /** Unique in the catalogue; a device's type code is compared with it. */
    public model: string,
    /** The product name shown to the user. */
    public name: string,
    public modelName: string,
    public socket: number,
    public battery: number,
    public screen: number,
    /** An add-on module, used together with a host device. */
    public external: boolean,
    /** Given by the table on insert. */
    public id: number | null = null,
  ) {}

  static readonly ROW: TableMap<DbProduct> = {
    name: 'DbProduct',
    table: 'DbProduct',
    fields: CATALOGUE_COLUMNS.DbProduct,
    keys: ['id'],
    create: () => new DbProduct('', '', '', '', 0, 0, 0, false),
  };
}
