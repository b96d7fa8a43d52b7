import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type QueryResult, type RunResult, type SqlParams, type SqlValue } from './SqlDriver';

const STATEMENT_CACHE_SIZE = 64;

/**
 * The synchronous side of a connection: one open engine database, a cache of prepared statements
 * (every query of the app is one fixed text, so each is compiled once), and the batch unit. The
 * in-process driver calls it directly; the worker calls it for each message it receives.
 */
export class SqliteEngine {
  private readonly statements = new Map<string, PreparedStatement>();
  private batchDepth = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(sql: string, params: SqlParams = []): RunResult {
    return guard(() => this.step(this.prepare(sql), params));
  }

  query(sql: string, params: SqlParams = []): QueryResult {
    return guard(() => {
      const stmt = this.prepare(sql);
      try {
        bind(stmt, params);
        const columns = stmt.getColumnNames([]);
        const rows: SqlValue[][] = [];
        while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
        return { columns, rows };
      } finally {
        stmt.reset(true);
      }
    });
  }

  batch(sql: string, paramLists: readonly SqlParams[]): RunResult[] {
    return guard(() => {
      const name = `batch${this.batchDepth++}`;
      this.db.exec(`SAVEPOINT ${name}`);
      try {
        const stmt = this.prepare(sql);
        const out = paramLists.map((p) => this.step(stmt, p));
        this.db.exec(`RELEASE ${name}`);
        return out;
      } catch (e) {
        // Some failures end the whole transaction on their own; then there is nothing to undo.
        if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) {
          this.db.exec(`ROLLBACK TO ${name}`);
          this.db.exec(`RELEASE ${name}`);
        }
        throw e;
      } finally {
        this.batchDepth--;
      }
    });
  }

  /** The whole database as a file image (tools and tests keep or compare it). */
  exportImage(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    for (const s of this.statements.values()) s.finalize();
    this.statements.clear();
    this.db.close();
  }

  private prepare(sql: string): PreparedStatement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Most recently used last, so the first entry is the one to drop when the cache is full.
      this.statements.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldSql, old] = this.statements.entries().next().value as [string, PreparedStatement];
        this.statements.delete(oldSql);
        old.finalize();
      }
    }
    this.statements.set(sql, stmt);
    return stmt;
  }

  private step(stmt: PreparedStatement, params: SqlParams): RunResult {
    try {
      bind(stmt, params);
      let returned: SqlValue | undefined;
      if (stmt.step()) {
        returned = stmt.get(0) as SqlValue;
        while (stmt.step()) {
          /* the remaining rows of a RETURNING clause */
        }
      }
      const changes = this.db.changes();
      let rowid = -1;
      if (returned !== undefined) rowid = Number(returned);
      else if (changes > 0) rowid = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
      return { changes, rowid };
    } finally {
      stmt.reset(true);
    }
  }
}

function bind(stmt: PreparedStatement, params: SqlParams): void {
  if (params.length !== stmt.parameterCount) {
    throw new SqliteError(`Statement takes ${stmt.parameterCount} parameters, ${params.length} given`);
  }
  if (params.length > 0) stmt.bind(params as SqlValue[]);
}

function guard<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    if (e instanceof SqliteError) throw e;
    const code = (e as { resultCode?: unknown }).resultCode;
    throw new SqliteError(e instanceof Error ? e.message : String(e), typeof code === 'number' ? code : null);
  }
}
