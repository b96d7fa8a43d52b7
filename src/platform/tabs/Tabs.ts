import type { Subscription } from '../stream/Broadcast';

/** A lock this tab holds until it lets it go; a tab that closes lets its locks go. */
export interface HeldLock {
  release(): void;
}

/**
 * Exclusive locks shared by every tab of the app's origin: one holder at a time, the others
 * served in the order they asked.
 */
export interface TabLocks {
  /** Holds `name` at once, or answers null when another tab holds it. */
  tryHold(name: string): Promise<HeldLock | null>;
  /** Holds `name` once every tab that held it or asked before has let it go. */
  hold(name: string): Promise<HeldLock>;
}

/** Messages between the app's tabs: each reaches every other tab on the channel, never its sender. */
export interface TabChannel<M> {
  post(message: M): void;
  listen(onMessage: (message: M) => void): Subscription;
}

/** What the app's tabs share: the locks and named channels. */
export interface TabServices {
  readonly locks: TabLocks;
  channel<M>(name: string): TabChannel<M>;
}

/** The part of the Web Locks API used here. */
interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown>;
}

interface BroadcastChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', fn: (ev: MessageEvent) => void): void;
  removeEventListener(type: 'message', fn: (ev: MessageEvent) => void): void;
}

/** Web Locks: a held lock is the callback's promise, which settles on `release`. */
export class BrowserTabLocks implements TabLocks {
  constructor(private readonly locks: LockManagerLike) {}

  tryHold(name: string): Promise<HeldLock | null> {
    return this.request(name, { ifAvailable: true });
  }

  hold(name: string): Promise<HeldLock> {
    return this.request(name, {}) as Promise<HeldLock>;
  }

  private request(name: string, options: { ifAvailable?: boolean }): Promise<HeldLock | null> {
    return new Promise((resolve, reject) => {
      this.locks
        .request(name, options, (lock) => {
          if (!lock) return resolve(null);
          return new Promise<void>((release) => resolve({ release: () => release() }));
        })
        .catch(reject);
    });
  }
}

/** A BroadcastChannel of the origin. */
export class BrowserTabChannel<M> implements TabChannel<M> {
  constructor(private readonly channel: BroadcastChannelLike) {}

  post(message: M): void {
    this.channel.postMessage(message);
  }

  listen(onMessage: (message: M) => void): Subscription {
    const fn = (ev: MessageEvent) => onMessage(ev.data as M);
    this.channel.addEventListener('message', fn);
    return { cancel: () => this.channel.removeEventListener('message', fn) };
  }
}

/** The browser's locks and channels; null where it lacks either (no tab can then wait for another). */
export function browserTabs(): TabServices | null {
  const g = globalThis as { navigator?: { locks?: LockManagerLike }; BroadcastChannel?: new (name: string) => BroadcastChannelLike };
  const locks = g.navigator?.locks;
  const Channel = g.BroadcastChannel;
  if (!locks || !Channel) return null;
  const tabLocks = new BrowserTabLocks(locks);
  return { locks: tabLocks, channel: <M>(name: string) => new BrowserTabChannel<M>(new Channel(name)) };
}

interface Waiter {
  tab: number;
  grant: (lock: HeldLock) => void;
}

/**
 * The tabs of one origin in this process, for tests: `tab()` is a new tab's services, `close(tab)`
 * lets its locks go as closing a tab does. Messages arrive in a later task, as the browser's do.
 */
export class MemoryTabs {
  private readonly holders = new Map<string, { tab: number; queue: Waiter[] }>();
  private readonly listeners = new Map<string, Set<{ tab: number; fn: (m: unknown) => void }>>();
  private nextTab = 1;

  tab(): TabServices & { readonly id: number } {
    const id = this.nextTab++;
    return {
      id,
      locks: {
        tryHold: async (name) => (this.holders.has(name) ? null : this.grant(name, id)),
        hold: (name) =>
          new Promise<HeldLock>((resolve) => {
            const held = this.holders.get(name);
            if (held) held.queue.push({ tab: id, grant: resolve });
            else resolve(this.grant(name, id));
          }),
      },
      channel: <M>(name: string): TabChannel<M> => ({
        post: (message) => {
          for (const l of this.listeners.get(name) ?? []) if (l.tab !== id) setTimeout(() => l.fn(structuredClone(message)), 0);
        },
        listen: (fn) => {
          const set = this.listeners.get(name) ?? new Set();
          this.listeners.set(name, set);
          const entry = { tab: id, fn: fn as (m: unknown) => void };
          set.add(entry);
          return { cancel: () => void set.delete(entry) };
        },
      }),
    };
  }

  /** Which tab holds `name` now, if any. */
  holder(name: string): number | null {
    return this.holders.get(name)?.tab ?? null;
  }

  /** A tab closes: its locks pass on, its waits and listeners end. */
  close(tab: number): void {
    for (const set of this.listeners.values()) for (const l of [...set]) if (l.tab === tab) set.delete(l);
    for (const [name, held] of [...this.holders]) {
      held.queue = held.queue.filter((w) => w.tab !== tab);
      if (held.tab === tab) this.pass(name);
    }
  }

  private grant(name: string, tab: number, queue: Waiter[] = []): HeldLock {
    const held = { tab, queue };
    this.holders.set(name, held);
    let released = false;
    return {
      release: () => {
        if (released || this.holders.get(name) !== held) return;
        released = true;
        this.pass(name);
      },
    };
  }

  private pass(name: string): void {
    const queue = this.holders.get(name)?.queue ?? [];
    this.holders.delete(name);
    const next = queue.shift();
    if (next) next.grant(this.grant(name, next.tab, queue));
  }
}
