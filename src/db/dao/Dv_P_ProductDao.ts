import type { DbConnection } from '../DbConnection';
import { Dv_P_Product } from '../views/Dv_P_Product';
import { QueryAdapter } from './QueryAdapter';

/** The models of the catalogue as the device pages list them. */
export class Dv_P_ProductDao {
  private readonly queryAdapter: QueryAdapter;

  constructor(database: DbConnection) {
    this.queryAdapter = new QueryAdapter(database);
  }

  /** The models that measure the function by themselves, add-on modules first. */
  findAllByCheckCode(funcCode: number): Promise<Dv_P_Product[]> {
    return this.queryAdapter.queryList(
      'SELECT p.*, p_c.isInner FROM DbProduct AS p JOIN Db_P_C_Func AS p_c ON p.id = p_c.pid WHERE p_c.cid = ?1 AND p_c.isInner = 1 ORDER BY p.external DESC',
      [funcCode],
      Dv_P_Product.ROW,
    );
  }

  /** The model with this code, read without a link (`isInner` null), or null. */
  findOneByModel(model: string): Promise<Dv_P_Product | null> {
    return this.queryAdapter.query('SELECT * FROM DbProduct WHERE model = ?1', [model], Dv_P_Product.ROW);
  }
}
