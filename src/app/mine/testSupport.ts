import { HBusAccount, type HBusAccountType } from '../../foundation';
import type { AppDatabase } from '../../db';
import { openTestDatabase } from '../../db/testSupport';
import { UserEntity } from '../../api';
import { Broadcast, FakeClipboard, MemoryTempDirectory } from '../../platform';
import { SettingExt } from './SettingExt';
import type { AuthorityRow } from './AuthorityRows';
import type { AccountPorts } from './AccountPorts';

/** Recording ports for the account models, over an in-memory database and fakes of the platform. */
export async function accountKit(o: { user?: Record<string, unknown>; version?: string; rows?: () => AuthorityRow[] } = {}) {
  const { db } = await openTestDatabase();
  const k = {
    db: db as AppDatabase,
    /** The record stored on the phone; `setCurrent` is what became `GLOBAL.CURRENTUSER`. */
    stored: UserEntity.fromJson(o.user ?? {}),
    current: [] as UserEntity[],
    account: new Broadcast<HBusAccount>({ sync: true }),
    clipboard: new FakeClipboard(),
    tmp: new MemoryTempDirectory(),
    /** The update check's answers, in turn (false once they run out). */
    updates: [] as boolean[],
    updateChecks: 0,
    logouts: 0,
    settingsOpened: 0,
    /** What opening the system's settings answers. */
    settingsOpen: true,
    shows: new Set<() => void>(),
    /** The clear-all question's answers, in turn (false once they run out). */
    clearAnswers: [] as boolean[],
    pushes: [] as [string, Record<string, unknown> | undefined][],
    webPages: [] as [string, { webId?: string; bgColor?: number } | undefined][],
    bars: [] as { kind: 'warning' | 'success'; text: string }[],
    /** The app comes back to the screen. */
    returnToApp(): void {
      for (const fn of [...k.shows]) fn();
    },
    fire(type: HBusAccountType): void {
      k.account.add(new HBusAccount(type));
    },
    ports: null as unknown as AccountPorts,
  };
  k.ports = {
    db: () => k.db,
    user: { stored: () => k.stored, setCurrent: (u) => void k.current.push(u) },
    account: k.account,
    clipboard: k.clipboard,
    settings: {
      cacheSize: () => SettingExt.cacheSize(k.tmp),
      clearCache: () => SettingExt._deleteCacheDir(k.tmp),
      checkUpdate: async () => (k.updateChecks++, k.updates.shift() ?? false),
      logout: async () => void k.logouts++,
      version: () => o.version ?? '2.4.1',
    },
    permissionRows: o.rows ?? (() => []),
    openAppSettings: async () => (k.settingsOpened++, k.settingsOpen),
    onShow(fn) {
      k.shows.add(fn);
      return { cancel: () => void k.shows.delete(fn) };
    },
    confirmClearMessages: async () => k.clearAnswers.shift() ?? false,
    nav: { push: (name, props) => void k.pushes.push([name, props]), web: (route, opts) => void k.webPages.push([route, opts]) },
    bars: { warning: (text) => void k.bars.push({ kind: 'warning', text }), success: (text = '成功') => void k.bars.push({ kind: 'success', text }) },
  };
  return k;
}

export type AccountKit = Awaited<ReturnType<typeof accountKit>>;

/** Stores `n` messages with the ids 1 to n. */
export async function storeMessages(db: AppDatabase, n: number): Promise<void> {
  await db.database.batch(
    "INSERT INTO DbMessage (id, title, alert, event, content, userId, ormixMessageType) VALUES (?1, 't' || ?1, 'a', 'e', 'c', 'u', '1')",
    Array.from({ length: n }, (_, i) => [i + 1]),
  );
}

/** How many messages are stored. */
export async function messageCount(db: AppDatabase): Promise<unknown> {
  return (await db.database.query('SELECT count(*) FROM DbMessage')).rows[0][0];
}
