/*
 * Pins the wait for several failure counts; after 5 failures the doubling gives 32000, cut to
 * 30000.
 */
import { describe, expect, it } from 'vitest';
import { ReconnectBackoff } from './ReconnectBackoff';

describe('ReconnectBackoff', () => {
  it('tries at once, then waits 2 s, doubling up to 30 s', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 20].map((n) => ReconnectBackoff.waitMs(n))).toEqual([0, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });
});
