/*
 * Drives followAppUpdates with a hand-made update source and checks when a ready build is applied.
 * Each row of the table fixes whether the page was used and whether a measurement is open; the
 * test then announces a build and compares the number of applies.
 */
import { describe, expect, it } from 'vitest';
import { Broadcast, type AppUpdates } from '../platform';
import { followAppUpdates } from './AppUpdate';

class FakeUpdates implements AppUpdates {
  /**
   * Delivers synchronously, so the listener has already run when the test reads `applied` straight
   * after `add()`.
   */
  readonly ready = new Broadcast<void>({ sync: true });
  readonly onUpdateReady = this.ready;
  started = 0;
  applied = 0;
  constructor(public touched = false) {}
  start(): void {
    this.started++;
  }
  apply(): void {
    this.applied++;
  }
  used(): boolean {
    return this.touched;
  }
}

describe('followAppUpdates', () => {
  it.each([
    { name: 'untouched, nothing open: takes over at once', touched: false, measuring: false, applied: 1 },
    { name: 'the person has used the page: waits for the next start', touched: true, measuring: false, applied: 0 },
    { name: 'a measurement is open (a device began one by itself): waits', touched: false, measuring: true, applied: 0 },
  ])('$name', ({ touched, measuring, applied }) => {
    const updates = new FakeUpdates(touched);
    followAppUpdates(updates, () => measuring);
    expect(updates.started).toBe(1);
    updates.ready.add();
    expect(updates.applied).toBe(applied);
  });
});
