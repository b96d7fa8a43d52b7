import type { Broadcast } from '../../platform';
import type { DbConnection } from '../DbConnection';
import type { SqlParams } from '../driver/SqlDriver';
import { readRows, type RowMap } from '../RowMap';

/** A fault of the caller's query, as the more-than-one-row case of a single-row query. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/**
 * Runs a DAO's fixed SQL texts: list and single-row queries turned into objects by a row map, and
 * statements that return nothing. Parameters bind in order to ?1, ?2, ...
 */
export class QueryAdapter {
  constructor(
    readonly database: DbConnection,
    readonly changeListener: Broadcast<string> | null = null,
  ) {}

  /** Every row as an object, in row order. */
  async queryList<T>(sql: string, params: SqlParams, map: RowMap<T>): Promise<T[]> {
    return readRows(map, await this.database.query(sql, params));
  }

  /** The one row's object, or null when there is none; more than one row is a fault. */
  async query<T>(sql: string, params: SqlParams, map: RowMap<T>): Promise<T | null> {
    const rows = await this.queryList(sql, params, map);
    if (rows.length > 1) throw new StateError(`Query returned more than one row for '${sql}'`);
    return rows[0] ?? null;
  }

  /** An UPDATE, DELETE or INSERT that returns nothing; announces `table` when it changed rows. */
  async queryNoReturn(sql: string, params: SqlParams, table: string): Promise<void> {
    const { changes } = await this.database.run(sql, params);
    if (changes > 0) this.announce(table);
  }

  announce(table: string): void {
    this.changeListener?.add(table);
  }
}
