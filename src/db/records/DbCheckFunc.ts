import type { TableMap } from '../RowMap';
import { CATALOGUE_COLUMNS } from '../Schema';

/** A measurement function of the catalogue; its code is its row id. */
export class DbCheckFunc {
  constructor(
    public funcCode: number,
    public funcName: string,
  ) {}

  static readonly ROW: TableMap<DbCheckFunc> = {
    name: 'DbCheckFunc',
    table: 'DbCheckFunc',
    fields: CATALOGUE_COLUMNS.DbCheckFunc,
    keys: ['funcCode'],
    create: () => new DbCheckFunc(0, ''),
  };
}
