/*
 * Checks which rows a second post gets while a first is under way, and when rows are released. The
 * cases share the module's set of keys, so one must end its posts before the next begins.
 */
import { describe, expect, it } from 'vitest';
import { DbBloodFat, DbBloodOxygen, DbTemp, type DbCheckBase } from '../db';
import { RowsInFlight } from './RowsInFlight';

const T = 1_700_000_000;

/** The rows a second post gets of `second` while a first post has `first` on its way. */
async function beside(first: DbCheckBase[], second: DbCheckBase[]): Promise<DbCheckBase[]> {
  let got: DbCheckBase[] = [];
  // The second post runs inside the first one's callback, while the first one's keys are still
  // held; `got` stays empty when no row is left for it.
  await RowsInFlight.post(first, () => RowsInFlight.post(second, async (mine) => void (got = mine)).then(() => undefined));
  return got;
}

describe('the rows on their way', () => {
  it('are told apart by table, person and second', async () => {
    const others = [new DbTemp({ time: T + 1 }), new DbTemp({ time: T, inspector: 7 }), new DbBloodFat({ time: T })];
    // 36.9 meets 36.5 under the same table, person and second and is dropped; a later second,
    // person 7 and another table each make a new key.
    expect(await beside([new DbTemp({ time: T, temp: 36.5 })], [new DbTemp({ time: T, temp: 36.9 }), ...others])).toEqual(others);
  });

  it('leave when their post ends, by a failure too; a post that gets none does not run', async () => {
    const row = new DbBloodOxygen({ time: T });
    await expect(RowsInFlight.post([row], () => Promise.reject(new Error('no answer')))).rejects.toThrow('no answer');
    expect(await beside([new DbBloodOxygen({ time: T + 5 })], [row])).toEqual([row]);
    let ran = false;
    await RowsInFlight.post([row], async () => void expect(await RowsInFlight.post([row], async () => void (ran = true))).toBe(false));
    expect(ran).toBe(false);
  });

  it('leave under the key they came with, though given to another person meanwhile', async () => {
    const row = new DbBloodOxygen({ time: T });
    // The key is built before the callback runs, so the change to 7 must not leave the old key
    // behind in the set.
    await RowsInFlight.post([row], async () => void (row.inspector = 7));
    const back = new DbBloodOxygen({ time: T });
    expect(await beside([new DbBloodOxygen({ time: T + 5 })], [back])).toEqual([back]);
  });

  it('are idle once every post has ended', async () => {
    let end!: () => void;
    // `post` calls its callback before its first await, so `end` is set when this line is done.
    const post = RowsInFlight.post([new DbTemp({ time: T })], () => new Promise<void>((done) => (end = done)));
    let idle = false;
    const waiting = RowsInFlight.idle().then(() => (idle = true));
    await Promise.resolve();
    expect(idle).toBe(false);
    end();
    await Promise.all([post, waiting]);
    expect(idle).toBe(true);
  });
});
