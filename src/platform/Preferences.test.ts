/*
 * Checks that stored preferences read back synchronously and by kind, first in memory and then
 * through a localStorage backend. A second cache loaded from the same storage plays the part of a
 * page reload.
 */
import { describe, expect, it } from 'vitest';
import { CachedPreferences, MemoryPreferences, localStorageBackend } from './preferences/Preferences';

class FakeStorage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  /**
   * Like the real Storage, an index past the end gives null.
   */
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  clear() {
    this.m.clear();
  }
}

describe('preferences', () => {
  it('reads synchronously what was written, by kind', async () => {
    const sp = new MemoryPreferences({ sound_mute: true });
    expect(sp.getBool('sound_mute')).toBe(true);
    // Deliberately not awaited: the value must be readable at once, and the text "null" must stay
    // a string.
    void sp.setString('token', 'null');
    expect(sp.getString('token')).toBe('null');
    await sp.setInt('n', 3);
    expect(sp.getInt('n')).toBe(3);
    expect(sp.getDouble('n')).toBe(3);
    // Another kind's getter reads nothing rather than a value of a surprising type.
    expect(sp.getString('n')).toBeNull();
    // An integer setter rejects a fraction instead of rounding it.
    await expect(sp.setInt('n', 1.5)).rejects.toThrow();
    await sp.remove('n');
    expect(sp.containsKey('n')).toBe(false);
  });

  it('keeps values across a reload from localStorage and ignores damaged and foreign entries', async () => {
    const storage = new FakeStorage() as unknown as Storage;
    const a = new CachedPreferences(localStorageBackend(storage));
    await a.load();
    await a.setString('userInfo', '[123,125]');
    await a.setStringList('l', ['x']);
    // This key has the app's prefix but broken JSON, so loading must skip it without failing.
    storage.setItem('zentho.pref.bad', '{oops');
    storage.setItem('other-app', '1');
    const b = new CachedPreferences(localStorageBackend(storage));
    await b.load();
    expect(b.getString('userInfo')).toBe('[123,125]');
    expect(b.getStringList('l')).toEqual(['x']);
    expect(b.keys().sort()).toEqual(['l', 'userInfo']);
    await b.clear();
    expect(storage.getItem('other-app')).toBe('1');
    // Only the foreign entry is left, so clearing also removed the damaged one under the app's
    // prefix.
    expect(storage.length).toBe(1);
  });
});
