// The writes of one synchronised kind: its inserts, updates and deletes, and its child rows, in one
// transaction. The downloaded rows are the server's copies, so they never replace or delete a row
// the server has not yet received (isupload not set), nor a row of another kind in a shared table.
import { toRow, type AppDatabase, type SqlExecutor, type SqlParams, type SqlValue, type TableMap } from '../db';
import type { SyncChild, SyncKind, SyncRecord } from './SyncMappings';

/** The rows of one download message, by what the server asks of them. */
export interface SyncChanges {
  readonly inserts: readonly SyncRecord[];
  readonly updates: readonly SyncRecord[];
  readonly deletes: readonly SyncRecord[];
}

const q = (n: string) => `\`${n}\``;
const params = (from: number, count: number) => Array.from({ length: count }, (_, i) => `?${from + i}`).join(', ');

interface Statements {
  upsert: string;
  update: string;
  delete: string;
  /** Child rows of a parent key, and new child rows, when the kind has them. */
  clearChildren: string | null;
  insertChild: string | null;
  /** The child rows of a parent key whose parent the delete will remove. */
  deleteChildren: string | null;
}

/** The fixed SQL texts of a kind, built from its row map once. */
function statements(kind: SyncKind): Statements {
  const map = kind.table;
  const t = q(map.table);
  const cols = map.fields.map((f) => f[0]);
  const n = cols.length;
  const nonKeys = cols.filter((c) => !map.keys.includes(c));
  // Parameters after the row's: its key, then its values of the kind's own columns.
  const guard = (from: number) =>
    [...map.keys.map((k, i) => `${q(k)} = ?${from + i}`), 'isupload = 1', ...kind.sameKind.map((c, i) => `${q(c)} IS ?${from + map.keys.length + i}`)].join(' AND ');
  const child = kind.childTable;
  const childCols = child?.fields.map((f) => f[0]) ?? [];
  return {
    upsert:
      `INSERT INTO ${t} (${cols.map(q).join(', ')}) VALUES (${params(1, n)}) ON CONFLICT (${map.keys.map(q).join(', ')}) ` +
      `DO UPDATE SET ${nonKeys.map((c) => `${q(c)} = excluded.${q(c)}`).join(', ')} ` +
      `WHERE ${[`${t}.isupload = 1`, ...kind.sameKind.map((c) => `${t}.${q(c)} IS excluded.${q(c)}`)].join(' AND ')}`,
    update: `UPDATE ${t} SET ${cols.map((c, i) => `${q(c)} = ?${i + 1}`).join(', ')} WHERE ${guard(n + 1)}`,
    delete: `DELETE FROM ${t} WHERE ${guard(1)}`,
    clearChildren: child ? `DELETE FROM ${q(child.table)} WHERE ptime = ?2 AND pinspector = ?1` : null,
    insertChild: child ? `INSERT OR REPLACE INTO ${q(child.table)} (${childCols.map(q).join(', ')}) VALUES (${params(1, childCols.length)})` : null,
    deleteChildren: child ? `DELETE FROM ${q(child.table)} WHERE ptime = ?2 AND pinspector = ?1 AND EXISTS (SELECT 1 FROM ${t} WHERE ${guard(1)})` : null,
  };
}

const cache = new Map<SyncKind, Statements>();

/** Writes one kind's rows. */
export class SyncWriter {
  private readonly sql: Statements;
  private readonly keyIndex: number[];
  private readonly kindIndex: number[];

  constructor(private readonly kind: SyncKind) {
    let sql = cache.get(kind);
    if (!sql) cache.set(kind, (sql = statements(kind)));
    this.sql = sql;
    const cols = kind.table.fields.map((f) => f[0]);
    this.keyIndex = kind.table.keys.map((k) => cols.indexOf(k));
    this.kindIndex = kind.sameKind.map((c) => cols.indexOf(c));
  }

  /**
   * One transaction: the inserts, the updates, then the deletes. Each record that a write changed
   * gets its child rows replaced as a whole; a deleted record takes its child rows with it. Fails
   * as a whole, writing nothing. Answers whether any row changed; the table is then announced.
   */
  async apply(db: AppDatabase, changes: SyncChanges): Promise<boolean> {
    const changed = await db.database.transaction(async (tx) => {
      const inserted = await this.writeRows(tx, this.sql.upsert, changes.inserts, (row) => row);
      const updated = await this.writeRows(tx, this.sql.update, changes.updates, (row) => [...row, ...this.guardOf(row)]);
      let deleted = 0;
      if (changes.deletes.length > 0) {
        const guards = changes.deletes.map((r) => this.guardOf(this.rowOf(r)));
        if (this.sql.deleteChildren) await tx.batch(this.sql.deleteChildren, guards);
        deleted = (await tx.batch(this.sql.delete, guards)).filter((r) => r.changes > 0).length;
      }
      return inserted + updated + deleted > 0;
    });
    if (changed) db.changeListener.add(this.kind.table.table);
    return changed;
  }

  /** Runs one statement per record; replaces the child rows of the records it changed. The number changed. */
  private async writeRows(tx: SqlExecutor, sql: string, records: readonly SyncRecord[], paramsOf: (row: SqlValue[]) => SqlParams): Promise<number> {
    if (records.length === 0) return 0;
    const results = await tx.batch(sql, records.map((r) => paramsOf(this.rowOf(r))));
    const written = records.filter((_, i) => results[i].changes > 0);
    const child = this.kind.childTable;
    if (child && written.length > 0) {
      // The last record of a key is the one stored.
      const byKey = new Map(written.map((r) => [`${r.row.inspector}:${r.row.time}`, r]));
      const last = [...byKey.values()];
      await tx.batch(this.sql.clearChildren!, last.map((r) => [r.row.inspector, r.row.time]));
      const rows = last.flatMap((r) => r.children.map((c) => toRow(child as TableMap<SyncChild>, c)));
      if (rows.length > 0) await tx.batch(this.sql.insertChild!, rows);
    }
    return written.length;
  }

  private rowOf(r: SyncRecord): SqlValue[] {
    return toRow(this.kind.table, r.row);
  }

  /** The key, then the kind's own columns, of a row. */
  private guardOf(row: readonly SqlValue[]): SqlValue[] {
    return [...this.keyIndex, ...this.kindIndex].map((i) => row[i]);
  }
}
