/*
 * Exercises both ends of the database worker's messages in one process. The first group feeds
 * numbered requests straight into the function `dbWorkerHost` returns and collects what it posts
 * in an array. The second group drives `WorkerDriver` over a test worker that runs the same host,
 * or over a mute stub when the worker must fail or stay silent. Files live in a `MemoryFiles`,
 * whose held paths show whether a close really let the file go. Host replies arrive
 * asynchronously, so the first group polls for the expected number before it compares them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUnavailable, SQLITE_FULL, SqliteError } from './SqlDriver';
import { WorkerDriver, type WorkerLike } from './WorkerDriver';
import { dbWorkerHost } from './workerHost';
import type { WorkerReply } from './protocol';
import { MemoryFiles, domError, testWorker } from './testWorker';

afterEach(() => {
  // The time-out test installs fake timers; left in place, they would leak into whatever test runs
  // after it.
  vi.useRealTimers();
});

describe('the database worker’s message handling', () => {
  it('answers each request after the one before, in the order sent, also while a slow open runs', async () => {
    const files = new MemoryFiles();
    const replies: WorkerReply[] = [];
    // Assigned only when the host calls `open`, which happens in a later microtask than the first
    // `handle` call.
    let opened!: () => void;
    const handle = dbWorkerHost({
      open: async (path) => {
        await new Promise<void>((ok) => (opened = ok));
        return files.open(path);
      },
      post: (r) => replies.push(r),
    });
    handle({ id: 1, op: 'open', path: '/f' });
    handle({ id: 2, op: 'run', sql: 'CREATE TABLE t (v INTEGER NOT NULL)', params: [] });
    handle({ id: 3, op: 'batch', sql: 'INSERT INTO t VALUES (?1)', paramLists: [[1], [2]] });
    handle({ id: 4, op: 'run', sql: 'INSERT INTO t VALUES (NULL)', params: [] });
    handle({ id: 5, op: 'query', sql: 'SELECT v FROM t', params: [] });
    // Until the queue has reached the open, `opened` is undefined and calling it would throw.
    await vi.waitFor(() => expect(opened).toBeTypeOf('function'));
    // The open is still pending here, so an answer to any of the four later requests would mean
    // the queue had been bypassed.
    expect(replies).toEqual([]);
    opened();
    await vi.waitFor(() => expect(replies).toHaveLength(5));
    expect(replies.map((r) => [r.id, r.ok])).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [4, false],
      [5, true],
    ]);
    expect(replies[3]).toMatchObject({ resultCode: 1299, message: expect.stringContaining('NOT NULL') });
    // Only a failed `open` gets a reason; a failed statement carries just its message and code.
    expect(replies[3]).not.toHaveProperty('reason');
    expect(replies[4]).toMatchObject({ result: { columns: ['v'], rows: [[1], [2]] } });
  });

  it('closing lets the file go; a closed or unopened worker refuses statements, an open one a second open', async () => {
    const files = new MemoryFiles();
    const replies: WorkerReply[] = [];
    const handle = dbWorkerHost({ open: (p) => files.open(p), post: (r) => replies.push(r) });
    handle({ id: 1, op: 'query', sql: 'SELECT 1', params: [] });
    handle({ id: 2, op: 'open', path: '/f' });
    // Refused before the host's `open` callback runs, so the file opened by request 2 stays in use
    // and held.
    handle({ id: 3, op: 'open', path: '/f' });
    await vi.waitFor(() => expect(replies).toHaveLength(3));
    expect(files.isHeld('/f')).toBe(true);
    handle({ id: 4, op: 'close' });
    handle({ id: 5, op: 'run', sql: 'SELECT 1', params: [] });
    await vi.waitFor(() => expect(replies).toHaveLength(5));
    expect(files.isHeld('/f')).toBe(false);
    expect(replies.map((r) => (r.ok ? 'ok' : r.message))).toEqual([
      'The database worker is not open',
      'ok',
      'The database worker is open already',
      'ok',
      'The database worker is not open',
    ]);
  });

  it.each([
    ['a file another tab’s worker holds', domError('NoModificationAllowedError'), 'busy'],
    ['a browser without the private file system', new Error('Missing required OPFS APIs.'), 'unsupported'],
    ['a page the browser denies storage', domError('SecurityError'), 'unsupported'],
    ['a full disk', domError('QuotaExceededError'), 'full'],
    ['anything else', new Error('wasm fetch failed'), 'failed'],
  ])('a failed open of %s is answered with its reason', async (_what, error, reason) => {
    const replies: WorkerReply[] = [];
    const handle = dbWorkerHost({ open: () => Promise.reject(error), post: (r) => replies.push(r) });
    handle({ id: 7, op: 'open', path: '/f' });
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    // None of these errors has a numeric `resultCode`, hence null. No `space` is passed either, so
    // even 'full' is derived from the error itself.
    expect(replies[0]).toEqual({ id: 7, ok: false, message: error.message, resultCode: null, reason });
  });

  it('a write the storage refused for lack of space is answered as SQLite’s "full"; the next failure is its own', async () => {
    const files = new MemoryFiles();
    const replies: WorkerReply[] = [];
    let refused = false;
    // Shares the flag with the stubbed `run` below: the host clears it before each request and
    // reads it when one fails.
    const space = { reset: () => void (refused = false), refused: () => refused };
    const open = async (path: string) => {
      const file = await files.open(path);
      // The original must be bound before it is replaced, or the replacement would call itself
      // without end.
      const run = file.engine.run.bind(file.engine);
      // As the pool does: the handle's write throws, the engine reports a plain I/O error.
      file.engine.run = (sql, params) => {
        // Only inserts fail. The throw comes before the engine sees the statement, so table `t`
        // need not exist, while the later DELETE gets a genuine engine error.
        if (!sql.startsWith('INSERT')) return run(sql, params);
        refused = true;
        throw new SqliteError('disk I/O error', 10);
      };
      return file;
    };
    const handle = dbWorkerHost({ open, post: (r) => replies.push(r), space });
    handle({ id: 1, op: 'open', path: '/f' });
    handle({ id: 2, op: 'run', sql: 'INSERT INTO t VALUES (1)', params: [] });
    handle({ id: 3, op: 'run', sql: 'DELETE FROM nowhere', params: [] });
    await vi.waitFor(() => expect(replies).toHaveLength(3));
    // The thrown code 10 and its message are both replaced, because the flag was set when the
    // request failed.
    expect(replies[1]).toEqual({ id: 2, ok: false, message: 'database or disk is full', resultCode: SQLITE_FULL });
    // Without the reset before request 3, the flag left by request 2 would turn this missing table
    // into a full disk too.
    expect(replies[2]).toMatchObject({ ok: false, message: expect.stringContaining('no such table'), resultCode: 1 });
  });
});

describe('WorkerDriver over a worker', () => {
  // `WorkerDriver.open` calls the worker factory before its first await, so `worker()` is usable
  // even while `driver`, a promise, is pending or has failed.
  const open = (files = new MemoryFiles()) => {
    let worker!: ReturnType<typeof testWorker>;
    const driver = WorkerDriver.open('/f', { worker: () => (worker = testWorker((p) => files.open(p))) });
    return { driver, worker: () => worker, files };
  };

  it('carries statements to the engine and back in order, failures with the engine’s code; close lets the file go', async () => {
    const { driver: opening, worker, files } = open();
    const driver = await opening;
    await driver.run('CREATE TABLE t (v INTEGER NOT NULL, b BLOB)');
    // Started together without awaiting: rows 1 and 2 go in, the NULL insert fails, row 1 is
    // deleted, and the query then finds only `[2, null]`.
    const started = [
      driver.batch('INSERT INTO t VALUES (?1, ?2)', [[1, new Uint8Array([1, 2])], [2, null]]),
      driver.run('INSERT INTO t VALUES (NULL, NULL)'),
      driver.run('DELETE FROM t WHERE v = ?1', [1]),
      driver.query('SELECT v, b FROM t'),
    ];
    const [batch, refused, deleted, read] = await Promise.allSettled(started);
    expect(batch).toEqual({ status: 'fulfilled', value: [{ changes: 1, rowid: 1 }, { changes: 1, rowid: 2 }] });
    // If the insert had succeeded, the expression would be `false` and the check would fail.
    expect(refused.status === 'rejected' && refused.reason).toBeInstanceOf(SqliteError);
    expect(refused.status === 'rejected' && (refused.reason as SqliteError).resultCode).toBe(1299);
    expect(deleted).toMatchObject({ status: 'fulfilled', value: { changes: 1 } });
    expect(read).toEqual({ status: 'fulfilled', value: { columns: ['v', 'b'], rows: [[2, null]] } });

    await driver.close();
    // The driver waits for the close reply before terminating; a worker ended first would never
    // have released the file.
    expect([worker().terminated, files.isHeld('/f')]).toEqual([true, false]);
    await expect(driver.query('SELECT 1')).rejects.toThrow('The database is closed');
  });

  it('a failed open gives the reason the worker answered, and ends the worker', async () => {
    const files = new MemoryFiles();
    // This first open is never released, so the path stays held when the driver tries it.
    await files.open('/f');
    const { driver, worker } = open(files);
    const e = await driver.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DatabaseUnavailable);
    expect((e as DatabaseUnavailable).reason).toBe('busy');
    expect(worker().terminated).toBe(true);
  });

  it('a worker that cannot start fails what waits for it and what comes after', async () => {
    const stuck: WorkerLike = { onmessage: null, onerror: null, postMessage: () => undefined, terminate: vi.fn() };
    const opening = WorkerDriver.open('/f', { worker: () => stuck });
    const prevented = vi.fn();
    // The constructor has already set `onerror`, and the open request is still pending, so this
    // event is what rejects it.
    stuck.onerror!({ message: 'Failed to load the worker script', preventDefault: prevented });
    const e = await opening.catch((x: unknown) => x);
    expect(e).toMatchObject({ reason: 'failed', message: 'The database worker failed: Failed to load the worker script' });
    expect([prevented.mock.calls.length, (stuck.terminate as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([1, 1]);
  });

  it('a worker that never answers the open fails it with a reason after the time-out, not a hang', async () => {
    // Must come before the open, which starts its time-out timer right away.
    vi.useFakeTimers();
    const silent: WorkerLike = { onmessage: null, onerror: null, postMessage: () => undefined, terminate: vi.fn() };
    const opening = WorkerDriver.open('/f', { worker: () => silent, openTimeoutMs: 5000 });
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection has a handler when it comes.
    opening.catch(settled);
    // Stops one millisecond short of the 5000 limit; the next step of 1 reaches it exactly.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled.mock.calls[0][0]).toMatchObject({ reason: 'failed' });
    expect(silent.terminate).toHaveBeenCalled();
  });
});
