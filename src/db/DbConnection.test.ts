/*
 * Pins down the ordering, transaction and batch rules of `DbConnection` on real SQLite statements.
 * The first test puts a delaying, logging driver between the connection and the engine, so that
 * handing a statement over and getting its answer become separate moments; the others use the
 * in-process driver directly and judge by the rows left behind.
 */
import { describe, expect, it } from 'vitest';
import { DbConnection } from './DbConnection';
import { InProcessDriver } from './driver/InProcessDriver';
import type { SqlDriver, SqlParams } from './driver/SqlDriver';

/** An engine that runs each statement when it is called and answers it 10 ms later, as a worker would; it logs the calls. */
async function slowDriver(): Promise<{ driver: SqlDriver; called: string[] }> {
  const inner = await InProcessDriver.open();
  const called: string[] = [];
  const later = async <T>(sql: string, work: () => Promise<T>) => {
    called.push(sql);
    // The work starts before the delay, so the statement takes effect at the call and only its
    // answer is late.
    const answer = work();
    // A failure would otherwise count as unhandled during the 10 ms in which nobody awaits it; the
    // caller still receives it through the returned promise.
    answer.catch(() => undefined);
    await new Promise((r) => setTimeout(r, 10));
    return answer;
  };
  const driver: SqlDriver = {
    run: (sql, p?: SqlParams) => later(sql, () => inner.run(sql, p)),
    query: (sql, p?: SqlParams) => later(sql, () => inner.query(sql, p)),
    batch: (sql, lists) => later(sql, () => inner.batch(sql, lists)),
    close: () => inner.close(),
  };
  return { driver, called };
}

describe('DbConnection', () => {
  it('hands operations to the driver in the order they were started, without waiting for answers, and tells when they have ended', async () => {
    const { driver, called } = await slowDriver();
    // The resolver is taken out of the promise so that the test decides when the driver is open.
    let open!: (d: SqlDriver) => void;
    const db = new DbConnection(new Promise<SqlDriver>((ok) => (open = ok)));
    // Started while the driver is still opening: they wait for it, in order.
    const created = db.run('CREATE TABLE t (v INTEGER NOT NULL)');
    const started = [
      db.batch('INSERT INTO t VALUES (?1)', [[1], [2]]),
      db.run('INSERT INTO t VALUES (NULL)'),
      db.run('DELETE FROM t WHERE v = ?1', [1]),
      db.query('SELECT v FROM t'),
    ];
    // Attached at once, so the expected NOT NULL failure has a handler before it happens.
    const settled = Promise.allSettled(started);
    let ended = false;
    void db.ended().then(() => (ended = true));
    await new Promise((r) => setTimeout(r, 5));
    expect(called).toEqual([]);
    open(driver);
    await created;
    // All four were handed over before the first answer came.
    expect([called.length, ended]).toEqual([5, false]);
    const results = await settled;
    await db.ended();
    expect(called.slice(1)).toEqual(['INSERT INTO t VALUES (?1)', 'INSERT INTO t VALUES (NULL)', 'DELETE FROM t WHERE v = ?1', 'SELECT v FROM t']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    // The batch wrote 1 and 2, the NULL insert failed without stopping the queue, and the DELETE
    // removed 1, which leaves 2.
    expect((results[3] as PromiseFulfilledResult<{ rows: unknown[] }>).value.rows).toEqual([[2]]);
  });

  it('holds other operations back while a transaction runs, and rolls a failed one back', async () => {
    const db = new DbConnection(await InProcessDriver.open());
    await db.run('CREATE TABLE t (v INTEGER NOT NULL)');
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (1)');
      // The pause leaves a gap between the two inserts; a read let through here would count 1
      // instead of 2.
      await new Promise((r) => setTimeout(r, 10));
      await t.run('INSERT INTO t VALUES (2)');
      order.push('tx');
    }, 'EXCLUSIVE');
    const read = db.query('SELECT count(*) FROM t').then((r) => (order.push('read'), r.rows[0][0]));
    await tx;
    expect(await read).toBe(2);
    expect(order).toEqual(['tx', 'read']);

    let escaped: { run(sql: string): Promise<unknown> } | undefined;
    await expect(
      db.transaction(async (t) => {
        // Kept beyond the transaction to show that its executor refuses work afterwards.
        escaped = t;
        await t.run('INSERT INTO t VALUES (3)');
        await t.run('INSERT INTO t VALUES (NULL)');
      }),
    ).rejects.toThrow(/NOT NULL/);
    // The 3 had been inserted before the NULL failed, so its absence proves the rollback.
    expect((await db.query('SELECT v FROM t ORDER BY v')).rows).toEqual([[1], [2]]);
    await expect(escaped!.run('INSERT INTO t VALUES (4)')).rejects.toThrow(/ended/);
  });

  it('a batch is all or nothing, also inside a transaction', async () => {
    const db = new DbConnection(await InProcessDriver.open());
    await db.run('CREATE TABLE t (v INTEGER PRIMARY KEY)');
    await expect(db.batch('INSERT INTO t VALUES (?1)', [[1], [2], [1]])).rejects.toThrow(/UNIQUE/);
    await db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (10)');
      // The failure undoes 11 but neither the earlier 10 nor the transaction, which goes on to
      // write 12.
      await expect(t.batch('INSERT INTO t VALUES (?1)', [[11], [10]])).rejects.toThrow(/UNIQUE/);
      await t.batch('INSERT INTO t VALUES (?1)', [[12]]);
    });
    expect((await db.query('SELECT v FROM t')).rows).toEqual([[10], [12]]);
  });
});
