import type { SqliteEngine } from './SqliteEngine';
import { SQLITE_FULL, unavailableReason } from './SqlDriver';
import type { WorkerReply, WorkerRequest } from './protocol';

/** An engine on its file, and how to let the file go so that another tab can open it. */
export interface OpenedFile {
  engine: SqliteEngine;
  release(): void;
}

/**
 * Tells a write the storage refused for lack of space from other I/O failures, which the engine
 * reports alike: `reset` before each request, `refused` after one failed.
 */
export interface SpaceWatch {
  reset(): void;
  refused(): boolean;
}

export interface WorkerHostOptions {
  open(path: string): Promise<OpenedFile>;
  post(reply: WorkerReply): void;
  space?: SpaceWatch;
}

/**
 * The database worker's side of the messages: each request is handled after the one before has
 * been answered, in the order they arrive, and answered once. A failed open is answered with the
 * reason the app shows; a write the storage refused for lack of space with SQLite's "full" code.
 */
export function dbWorkerHost(o: WorkerHostOptions): (req: WorkerRequest) => void {
  let file: OpenedFile | null = null;
  let queue: Promise<void> = Promise.resolve();

  async function handle(req: WorkerRequest): Promise<unknown> {
    if (req.op === 'open') {
      if (file) throw new Error('The database worker is open already');
      file = await o.open(req.path);
      return null;
    }
    if (!file) throw new Error('The database worker is not open');
    switch (req.op) {
      case 'run':
        return file.engine.run(req.sql, req.params);
      case 'query':
        return file.engine.query(req.sql, req.params);
      case 'batch':
        return file.engine.batch(req.sql, req.paramLists);
      case 'close': {
        const closing = file;
        file = null;
        try {
          closing.engine.close();
        } finally {
          closing.release();
        }
        return null;
      }
      default:
        throw new Error(`Unknown request ${(req as { op: string }).op}`);
    }
  }

  function failure(req: WorkerRequest, e: unknown): WorkerReply {
    const code = (e as { resultCode?: unknown } | null)?.resultCode;
    const full = o.space?.refused() === true;
    const reply: WorkerReply = {
      id: req.id,
      ok: false,
      message: full ? 'database or disk is full' : e instanceof Error ? e.message : String(e),
      resultCode: full ? SQLITE_FULL : typeof code === 'number' ? code : null,
    };
    if (req.op === 'open') reply.reason = full ? 'full' : unavailableReason(e);
    return reply;
  }

  return (req) => {
    queue = queue.then(async () => {
      o.space?.reset();
      let reply: WorkerReply;
      try {
        reply = { id: req.id, ok: true, result: await handle(req) };
      } catch (e) {
        reply = failure(req, e);
      }
      o.post(reply);
    });
  };
}
