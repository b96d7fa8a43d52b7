import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import type { SqlValue } from '../driver/SqlDriver';
import { toRow, type TableMap } from '../RowMap';
import { QueryAdapter } from './QueryAdapter';

export type ConflictRule = 'REPLACE' | 'IGNORE' | 'ABORT';

const q = (n: string) => `\`${n}\``;
const params = (from: number, count: number) => Array.from({ length: count }, (_, i) => `?${from + i}`);

/**
 * The common DAO of a table: the write operations over its row map, and the query adapter for the
 * queries of the DAO that derives from it. Each derived DAO makes public the operations it offers.
 *
 * A DAO given the change listener announces its table after a single-row write or a statement
 * that changed rows, and once after every non-empty list write.
 */
export abstract class DbCheckBaseDao<T> {
  protected readonly queryAdapter: QueryAdapter;
  private readonly sql: { insert: Record<ConflictRule, string>; update: Record<'REPLACE' | 'ABORT', string>; delete: string };
  private readonly keyIndex: number[];

  /**
   * `keepChildren`: the table is the parent of cascading child rows. Replacing a row would delete
   * it and with it its children, so a REPLACE insert updates the stored row in place instead
   * (same values as a replace, children kept).
   */
  constructor(
    readonly database: DbConnection,
    protected readonly map: TableMap<T>,
    readonly changeListener: Broadcast<string> | null = null,
    opts: { keepChildren?: boolean } = {},
  ) {
    this.queryAdapter = new QueryAdapter(database, changeListener);
    const cols = map.fields.map((f) => f[0]);
    const n = cols.length;
    const t = q(map.table);
    const insert = (rule: ConflictRule) =>
      `INSERT OR ${rule} INTO ${t} (${cols.map(q).join(', ')}) VALUES (${params(1, n).join(', ')})`;
    const nonKeys = cols.filter((c) => !map.keys.includes(c));
    const upsert =
      `INSERT INTO ${t} (${cols.map(q).join(', ')}) VALUES (${params(1, n).join(', ')}) ` +
      `ON CONFLICT (${map.keys.map(q).join(', ')}) DO UPDATE SET ${nonKeys.map((c) => `${q(c)} = excluded.${q(c)}`).join(', ')} RETURNING rowid`;
    const where = (from: number) => map.keys.map((k, i) => `${q(k)} = ?${from + i}`).join(' AND ');
    const update = (rule: 'REPLACE' | 'ABORT') =>
      `UPDATE OR ${rule} ${t} SET ${cols.map((c, i) => `${q(c)} = ?${i + 1}`).join(', ')} WHERE ${where(n + 1)}`;
    this.sql = {
      insert: { REPLACE: opts.keepChildren ? upsert : insert('REPLACE'), IGNORE: insert('IGNORE'), ABORT: insert('ABORT') },
      update: { REPLACE: update('REPLACE'), ABORT: update('ABORT') },
      delete: `DELETE FROM ${t} WHERE ${where(1)}`,
    };
    this.keyIndex = map.keys.map((k) => cols.indexOf(k));
  }

  /** The table's name, as the change listener carries it. */
  get table(): string {
    return this.map.table;
  }

  /** Completes with the SQLite row id of the stored row. */
  protected async insertOne(record: T, rule: ConflictRule = 'REPLACE'): Promise<number> {
    const { rowid } = await this.database.run(this.sql.insert[rule], toRow(this.map, record));
    if (rowid > 0) this.announce();
    return rowid;
  }

  /** Writes every column of the row with the record's key; a key that matches no row changes nothing. */
  protected async updateOne(record: T): Promise<void> {
    const row = toRow(this.map, record);
    const { changes } = await this.database.run(this.sql.update.REPLACE, [...row, ...this.keyOf(row)]);
    if (changes > 0) this.announce();
  }

  protected async deleteOne(record: T): Promise<void> {
    const { changes } = await this.database.run(this.sql.delete, this.keyOf(toRow(this.map, record)));
    if (changes > 0) this.announce();
  }

  /** One transaction; the row ids in list order. */
  protected insertAll(records: readonly T[]): Promise<number[]> {
    return this.insertList(records, 'REPLACE');
  }

  /** One transaction; a record whose key is stored already is skipped (its row id reads -1). */
  protected insertIgnoreAll(records: readonly T[]): Promise<number[]> {
    return this.insertList(records, 'IGNORE');
  }

  protected async updateAll(records: readonly T[]): Promise<void> {
    const rows = records.map((r) => {
      const row = toRow(this.map, r);
      return [...row, ...this.keyOf(row)];
    });
    await this.writeList(this.sql.update.ABORT, rows);
  }

  protected async deleteAll(records: readonly T[]): Promise<void> {
    await this.writeList(
      this.sql.delete,
      records.map((r) => this.keyOf(toRow(this.map, r))),
    );
  }

  protected deleteAllRows(): Promise<void> {
    return this.queryAdapter.queryNoReturn(`DELETE FROM ${this.map.table}`, [], this.map.table);
  }

  protected announce(): void {
    this.queryAdapter.announce(this.map.table);
  }

  private async insertList(records: readonly T[], rule: ConflictRule): Promise<number[]> {
    const results = await this.writeList(
      this.sql.insert[rule],
      records.map((r) => toRow(this.map, r)),
    );
    return results.map((r) => r.rowid);
  }

  private async writeList(sql: string, rows: SqlValue[][]) {
    if (rows.length === 0) return [];
    const results = await this.database.batch(sql, rows);
    this.announce();
    return results;
  }

  private keyOf(row: readonly SqlValue[]): SqlValue[] {
    return this.keyIndex.map((i) => row[i]);
  }
}
