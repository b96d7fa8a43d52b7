import type { QueryResult, RunResult, SqlDriver, SqlParams } from './driver/SqlDriver';

/** What statements run on: the connection itself, or an open transaction of it. */
export interface SqlExecutor {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  query(sql: string, params?: SqlParams): Promise<QueryResult>;
  batch(sql: string, paramLists: readonly SqlParams[]): Promise<RunResult[]>;
}

export type TransactionMode = 'DEFERRED' | 'IMMEDIATE' | 'EXCLUSIVE';

/**
 * The one connection of the app. Every operation goes through a serial queue, so operations run in
 * the order they were started even when nobody waits for the one before; a failed operation does
 * not hold up the next.
 */
export class DbConnection implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly driver: SqlDriver) {}

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.enqueue(() => this.driver.run(sql, params));
  }

  query(sql: string, params: SqlParams = []): Promise<QueryResult> {
    return this.enqueue(() => this.driver.query(sql, params));
  }

  batch(sql: string, paramLists: readonly SqlParams[]): Promise<RunResult[]> {
    return this.enqueue(() => this.driver.batch(sql, paramLists));
  }

  /**
   * Runs `work` in one transaction that holds the connection until it ends: committed when `work`
   * completes, rolled back when it fails. Inside, use only the executor it is given; waiting for
   * an operation started on the connection itself would wait for the transaction to end.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'DEFERRED'): Promise<T> {
    return this.enqueue(async () => {
      let open = true;
      const check = () => {
        if (!open) throw new Error('The transaction has ended');
      };
      const tx: SqlExecutor = {
        run: async (sql, params = []) => (check(), this.driver.run(sql, params)),
        query: async (sql, params = []) => (check(), this.driver.query(sql, params)),
        batch: async (sql, lists) => (check(), this.driver.batch(sql, lists)),
      };
      await this.driver.run(`BEGIN ${mode}`);
      try {
        const out = await work(tx);
        open = false;
        await this.driver.run('COMMIT');
        return out;
      } catch (e) {
        open = false;
        await this.driver.run('ROLLBACK').catch(() => undefined);
        throw e;
      }
    });
  }

  /** Closes the connection after the operations already started. */
  close(): Promise<void> {
    return this.enqueue(() => this.driver.close());
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const out = this.tail.then(task);
    this.tail = out.catch(() => undefined);
    return out;
  }
}
