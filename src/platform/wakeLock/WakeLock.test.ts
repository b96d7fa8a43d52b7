/*
 * Exercises the wake lock against a fake navigator and document, following it through enabling,
 * hiding, showing and disabling. Every granted lock stays in `sentinels`, so the tests can count
 * requests and see which locks were released.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWakeLock } from '.';

/** A page with the Screen Wake Lock API, whose locks the test can release as a hidden page would. */
function fakePage(refuse = false) {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_t: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_t: string, fn: () => void) => listeners.delete(fn),
  };
  const nav = {
    wakeLock: {
      request: async () => {
        if (refuse) throw new Error('NotAllowedError');
        const s = { released: false, release: async () => void (s.released = true) };
        sentinels.push(s);
        return s;
      },
    },
  };
  const setVisible = (visible: boolean) => {
    doc.visibilityState = visible ? 'visible' : 'hidden';
    // Locks are released before the listeners hear of the change, so on the next showing the wake
    // lock finds its old one gone and asks again.
    if (!visible) sentinels.forEach((s) => (s.released = true));
    listeners.forEach((fn) => fn());
  };
  return { doc, nav, sentinels, listeners, setVisible };
}

describe('BrowserWakeLock', () => {
  it('asks for a screen lock once, asks again after the page was hidden, and lets it go on disable', async () => {
    const page = fakePage();
    const lock = new BrowserWakeLock(page.nav, page.doc);
    await lock.enable();
    await lock.enable();
    expect(page.sentinels.length).toBe(1);
    page.setVisible(false);
    page.setVisible(true);
    // The visibility listener does not wait for its request; this turn lets the new lock be
    // stored, so that `disable` has it to release.
    await Promise.resolve();
    expect(page.sentinels.map((s) => s.released)).toEqual([true, false]);
    await lock.disable();
    expect([lock.enabled, page.sentinels[1].released, page.listeners.size]).toEqual([false, true, 0]);
  });

  it('a refused request or a missing API fails nothing', async () => {
    const refused = new BrowserWakeLock(fakePage(true).nav, fakePage().doc);
    await refused.enable();
    await refused.disable();
    const none = new BrowserWakeLock({}, fakePage().doc);
    await none.enable();
    // `enabled` tells what the app wants, not whether a lock is held, so it is true even without
    // the API.
    expect(none.enabled).toBe(true);
    await none.disable();
  });
});
