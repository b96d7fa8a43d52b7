import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './SqliteEngine';
import type { QueryResult, RunResult, SqlDriver, SqlParams } from './SqlDriver';

let engineModule: Promise<Sqlite3Static> | null = null;

/** Loads the engine once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  return (engineModule ??= sqlite3InitModule().then((sqlite3) => {
    // A failing statement reaches its caller as an error; the engine's own console line about it
    // would only repeat it.
    sqlite3.config.warn = () => undefined;
    return sqlite3;
  }));
}

/**
 * The engine in this process, on a database in memory: for Node (tests, tools) and for component
 * tests. Each open is a database of its own; `image` starts it from a file's bytes.
 */
export class InProcessDriver implements SqlDriver {
  private constructor(private readonly engine: SqliteEngine) {}

  static async open(opts: { image?: Uint8Array } = {}): Promise<InProcessDriver> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    if (opts.image) {
      const { capi, wasm } = sqlite3;
      const p = wasm.allocFromTypedArray(opts.image);
      const rc = capi.sqlite3_deserialize(
        db.pointer!,
        'main',
        p,
        opts.image.length,
        opts.image.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      db.checkRc(rc);
    }
    return new InProcessDriver(new SqliteEngine(sqlite3, db));
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.engine.run(sql, params);
  }
  async query(sql: string, params?: SqlParams): Promise<QueryResult> {
    return this.engine.query(sql, params);
  }
  async batch(sql: string, paramLists: readonly SqlParams[]): Promise<RunResult[]> {
    return this.engine.batch(sql, paramLists);
  }
  async close(): Promise<void> {
    this.engine.close();
  }
  exportImage(): Uint8Array {
    return this.engine.exportImage();
  }
}
