/*
 * Drives HDebouncer on fake timers, so delays are exact and no test waits in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HDebouncer } from './HDebouncer';

describe('HDebouncer', () => {
  afterEach(() => vi.useRealTimers());

  it('of calls 1 s apart on a 2 s debouncer runs only the last, 2 s after it', () => {
    vi.useFakeTimers();
    const ran: number[] = [];
    const d = new HDebouncer(2000);
    d.run(() => ran.push(1));
    vi.advanceTimersByTime(1000);
    d.run(() => ran.push(2));
    vi.advanceTimersByTime(1000);
    d.run(() => ran.push(3));
    vi.advanceTimersByTime(1999);
    expect(ran).toEqual([]);
    // The calls came at 0, 1000 and 2000 ms, so the last is due at 4000; the clock stood at 3999
    // until now.
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
    expect(d.timer).toBeNull();
  });

  it('stays usable after an action failed, and an action may run it again', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const d = new HDebouncer(500);
    d.run(() => {
      throw new Error('logout failed');
    });
    // Fake timers run the callback inside advanceTimersByTime, so the action's error surfaces
    // here.
    expect(() => vi.advanceTimersByTime(500)).toThrow('logout failed');
    d.run(() => {
      ran.push('first');
      d.run(() => ran.push('again'));
    });
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['first']);
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['first', 'again']);
  });
});
