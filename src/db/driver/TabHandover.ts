import { debugPrint } from '../../foundation';
import { Broadcast, type HeldLock, type Listenable, type Subscription, type TabChannel, type TabServices } from '../../platform';
import {
  DatabaseUnavailable,
  SqliteError,
  unavailableReason,
  type DriverFactory,
  type QueryResult,
  type RunResult,
  type SqlDriver,
  type SqlParams,
} from './SqlDriver';

/**
 * Where this tab stands with the database file: another tab holds it and this one waits
 * (`waiting`); it came to this tab after waiting (`granted`); this tab gave it to another that
 * asked (`letGo`).
 */
export type TabTurn = 'waiting' | 'granted' | 'letGo';

interface AskMessage {
  type: 'ask';
}

/** The lock the app's tabs share over the database file, and the name of the channel they ask on. */
export const DB_TAB_LOCK = 'zentho-database';

export interface HandoverOptions {
  /**
   * A tab that closed lets its lock go a moment before its worker's file handles: the open is
   * tried again this often, this far apart, while the file is still held.
   */
  tries?: number;
  retryMs?: number;
}

/**
 * One tab at a time has the database: it holds the tabs' shared lock while its connection is open.
 * Another tab waits for the lock (told `waiting`), and gets it when the tab that holds it closes,
 * or lets it go because the waiting tab asked: the holder's connection then finishes the work
 * already started on it, closes, and only then releases the lock. So two tabs never write the
 * file at once, and nothing the holder was writing is lost.
 */
export class TabHandover {
  private readonly turns = new Broadcast<TabTurn>({ replayLast: true });
  private readonly channel: TabChannel<AskMessage>;

  constructor(
    private readonly tabs: TabServices,
    private readonly name = DB_TAB_LOCK,
  ) {
    this.channel = tabs.channel<AskMessage>(name);
  }

  /** Where this tab stands, each change (a new listener hears the latest first). */
  get turn(): Listenable<TabTurn> {
    return this.turns;
  }

  /** Asks the tab that holds the file to let it go. */
  ask(): void {
    this.channel.post({ type: 'ask' });
  }

  /**
   * For a tab that let the file go: asks for it back and completes once the other tab has let it
   * go in turn (or closed). The lock is not kept: the tab then starts again and opens it anew.
   */
  async reclaim(): Promise<void> {
    this.ask();
    (await this.tabs.locks.hold(this.name)).release();
  }

  /** Holds the lock: at once when no tab has it, else after `waiting`, when its turn comes. */
  async acquire(): Promise<HeldLock> {
    const now = await this.tabs.locks.tryHold(this.name);
    if (now) return now;
    this.turns.add('waiting');
    const later = await this.tabs.locks.hold(this.name);
    this.turns.add('granted');
    return later;
  }

  /** Opens the file with `open` once this tab holds the lock; the connection keeps it until closed. */
  driver(open: DriverFactory, o: HandoverOptions = {}): DriverFactory {
    return async (path) => {
      const lock = await this.acquire();
      try {
        const inner = await openWhenFree(() => open(path), o.tries ?? 10, o.retryMs ?? 300);
        return new HeldDriver(inner, lock, this);
      } catch (e) {
        lock.release();
        throw e;
      }
    };
  }

  /** @internal The asks of other tabs, heard by the tab that holds the file. */
  onAsk(fn: () => void): Subscription {
    return this.channel.listen((m) => {
      if (m?.type === 'ask') fn();
    });
  }

  /** @internal This tab let the file go to the tab that asked. */
  wentToOther(): void {
    this.turns.add('letGo');
  }
}

async function openWhenFree(open: () => Promise<SqlDriver>, tries: number, retryMs: number): Promise<SqlDriver> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await open();
    } catch (e) {
      if (attempt >= tries || unavailableReason(e) !== 'busy') throw e;
      await new Promise((ok) => setTimeout(ok, retryMs));
    }
  }
}

/** The connection of the tab that holds the lock; asked for the file, it runs its connection's close. */
class HeldDriver implements SqlDriver {
  private gone: Error | null = null;
  private letGo: (() => Promise<void>) | null = null;
  private asked = false;
  private readonly asks: Subscription;

  constructor(
    private readonly inner: SqlDriver,
    private readonly lock: HeldLock,
    private readonly tabs: TabHandover,
  ) {
    this.asks = tabs.onAsk(() => {
      this.asked = true;
      this.answer();
    });
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.gone ? Promise.reject(this.gone) : this.inner.run(sql, params);
  }
  query(sql: string, params?: SqlParams): Promise<QueryResult> {
    return this.gone ? Promise.reject(this.gone) : this.inner.query(sql, params);
  }
  batch(sql: string, paramLists: readonly SqlParams[]): Promise<RunResult[]> {
    return this.gone ? Promise.reject(this.gone) : this.inner.batch(sql, paramLists);
  }

  handOver(letGo: () => Promise<void>): void {
    this.letGo = letGo;
    this.answer();
  }

  async close(): Promise<void> {
    if (this.gone) return;
    this.gone = this.asked ? new DatabaseUnavailable('moved', 'The app goes on in another tab') : new SqliteError('The database is closed');
    this.asks.cancel();
    try {
      await this.inner.close();
    } finally {
      this.lock.release();
      if (this.asked) this.tabs.wentToOther();
    }
  }

  /** An ask is answered once the connection has said how it closes (an ask during the open waits). */
  private answer(): void {
    const letGo = this.letGo;
    if (!this.asked || !letGo || this.gone) return;
    this.letGo = null;
    letGo().catch((e: unknown) => debugPrint('tovin -- 数据库交给另一个标签页失败: ', e));
  }
}
