import type { WorkerReply, WorkerRequest } from './protocol';
import { SqliteError, type QueryResult, type RunResult, type SqlDriver, type SqlParams } from './SqlDriver';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/** The browser's connection: the engine in a module worker on persistent storage. */
export class WorkerDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const r = ev.data;
      const p = this.pending.get(r.id);
      if (!p) return;
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.result);
      else p.reject(new SqliteError(r.message, r.resultCode));
    };
    worker.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      this.fail(new SqliteError(`The database worker failed: ${ev.message}`));
    };
  }

  /** Starts the worker and opens the database file at `path` in it. */
  static async open(path: string): Promise<WorkerDriver> {
    const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
    const driver = new WorkerDriver(worker);
    try {
      await driver.send({ op: 'open', path });
    } catch (e) {
      worker.terminate();
      throw e;
    }
    return driver;
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.send({ op: 'run', sql, params }) as Promise<RunResult>;
  }
  query(sql: string, params: SqlParams = []): Promise<QueryResult> {
    return this.send({ op: 'query', sql, params }) as Promise<QueryResult>;
  }
  batch(sql: string, paramLists: readonly SqlParams[]): Promise<RunResult[]> {
    return this.send({ op: 'batch', sql, paramLists }) as Promise<RunResult[]>;
  }
  async close(): Promise<void> {
    try {
      await this.send({ op: 'close' });
    } finally {
      this.worker.terminate();
      this.fail(new SqliteError('The database is closed'));
    }
  }

  private send(req: Request): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...req, id } as WorkerRequest);
    });
  }

  private fail(e: Error): void {
    this.failure ??= e;
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }
}

