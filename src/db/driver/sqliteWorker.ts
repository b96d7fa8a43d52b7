/// <reference lib="webworker" />
import { loadSqlite } from './InProcessDriver';
import { SqliteEngine } from './SqliteEngine';
import type { WorkerReply, WorkerRequest } from './protocol';

// The database worker of the browser: the engine on the origin's private file system through the
// pool of synchronous access handles, which survives reloads and browser restarts and needs no
// cross-origin isolation headers. Messages are handled one at a time, in the order they arrive.
const scope = self as unknown as DedicatedWorkerGlobalScope;
let engine: SqliteEngine | null = null;
let queue: Promise<void> = Promise.resolve();

async function open(path: string): Promise<void> {
  if (engine) throw new Error('The database worker is open already');
  const sqlite3 = await loadSqlite();
  let pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  } catch (e) {
    // The pool's files can be held by one page only: a second tab of the app cannot open them.
    throw new Error(`The local database cannot be opened (is the app open in another tab?): ${(e as Error).message}`);
  }
  engine = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(path));
}

function handle(req: WorkerRequest): unknown {
  if (!engine) throw new Error('The database worker is not open');
  switch (req.op) {
    case 'run':
      return engine.run(req.sql, req.params);
    case 'query':
      return engine.query(req.sql, req.params);
    case 'batch':
      return engine.batch(req.sql, req.paramLists);
    case 'close':
      engine.close();
      engine = null;
      return null;
    default:
      throw new Error(`Unknown request ${(req as { op: string }).op}`);
  }
}

scope.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      const result = req.op === 'open' ? await open(req.path) : handle(req);
      reply = { id: req.id, ok: true, result };
    } catch (e) {
      const code = (e as { resultCode?: unknown }).resultCode;
      reply = { id: req.id, ok: false, message: e instanceof Error ? e.message : String(e), resultCode: typeof code === 'number' ? code : null };
    }
    scope.postMessage(reply);
  });
};
