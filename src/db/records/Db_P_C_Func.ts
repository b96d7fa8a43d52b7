import type { TableMap } from '../RowMap';
import { CATALOGUE_COLUMNS } from '../Schema';

/** A link of the catalogue: the model `pid` offers the function `cid`. */
export class Db_P_C_Func {
  constructor(
    public pid: number,
    public cid: number,
    /** The model measures it by itself; false: only together with an add-on module. */
    public isInner: boolean,
    public id: number | null = null,
  ) {}

  static readonly ROW: TableMap<Db_P_C_Func> = {
    name: 'Db_P_C_Func',
    table: 'Db_P_C_Func',
    fields: CATALOGUE_COLUMNS.Db_P_C_Func,
    keys: ['id'],
    create: () => new Db_P_C_Func(0, 0, false),
  };
}
