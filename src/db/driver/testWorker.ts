import { loadSqlite } from './InProcessDriver';
import { SqliteEngine } from './SqliteEngine';
import type { WorkerLike } from './WorkerDriver';
import { dbWorkerHost, type OpenedFile, type SpaceWatch } from './workerHost';

// Test support: the database worker's message handling over the engine in this process, on a file
// system that behaves as the browser's private one does for the pool: what a statement wrote is on
// the file when it returns, and one worker at a time may have a file.

/** An error as the browser's file system throws it. */
export function domError(name: string, message = name): Error {
  return Object.assign(new Error(message), { name });
}

export class MemoryFiles {
  private readonly images = new Map<string, Uint8Array>();
  private readonly held = new Set<string>();
  /** The opens that found their file held by another worker. */
  refused = 0;

  async open(path: string): Promise<OpenedFile> {
    if (this.held.has(path)) {
      this.refused++;
      throw domError('NoModificationAllowedError', 'Access Handles cannot be created if there is another open Access Handle');
    }
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    const image = this.images.get(path);
    if (image) {
      const p = sqlite3.wasm.allocFromTypedArray(image);
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      db.checkRc(sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, image.length, image.length, flags));
    }
    const engine = new SqliteEngine(sqlite3, db);
    const { run, batch } = { run: engine.run.bind(engine), batch: engine.batch.bind(engine) };
    const kept = <T>(out: T): T => (this.images.set(path, engine.exportImage()), out);
    engine.run = (sql, params) => kept(run(sql, params));
    engine.batch = (sql, lists) => kept(batch(sql, lists));
    this.held.add(path);
    return { engine, release: () => void this.held.delete(path) };
  }

  isHeld(path: string): boolean {
    return this.held.has(path);
  }

  /** A worker that ended without closing (its tab closed): the file comes free a moment later. */
  letGo(path: string): void {
    this.held.delete(path);
  }
}

export interface TestWorker extends WorkerLike {
  readonly terminated: boolean;
  /** The requests it was sent, by operation. */
  readonly ops: string[];
}

/**
 * A worker running the database worker's message handling: messages are copied as the browser
 * copies them and arrive in a later microtask; a terminated worker hears and answers nothing.
 */
export function testWorker(open: (path: string) => Promise<OpenedFile>, space?: SpaceWatch): TestWorker {
  const ops: string[] = [];
  let terminated = false;
  const worker: TestWorker = {
    onmessage: null,
    onerror: null,
    ops,
    get terminated() {
      return terminated;
    },
    postMessage(req) {
      if (terminated) return;
      ops.push(req.op);
      const copy = structuredClone(req);
      queueMicrotask(() => handle(copy));
    },
    terminate() {
      terminated = true;
    },
  };
  const handle = dbWorkerHost({
    open,
    space,
    post: (reply) => {
      const copy = structuredClone(reply);
      queueMicrotask(() => {
        if (!terminated) worker.onmessage?.({ data: copy });
      });
    },
  });
  return worker;
}
