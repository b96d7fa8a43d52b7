import type { WorkerReply, WorkerRequest } from './protocol';
import { DatabaseUnavailable, SqliteError, asUnavailable, type QueryResult, type RunResult, type SqlDriver, type SqlParams } from './SqlDriver';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/** What the driver needs of a worker: the browser's `Worker`, or a test's stand-in. */
export interface WorkerLike {
  postMessage(message: WorkerRequest): void;
  onmessage: ((ev: { data: WorkerReply }) => void) | null;
  onerror: ((ev: { message: string; preventDefault(): void }) => void) | null;
  terminate(): void;
}

export interface WorkerDriverOptions {
  /** Starts the worker; by default the app's database worker. */
  worker?: () => WorkerLike;
  /**
   * How long the open may take before it counts as failed: the engine's first download on a slow
   * network fits well within it, a worker that never answers does not hang the start.
   */
  openTimeoutMs?: number;
}

export const OPEN_TIMEOUT_MS = 20000;

function databaseWorker(): WorkerLike {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike;
}

/** The browser's connection: the engine in a module worker on persistent storage. */
export class WorkerDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;

  private constructor(private readonly worker: WorkerLike) {
    worker.onmessage = (ev) => {
      const r = ev.data;
      const p = this.pending.get(r.id);
      if (!p) return;
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.result);
      else if (r.reason) p.reject(new DatabaseUnavailable(r.reason, r.message, r.resultCode));
      else p.reject(new SqliteError(r.message, r.resultCode));
    };
    worker.onerror = (ev) => {
      ev.preventDefault();
      this.fail(new SqliteError(`The database worker failed: ${ev.message}`));
    };
  }

  /**
   * Starts the worker and opens the database file at `path` in it. Fails with the reason the app
   * shows (`DatabaseUnavailable`), the worker ended.
   */
  static async open(path: string, o: WorkerDriverOptions = {}): Promise<WorkerDriver> {
    const driver = new WorkerDriver((o.worker ?? databaseWorker)());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new DatabaseUnavailable('failed', 'The database worker did not answer')), o.openTimeoutMs ?? OPEN_TIMEOUT_MS);
    });
    try {
      await Promise.race([driver.send({ op: 'open', path }), late]);
    } catch (e) {
      const failure = asUnavailable(e);
      driver.end(failure);
      throw failure;
    } finally {
      clearTimeout(timer);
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
      this.end(new SqliteError('The database is closed'));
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

  /** The worker is gone: what waits for it and what comes later fails with `e`. */
  private end(e: Error): void {
    this.worker.terminate();
    this.fail(e);
  }

  private fail(e: Error): void {
    this.failure ??= e;
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }
}
