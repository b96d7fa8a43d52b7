import type { Broadcast } from '../../platform';
import type { DbConnection, SqlExecutor } from '../DbConnection';
import type { SqlParams, SqlValue } from '../driver/SqlDriver';
import { toRow, type TableMap } from '../RowMap';
import { QueryAdapter } from './QueryAdapter';

export type ConflictRule = 'REPLACE' | 'IGNORE' | 'ABORT';

/**
 * The rows that hang from a table's rows: the child table, and for each key column of the parent
 * the child column that holds it.
 */
export interface ChildRows {
  readonly table: string;
  readonly columns: Readonly<Record<string, string>>;
}

const q = (n: string) => `\`${n}\``;
const params = (from: number, count: number) => Array.from({ length: count }, (_, i) => `?${from + i}`);

/**
 * The common DAO of a table: the write operations over its row map, and the query adapter for the
 * queries of the DAO that derives from it. Each derived DAO makes public the operations it offers.
 *
 * A DAO given the change listener announces its table after a single-row write or a statement
 * that changed rows, and once after every non-empty list write.
 *
 * The derived DAOs' queries of a period (readings, day averages, watch ranges) read every row of
 * it (LIMIT -1): the charts and statistics built on them need the whole period, a month of
 * continuous glucose being thousands of readings. History pages hold ten rows.
 */
export abstract class DbCheckBaseDao<T> {
  protected readonly queryAdapter: QueryAdapter;
  private readonly sql: {
    insert: Record<ConflictRule, string>;
    update: Record<'REPLACE' | 'ABORT', string>;
    delete: string;
    deleteChildren: string | null;
  };
  private readonly keyIndex: number[];
  /** The marking of uploaded rows, where the table has `isupload`: its SQL and the columns it compares. */
  private readonly mark: { sql: string; columns: number[] } | null;

  /**
   * `children`: the table is the parent of child rows. Replacing a row would delete it and, where
   * the foreign key cascades, its children with it, so a REPLACE insert updates the stored row in
   * place instead (same values as a replace, children kept). Deleting rows deletes their children
   * first, in the same transaction: an upgraded file's foreign key does not cascade and would
   * refuse to delete a parent that still has children.
   */
  constructor(
    readonly database: DbConnection,
    protected readonly map: TableMap<T>,
    readonly changeListener: Broadcast<string> | null = null,
    private readonly children: ChildRows | null = null,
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
      insert: { REPLACE: children ? upsert : insert('REPLACE'), IGNORE: insert('IGNORE'), ABORT: insert('ABORT') },
      update: { REPLACE: update('REPLACE'), ABORT: update('ABORT') },
      delete: `DELETE FROM ${t} WHERE ${where(1)}`,
      deleteChildren: children
        ? `DELETE FROM ${q(children.table)} WHERE ${map.keys.map((k, i) => `${q(children.columns[k])} = ?${i + 1}`).join(' AND ')}`
        : null,
    };
    this.keyIndex = map.keys.map((k) => cols.indexOf(k));
    // The local row number is not part of an upload, and a record saved by a dialog learns its row id
    // while the stored column keeps what the insert wrote: only the measured columns decide.
    const compared = cols.flatMap((c, i) => (c === 'isupload' || (c === 'id' && !map.keys.includes('id')) ? [] : [i]));
    const unchanged = compared.map((c, i) => `${q(cols[c])} IS ?${i + 1}`).join(' AND ');
    this.mark = compared.length < n ? { sql: `UPDATE ${t} SET isupload = 1 WHERE ${unchanged}`, columns: compared } : null;
  }

  /** The table's name, as the change listener carries it. */
  get table(): string {
    return this.map.table;
  }

  /** Completes with the SQLite row id of the stored row. `on`: an open transaction to write in. */
  protected async insertOne(record: T, rule: ConflictRule = 'REPLACE', on: SqlExecutor = this.database): Promise<number> {
    const { rowid } = await on.run(this.sql.insert[rule], toRow(this.map, record));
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
    const key = this.keyOf(toRow(this.map, record));
    const { changes } = await this.removing(
      (on) => on.run(this.sql.delete, key),
      (tx) => tx.run(this.sql.deleteChildren!, key),
    );
    if (changes > 0) this.announce();
  }

  /** One transaction; the row ids in list order. `on`: an open transaction to write in. */
  protected insertAll(records: readonly T[], on?: SqlExecutor): Promise<number[]> {
    return this.insertList(records, 'REPLACE', on);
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

  /**
   * Marks the rows uploaded, each only while it is stored exactly as given (every column but
   * `isupload`), in one transaction. A row changed or deleted since it was read for the upload is
   * left as it is now, unsent, for the next upload. Completes with the number of rows marked.
   */
  protected async markUploaded(records: readonly T[]): Promise<number> {
    const mark = this.mark;
    if (!mark) throw new TypeError(`${this.map.name} has no upload flag`);
    if (records.length === 0) return 0;
    const rows = records.map((r) => {
      const row = toRow(this.map, r);
      return mark.columns.map((i) => row[i]);
    });
    const results = await this.database.batch(mark.sql, rows);
    const marked = results.reduce((sum, r) => sum + r.changes, 0);
    if (marked > 0) this.announce();
    return marked;
  }

  protected async deleteAll(records: readonly T[]): Promise<void> {
    const keys = records.map((r) => this.keyOf(toRow(this.map, r)));
    if (keys.length === 0) return;
    await this.removing(
      (on) => on.batch(this.sql.delete, keys),
      (tx) => tx.batch(this.sql.deleteChildren!, keys),
    );
    this.announce();
  }

  protected async deleteAllRows(): Promise<void> {
    const children = this.children;
    if (!children) return this.queryAdapter.queryNoReturn(`DELETE FROM ${this.map.table}`, [], this.map.table);
    const { changes } = await this.removing(
      (on) => on.run(`DELETE FROM ${this.map.table}`),
      (tx) => tx.run(`DELETE FROM ${children.table}`),
    );
    if (changes > 0) this.announce();
  }

  /** The records of a query of this table, in row order. */
  protected list(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.queryAdapter.queryList(sql, params, this.map);
  }

  /** The record of a single-row query of this table, or null. */
  protected one(sql: string, params: SqlParams = []): Promise<T | null> {
    return this.queryAdapter.query(sql, params, this.map);
  }

  /** An UPDATE or DELETE of this table that returns nothing; announced when it changed rows. */
  protected noReturn(sql: string, params: SqlParams): Promise<void> {
    return this.queryAdapter.queryNoReturn(sql, params, this.map.table);
  }

  protected announce(): void {
    this.queryAdapter.announce(this.map.table);
  }

  private async insertList(records: readonly T[], rule: ConflictRule, on?: SqlExecutor): Promise<number[]> {
    const results = await this.writeList(
      this.sql.insert[rule],
      records.map((r) => toRow(this.map, r)),
      on,
    );
    return results.map((r) => r.rowid);
  }

  private async writeList(sql: string, rows: SqlValue[][], on: SqlExecutor = this.database) {
    if (rows.length === 0) return [];
    const results = await on.batch(sql, rows);
    this.announce();
    return results;
  }

  /** Runs a deletion of rows; where they have children, as one transaction that deletes those first. */
  private removing<R>(rows: (on: SqlExecutor) => Promise<R>, children: (tx: SqlExecutor) => Promise<unknown>): Promise<R> {
    if (!this.children) return rows(this.database);
    return this.database.transaction(async (tx) => {
      await children(tx);
      return rows(tx);
    });
  }

  private keyOf(row: readonly SqlValue[]): SqlValue[] {
    return this.keyIndex.map((i) => row[i]);
  }
}
