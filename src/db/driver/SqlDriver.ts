/** A value that goes into or comes out of a statement. Integers beyond 2^53 travel as bigint. */
export type SqlValue = number | bigint | string | Uint8Array | null;
export type SqlParams = readonly SqlValue[];

/**
 * What a writing statement did. `rowid` is meaningful for an INSERT: the first value of the
 * statement's first result row when it has one (an upsert's RETURNING rowid), else the row id of
 * the inserted row, and -1 when the statement inserted nothing (a skipped INSERT OR IGNORE).
 */
export interface RunResult {
  changes: number;
  rowid: number;
}

/** The rows of a query, each an array in the order of `columns` (names may repeat). */
export interface QueryResult {
  columns: string[];
  rows: SqlValue[][];
}

/**
 * One SQLite connection, used asynchronously. Statements run, and are answered, in the order the
 * calls were made, whether or not the caller waited for the answer of the one before. Parameters bind by position:
 * the n-th value to ?n. The same engine sits behind every implementation (in-process, or in a
 * worker on persistent storage), so SQL that runs in the tests runs in the app.
 */
export interface SqlDriver {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  query(sql: string, params?: SqlParams): Promise<QueryResult>;
  /**
   * Runs one statement once per parameter list, in list order, as one unit: a savepoint that
   * commits on its own, or nests in a transaction that is open. Either all take effect or, on the
   * first failure, none does and the failure is passed on.
   */
  batch(sql: string, paramLists: readonly SqlParams[]): Promise<RunResult[]>;
  close(): Promise<void>;
}

/** Opens the connection for a database path. */
export type DriverFactory = (path: string) => Promise<SqlDriver>;

/** A failure reported by the engine, with SQLite's (extended) result code when it gave one. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode: number | null = null,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}
