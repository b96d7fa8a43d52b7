import type { QueryResult, RunResult, SqlDriver, SqlParams } from './driver/SqlDriver';

/** What statements run on: the connection itself, or an open transaction of it. */
export interface SqlExecutor {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  query(sql: string, params?: SqlParams): Promise<QueryResult>;
  batch(sql: string, paramLists: readonly SqlParams[]): Promise<RunResult[]>;
}

export type TransactionMode = 'DEFERRED' | 'IMMEDIATE' | 'EXCLUSIVE';

/**
 * The one connection of the app. Operations reach the driver in the order they were started, and
 * the driver runs them in that order, so they take effect in that order even when nobody waits for
 * the one before; none waits for the answer of the one before (a worker's round trips would add
 * up), and a failed operation does not hold up the next. A transaction holds the connection:
 * what is started meanwhile reaches the driver once it has ended. Given a driver that is still
 * opening, the connection is there at once: what is started on it waits for the open, and fails
 * with the open's failure.
 */
export class DbConnection implements SqlExecutor {
  private readonly driver: Promise<SqlDriver>;
  /** The driver, once no transaction started before holds the connection. */
  private free: Promise<SqlDriver>;
  /** The operation started last; the driver answers in order, so once it has ended all have. */
  private last: Promise<unknown> = Promise.resolve();

  constructor(driver: SqlDriver | Promise<SqlDriver>) {
    this.driver = Promise.resolve(driver);
    this.free = this.driver;
    // Nobody may be waiting when the open fails; the failure reaches each operation instead.
    this.driver.catch(() => undefined);
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.issue((d) => d.run(sql, params));
  }

  query(sql: string, params: SqlParams = []): Promise<QueryResult> {
    return this.issue((d) => d.query(sql, params));
  }

  batch(sql: string, paramLists: readonly SqlParams[]): Promise<RunResult[]> {
    return this.issue((d) => d.batch(sql, paramLists));
  }

  /**
   * Runs `work` in one transaction that holds the connection until it ends: committed when `work`
   * completes, rolled back when it fails. Inside, use only the executor it is given; waiting for
   * an operation started on the connection itself would wait for the transaction to end.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'DEFERRED'): Promise<T> {
    const out = this.issue(async (driver) => {
      let open = true;
      const check = () => {
        if (!open) throw new Error('The transaction has ended');
      };
      const tx: SqlExecutor = {
        run: async (sql, params = []) => (check(), driver.run(sql, params)),
        query: async (sql, params = []) => (check(), driver.query(sql, params)),
        batch: async (sql, lists) => (check(), driver.batch(sql, lists)),
      };
      await driver.run(`BEGIN ${mode}`);
      try {
        const out = await work(tx);
        open = false;
        await driver.run('COMMIT');
        return out;
      } catch (e) {
        open = false;
        await driver.run('ROLLBACK').catch(() => undefined);
        throw e;
      }
    });
    const ended = () => this.driver;
    this.free = out.then(ended, ended);
    return out;
  }

  /** Settles once every operation started so far has ended, however it ended. */
  ended(): Promise<void> {
    return this.last.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Closes the connection after the operations already started. */
  close(): Promise<void> {
    return this.issue((d) => d.close());
  }

  private issue<T>(task: (driver: SqlDriver) => Promise<T>): Promise<T> {
    const out = this.free.then(task);
    this.last = out;
    return out;
  }
}
