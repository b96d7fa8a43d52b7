import { describe, expect, it } from 'vitest';
import { DbConnection } from './DbConnection';
import { InProcessDriver } from './driver/InProcessDriver';
import type { SqlDriver, SqlParams } from './driver/SqlDriver';

/** An engine whose calls finish the sooner the later they were made, and that logs what it ran. */
async function slowDriver(): Promise<{ driver: SqlDriver; ran: string[] }> {
  const inner = await InProcessDriver.open();
  const ran: string[] = [];
  let delay = 40;
  const later = async <T>(sql: string, work: () => Promise<T>) => {
    await new Promise((r) => setTimeout(r, (delay = Math.max(0, delay - 10))));
    ran.push(sql);
    return work();
  };
  const driver: SqlDriver = {
    run: (sql, p?: SqlParams) => later(sql, () => inner.run(sql, p)),
    query: (sql, p?: SqlParams) => later(sql, () => inner.query(sql, p)),
    batch: (sql, lists) => later(sql, () => inner.batch(sql, lists)),
    close: () => inner.close(),
  };
  return { driver, ran };
}

describe('DbConnection', () => {
  it('runs operations in the order they were started, even when nobody waits', async () => {
    const { driver, ran } = await slowDriver();
    const db = new DbConnection(driver);
    await db.run('CREATE TABLE t (v INTEGER NOT NULL)');
    ran.length = 0;
    const started = [
      db.batch('INSERT INTO t VALUES (?1)', [[1], [2]]),
      db.run('INSERT INTO t VALUES (NULL)'),
      db.run('DELETE FROM t WHERE v = ?1', [1]),
      db.query('SELECT v FROM t'),
    ];
    const results = await Promise.allSettled(started);
    expect(ran).toEqual(['INSERT INTO t VALUES (?1)', 'INSERT INTO t VALUES (NULL)', 'DELETE FROM t WHERE v = ?1', 'SELECT v FROM t']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect((results[3] as PromiseFulfilledResult<{ rows: unknown[] }>).value.rows).toEqual([[2]]);
  });

  it('holds other operations back while a transaction runs, and rolls a failed one back', async () => {
    const db = new DbConnection(await InProcessDriver.open());
    await db.run('CREATE TABLE t (v INTEGER NOT NULL)');
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (1)');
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
        escaped = t;
        await t.run('INSERT INTO t VALUES (3)');
        await t.run('INSERT INTO t VALUES (NULL)');
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect((await db.query('SELECT v FROM t ORDER BY v')).rows).toEqual([[1], [2]]);
    await expect(escaped!.run('INSERT INTO t VALUES (4)')).rejects.toThrow(/ended/);
  });

  it('a batch is all or nothing, also inside a transaction', async () => {
    const db = new DbConnection(await InProcessDriver.open());
    await db.run('CREATE TABLE t (v INTEGER PRIMARY KEY)');
    await expect(db.batch('INSERT INTO t VALUES (?1)', [[1], [2], [1]])).rejects.toThrow(/UNIQUE/);
    await db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (10)');
      await expect(t.batch('INSERT INTO t VALUES (?1)', [[11], [10]])).rejects.toThrow(/UNIQUE/);
      await t.batch('INSERT INTO t VALUES (?1)', [[12]]);
    });
    expect((await db.query('SELECT v FROM t')).rows).toEqual([[10], [12]]);
  });
});
