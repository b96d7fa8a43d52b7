import { describe, expect, it, vi } from 'vitest';
import { MemoryTabs } from '../../platform';
import { AppDatabase } from '../AppDatabase';
import type { DbConnection } from '../DbConnection';
import { DatabaseUnavailable, type DriverFactory } from './SqlDriver';
import { DB_TAB_LOCK, TabHandover, type TabTurn } from './TabHandover';
import { WorkerDriver } from './WorkerDriver';
import { MemoryFiles, testWorker } from './testWorker';

/** A tab of the app: its handover over the tabs' shared lock, and the worker driver on the shared files. */
function tab(tabs: MemoryTabs, files: MemoryFiles, retryMs = 50) {
  const services = tabs.tab();
  const handover = new TabHandover(services);
  const turns: TabTurn[] = [];
  handover.turn.listen((t) => turns.push(t));
  const worker: DriverFactory = (path) => WorkerDriver.open(path, { worker: () => testWorker((p) => files.open(p)) });
  const open = (): Promise<DbConnection> => AppDatabase.open('/ormix_app', [], null, handover.driver(worker, { retryMs }));
  return { id: services.id, handover, turns, open };
}

/** The tabs of one origin with the first tab's database open, holding a table. */
async function firstTab() {
  const tabs = new MemoryTabs();
  const files = new MemoryFiles();
  const first = tab(tabs, files);
  const db1 = await first.open();
  await db1.run('CREATE TABLE t (v INTEGER NOT NULL)');
  return { tabs, files, first, db1 };
}

const rows = async (db: DbConnection) => (await db.query('SELECT v FROM t ORDER BY v')).rows.map((r) => r[0]);

describe('one tab at a time has the database', () => {
  it('a second tab waits; asked, the first finishes what it started, lets go and says so; the second then has every row', async () => {
    const { tabs, files, first, db1 } = await firstTab();

    const second = tab(tabs, files);
    const opening = second.open();
    await vi.waitFor(() => expect(second.turns).toEqual(['waiting']));
    // Work the first tab has started and not finished when the ask arrives: a transaction still
    // under way, and a write queued behind it.
    let finish!: () => void;
    const gate = new Promise<void>((ok) => (finish = ok));
    const queued = [
      db1.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (1)');
        await gate;
        await tx.run('INSERT INTO t VALUES (2)');
      }),
      db1.batch('INSERT INTO t VALUES (?1)', [[3]]),
    ];
    second.handover.ask();
    await new Promise((ok) => setTimeout(ok, 20));
    expect(second.turns).toEqual(['waiting']);
    finish();
    await expect(Promise.all(queued)).resolves.toHaveLength(2);
    const db2 = await opening;
    expect(second.turns).toEqual(['waiting', 'granted']);
    expect(first.turns).toEqual(['letGo']);
    expect(await rows(db2)).toEqual([1, 2, 3]);
    // The file was never open in both: the second opened it at its first try.
    expect(files.refused).toBe(0);

    const late = await db1.run('INSERT INTO t VALUES (4)').catch((e: unknown) => e);
    expect(late).toBeInstanceOf(DatabaseUnavailable);
    expect((late as DatabaseUnavailable).reason).toBe('moved');
    expect(tabs.holder(DB_TAB_LOCK)).toBe(second.id);

    // The first tab asks for it back: the second lets go in turn, and the first may start again.
    await first.handover.reclaim();
    expect(second.turns).toEqual(['waiting', 'granted', 'letGo']);
    expect(tabs.holder(DB_TAB_LOCK)).toBeNull();
    expect(await (await first.open()).query('SELECT count(*) FROM t')).toMatchObject({ rows: [[3]] });
  });

  it('a waiting tab opens by itself once the first tab closes, after its worker has let the file go', async () => {
    const { tabs, files, first, db1 } = await firstTab();
    await db1.run('INSERT INTO t VALUES (7)');
    const second = tab(tabs, files);
    const opening = second.open();
    await vi.waitFor(() => expect(second.turns).toEqual(['waiting']));
    // The first tab closes: its lock goes at once, its worker's file handles a moment later.
    tabs.close(first.id);
    await vi.waitFor(() => expect(files.refused).toBeGreaterThan(0));
    files.letGo('/ormix_app');
    const db2 = await opening;
    expect(second.turns).toEqual(['waiting', 'granted']);
    expect(await rows(db2)).toEqual([7]);
  });

  it('an open that fails for another reason lets the lock go for the next tab', async () => {
    const tabs = new MemoryTabs();
    const services = tabs.tab();
    const handover = new TabHandover(services);
    const refused: DriverFactory = () => Promise.reject(new DatabaseUnavailable('unsupported', 'Missing required OPFS APIs.'));
    const e = await AppDatabase.open('/ormix_app', [], null, handover.driver(refused)).catch((x: unknown) => x);
    expect((e as DatabaseUnavailable).reason).toBe('unsupported');
    expect(tabs.holder(DB_TAB_LOCK)).toBeNull();
  });
});
