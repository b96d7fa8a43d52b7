import type { DbCheckBase } from '../db';

/** The table of a stored row: every record type names its table map `ROW`. */
function tableOf(row: DbCheckBase): string {
  return (row.constructor as { ROW?: { table: string } }).ROW?.table ?? row.constructor.name;
}

const keyOf = (row: DbCheckBase) => `${tableOf(row)}|${row.inspector}|${row.time}`;

/** The keys of the rows whose post is on its way. */
const inFlight = new Set<string>();
let idleWaiters: (() => void)[] = [];

/**
 * The measurement rows on their way to the server, by table and key (inspector, time): every path
 * that posts rows (a dialog's own upload, the batch upload, the watch upload) posts only rows no
 * other post has on its way, so the server never gets a row twice from two paths at once. A row
 * leaves when its post has ended, whatever the outcome; one its post did not get marked uploaded
 * (refused, failed, saved again meanwhile) is found unsent by the next run.
 */
export const RowsInFlight = {
  /**
   * Runs `post` with those of `rows` that no other post has on its way, holding them as on their
   * way until it has ended. Answers false, without running it, when every row was on its way.
   * The keys are taken now: a row given to another person meanwhile leaves under the key it came with.
   */
  async post<T extends DbCheckBase>(rows: readonly T[], post: (mine: T[]) => Promise<void>): Promise<boolean> {
    const mine: T[] = [];
    const keys = new Set<string>();
    for (const row of rows) {
      const key = keyOf(row);
      if (inFlight.has(key) || keys.has(key)) continue;
      mine.push(row);
      keys.add(key);
    }
    if (mine.length === 0) return false;
    for (const key of keys) inFlight.add(key);
    try {
      await post(mine);
    } finally {
      for (const key of keys) inFlight.delete(key);
      if (inFlight.size === 0) {
        const waiters = idleWaiters;
        idleWaiters = [];
        for (const done of waiters) done();
      }
    }
    return true;
  },

  /** Settles once no post has a row on its way. */
  idle(): Promise<void> {
    return inFlight.size === 0 ? Promise.resolve() : new Promise((done) => idleWaiters.push(done));
  },

  /** Test support: forgets every row, as in a new process. */
  resetForTests(): void {
    inFlight.clear();
    idleWaiters = [];
  },
};
