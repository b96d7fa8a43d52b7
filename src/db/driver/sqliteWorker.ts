/// <reference lib="webworker" />
import { loadSqlite } from './InProcessDriver';
import { SqliteEngine } from './SqliteEngine';
import { dbWorkerHost, type SpaceWatch } from './workerHost';

// The database worker of the browser: the engine on the origin's private file system through the
// pool of synchronous access handles, which survives reloads and browser restarts and needs no
// cross-origin isolation headers. The pool holds a handle on each of its files while it is open,
// so one tab at a time can have it; closing lets the handles go for the next.
const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * The pool reports every failed write as a plain I/O error: the handles' own error tells a write
 * refused for lack of space, so the file system's methods note it on their way out.
 */
function watchSpace(handle: { prototype: object } | undefined): SpaceWatch {
  let refused = false;
  const proto = handle?.prototype as Record<string, unknown> | undefined;
  for (const name of ['write', 'truncate', 'flush']) {
    const method = proto?.[name];
    if (typeof method !== 'function') continue;
    proto![name] = function (this: unknown, ...args: unknown[]) {
      try {
        return method.apply(this, args);
      } catch (e) {
        if ((e as { name?: unknown }).name === 'QuotaExceededError') refused = true;
        throw e;
      }
    };
  }
  return {
    reset: () => void (refused = false),
    refused: () => refused,
  };
}

const handle = dbWorkerHost({
  async open(path) {
    const sqlite3 = await loadSqlite();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    return { engine: new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(path)), release: () => void pool.pauseVfs() };
  },
  post: (reply) => scope.postMessage(reply),
  space: watchSpace((globalThis as { FileSystemSyncAccessHandle?: { prototype: object } }).FileSystemSyncAccessHandle),
});

scope.onmessage = (ev) => handle(ev.data);
