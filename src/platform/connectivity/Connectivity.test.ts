/*
 * Exercises both connectivity sources through the same steps: listen, change the state, let a
 * microtask pass, then compare the values received. The browser source runs against a hand-made
 * window, the fake against its own setter.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, FakeConnectivity, isConnected, type ConnectivityResult } from './Connectivity';

const tick = () => Promise.resolve();

describe('connectivity', () => {
  it('follows the browser online state and its events', async () => {
    const target = new EventTarget();
    const nav = { onLine: true, connection: { type: 'wifi' } };
    // A real EventTarget supplies working listener methods, so only `navigator` has to be made up.
    const win = Object.assign(target, { navigator: nav }) as unknown as Window;
    const c = new BrowserConnectivity(win);
    const seen: ConnectivityResult[] = [];
    c.onConnectivityChanged.listen((r) => seen.push(r));
    expect(await c.checkConnectivity()).toBe('wifi');
    // The state changes before the event goes out, because the handler reads `navigator` at that
    // moment and ignores the event's type.
    nav.onLine = false;
    target.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    nav.connection.type = 'cellular';
    target.dispatchEvent(new Event('online'));
    await tick();
    expect(seen).toEqual(['none', 'mobile']);
    expect(seen.map(isConnected)).toEqual([false, true]);
  });

  it('the fake reports only real changes', async () => {
    const c = new FakeConnectivity('none');
    const seen: ConnectivityResult[] = [];
    c.onConnectivityChanged.listen((r) => seen.push(r));
    c.set('none');
    c.set('wifi');
    c.set('wifi');
    await tick();
    expect(seen).toEqual(['wifi']);
    expect(await c.checkConnectivity()).toBe('wifi');
  });
});
