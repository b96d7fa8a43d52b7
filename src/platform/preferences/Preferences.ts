/** A stored preference value: the kinds a phone's key-value store keeps. */
export type PrefValue = string | number | boolean | string[];

/**
 * The key-value preferences store. It is loaded once at start (`load`); after that every read is
 * synchronous and sees the last value written, while the write to the backing store is asynchronous.
 */
export interface Preferences {
  load(): Promise<void>;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  get(key: string): PrefValue | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

type Kind = 's' | 'b' | 'i' | 'd' | 'l';
interface Entry {
  k: Kind;
  v: PrefValue;
}

/** Where a cached store keeps its entries: localStorage in a browser, nothing in tests. */
export interface PrefBackend {
  readAll(): Promise<Map<string, Entry>>;
  write(key: string, entry: Entry | null): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The store: an in-memory cache in front of a backend. A value read with the getter of another
 * kind reads as absent (a phone's store would refuse the cast), so a reader never gets a surprise type.
 */
export class CachedPreferences implements Preferences {
  protected cache = new Map<string, Entry>();
  constructor(private readonly backend: PrefBackend) {}

  async load(): Promise<void> {
    this.cache = await this.backend.readAll();
  }

  private read(key: string, kinds: Kind[]): PrefValue | null {
    const e = this.cache.get(key);
    return e && kinds.includes(e.k) ? e.v : null;
  }
  getString(key: string): string | null {
    return this.read(key, ['s']) as string | null;
  }
  getBool(key: string): boolean | null {
    return this.read(key, ['b']) as boolean | null;
  }
  getInt(key: string): number | null {
    return this.read(key, ['i']) as number | null;
  }
  getDouble(key: string): number | null {
    return this.read(key, ['d', 'i']) as number | null;
  }
  getStringList(key: string): string[] | null {
    const v = this.read(key, ['l']) as string[] | null;
    return v ? [...v] : null;
  }
  get(key: string): PrefValue | null {
    const v = this.cache.get(key)?.v ?? null;
    return Array.isArray(v) ? [...v] : v;
  }
  containsKey(key: string): boolean {
    return this.cache.has(key);
  }
  keys(): string[] {
    return [...this.cache.keys()];
  }

  private async put(key: string, k: Kind, v: PrefValue): Promise<boolean> {
    const e = { k, v };
    this.cache.set(key, e);
    await this.backend.write(key, e);
    return true;
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, 's', String(value));
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, 'b', Boolean(value));
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`setInt(${key}): ${value} is not an integer`));
    return this.put(key, 'i', value);
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.put(key, 'd', value);
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.put(key, 'l', value.map(String));
  }
  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    await this.backend.write(key, null);
    return true;
  }
  async clear(): Promise<boolean> {
    this.cache.clear();
    await this.backend.clear();
    return true;
  }
}

/** A store that lives only in memory: tests and tools. `initial` values are read as their JS kind. */
export class MemoryPreferences extends CachedPreferences {
  constructor(initial: Record<string, PrefValue> = {}) {
    const entries = new Map<string, Entry>();
    for (const [key, v] of Object.entries(initial)) entries.set(key, { k: kindOf(v), v });
    super({
      readAll: async () => new Map(entries),
      write: async () => {},
      clear: async () => {},
    });
    // The initial values are readable before load(), as tests expect of a fresh store.
    this.cache = new Map(entries);
  }
}

function kindOf(v: PrefValue): Kind {
  if (typeof v === 'string') return 's';
  if (typeof v === 'boolean') return 'b';
  if (Array.isArray(v)) return 'l';
  return Number.isInteger(v) ? 'i' : 'd';
}

const PREFIX = 'zentho.pref.';

/** A backend on the browser's localStorage; each entry is one JSON text under a prefixed key. */
export function localStorageBackend(storage: Storage): PrefBackend {
  return {
    async readAll() {
      const m = new Map<string, Entry>();
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (!k || !k.startsWith(PREFIX)) continue;
        try {
          const e = JSON.parse(storage.getItem(k) ?? '') as Entry;
          if (e && typeof e === 'object' && 'k' in e && 'v' in e) m.set(k.slice(PREFIX.length), e);
        } catch {
          // A damaged entry reads as absent.
        }
      }
      return m;
    },
    async write(key, entry) {
      if (entry === null) storage.removeItem(PREFIX + key);
      else storage.setItem(PREFIX + key, JSON.stringify(entry));
    },
    async clear() {
      const mine: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(PREFIX)) mine.push(k);
      }
      mine.forEach((k) => storage.removeItem(k));
    },
  };
}

/** The browser's store. */
export function browserPreferences(): Preferences {
  return new CachedPreferences(localStorageBackend(window.localStorage));
}
