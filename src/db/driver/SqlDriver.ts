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
  /**
   * For a file another tab of the app may ask for: `letGo` is what closes the connection after
   * the work already started on it; the driver runs it when asked.
   */
  handOver?(letGo: () => Promise<void>): void;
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

/** SQLite's primary result codes that the app tells apart. */
export const SQLITE_CORRUPT = 11;
export const SQLITE_FULL = 13;
export const SQLITE_NOTADB = 26;

/**
 * Why the app has no database: another tab holds the file (`busy`), this tab let it go to another
 * (`moved`), the browser has no private file system for it (`unsupported`), the storage is full
 * (`full`), the file is no database (`unreadable`), or anything else (`failed`).
 */
export type DbUnavailableReason = 'busy' | 'moved' | 'unsupported' | 'full' | 'unreadable' | 'failed';

/** The database cannot be opened or used, for a reason the app can tell the person. */
export class DatabaseUnavailable extends SqliteError {
  constructor(
    readonly reason: DbUnavailableReason,
    message: string,
    resultCode: number | null = null,
  ) {
    super(message, resultCode);
    this.name = 'DatabaseUnavailable';
  }
}

function primaryCode(e: unknown): number | null {
  const code = e instanceof SqliteError ? e.resultCode : (e as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code & 0xff : null;
}

/** Whether a write failed for lack of space; what was stored before stays. */
export function isStorageFull(e: unknown): boolean {
  return primaryCode(e) === SQLITE_FULL || (e instanceof DatabaseUnavailable && e.reason === 'full');
}

/**
 * The reason behind a failure to open: the engine's codes, and the errors the browser's file
 * system throws (a file whose handle another tab holds, a refused write, a page without access).
 */
export function unavailableReason(e: unknown): DbUnavailableReason {
  if (e instanceof DatabaseUnavailable) return e.reason;
  const { name, message } = (e ?? {}) as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || isStorageFull(e)) return 'full';
  if (name === 'NoModificationAllowedError') return 'busy';
  if (name === 'SecurityError' || /Missing required OPFS APIs|OPFS API is too old/.test(String(message ?? ''))) return 'unsupported';
  const code = primaryCode(e);
  if (code === SQLITE_NOTADB || code === SQLITE_CORRUPT) return 'unreadable';
  return 'failed';
}

/** A failure to open as the app reads it. */
export function asUnavailable(e: unknown): DatabaseUnavailable {
  if (e instanceof DatabaseUnavailable) return e;
  const message = e instanceof Error ? e.message : String(e);
  return new DatabaseUnavailable(unavailableReason(e), message, e instanceof SqliteError ? e.resultCode : null);
}
