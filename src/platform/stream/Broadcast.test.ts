/*
 * Checks who receives a value and when, by comparing what listeners collected before and after a
 * microtask turn. The first test uses the default delayed delivery, the second a synchronous
 * stream that replays its latest value.
 */
import { describe, expect, it } from 'vitest';
import { Broadcast } from './Broadcast';

describe('Broadcast', () => {
  it('delivers later, in order, only to current listeners', async () => {
    const b = new Broadcast<number>();
    const got: string[] = [];
    b.listen((v) => got.push(`a${v}`));
    b.add(1);
    const sub = b.listen((v) => got.push(`b${v}`));
    b.add(2);
    // Value 2 was added while `b` listened, but its delivery is still queued; cancelling clears
    // the entry's active flag, so `b` gets neither 2 nor 3.
    sub.cancel();
    b.add(3);
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual(['a1', 'a2', 'a3']);
  });

  it('replays the latest value to a new listener and survives a failing one', async () => {
    const errors: unknown[] = [];
    const b = new Broadcast<string>({ replayLast: true, sync: true, onError: (e) => errors.push(e) });
    b.add('connected');
    const got: string[] = [];
    b.listen(() => {
      throw new Error('x');
    });
    b.listen((v) => got.push(v));
    // A replay is queued as a microtask even with `sync: true`, so it needs this turn; the later
    // `add` delivers at once.
    await Promise.resolve();
    expect(got).toEqual(['connected']);
    b.add('disconnected');
    expect(got).toEqual(['connected', 'disconnected']);
    // The throwing listener fails twice, once on the replay and once on the new value.
    expect(errors).toHaveLength(2);
    b.close();
    b.add('late');
    expect(got).toHaveLength(2);
  });
});
