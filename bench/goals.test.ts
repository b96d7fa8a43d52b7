/*
 * Feeds missedGoals made-up benchmark output and checks which figures it reports, and in what
 * words.
 */
import { describe, expect, it } from 'vitest';
import { missedGoals } from './goals';

describe('benchmark goals', () => {
  // 2.00 against a goal of 2 passes, as only a larger ratio misses; NaN is never larger, so it
  // needs its own message.
  it('names each figure above its goal and passes those at or below it', () => {
    const out = [
      'warming up',
      'BENCH ble-dispatch ratio=3.12 goal<=3',
      'BENCH mqtt-encode ratio=2.00 goal<=2',
      'BENCH db-insert-read ratio=0.80 goal<=1.5',
      'BENCH trend-10k-vs-1k ratio=NaN goal<=3',
    ].join('\n');
    expect(missedGoals(out)).toEqual([
      'ble-dispatch missed its goal: ratio 3.12 > 3',
      'trend-10k-vs-1k: unreadable figure "BENCH trend-10k-vs-1k ratio=NaN goal<=3"',
    ]);
  });

  it('finds nothing to fault in output without figures', () => {
    expect(missedGoals('')).toEqual([]);
  });
});
