import type { Broadcast } from '../../platform';
import type { DbConnection, SqlExecutor } from '../DbConnection';
import { DbCheckFunc } from '../records/DbCheckFunc';
import { DbProduct } from '../records/DbProduct';
import { DbCheckBaseDao } from './DbCheckBaseDao';

/**
 * The LIKE pattern of the texts that contain `text`: "%" on both sides, and the pattern's own
 * characters (`%`, `_` and the escape character `\`) in `text` escaped, so that a model code
 * matches only models whose code holds it as it is. The empty text matches every model.
 */
export function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The models of the device catalogue. */
export class DbProductDao extends DbCheckBaseDao<DbProduct> {
  constructor(database: DbConnection, changeListener: Broadcast<string>) {
    super(database, DbProduct.ROW, changeListener);
  }

  /** The newest 100 models, highest id first. */
  findLast100(): Promise<DbProduct[]> {
    return this.list('SELECT * FROM DbProduct ORDER BY id DESC LIMIT 100');
  }

  /**
   * The functions linked to the models whose code matches the LIKE pattern; a function comes twice
   * when its links differ in whether the model measures it by itself. `\` escapes a pattern
   * character (see `likeContaining`).
   */
  findAllByModel(pattern: string): Promise<DbCheckFunc[]> {
    return this.queryAdapter.queryList(
      String.raw`SELECT DISTINCT c.*, p_c.isInner FROM DbCheckFunc AS c JOIN Db_P_C_Func AS p_c ON p_c.cid = c.funcCode JOIN DbProduct AS p ON p.id = p_c.pid WHERE p.model LIKE ?1 ESCAPE '\'`,
      [pattern],
      DbCheckFunc.ROW,
    );
  }

  override insertAll(records: readonly DbProduct[], on?: SqlExecutor) {
    return super.insertAll(records, on);
  }

  override deleteAllRows() {
    return super.deleteAllRows();
  }
}
