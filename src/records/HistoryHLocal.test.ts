/*
 * Checks which stored row the home cards get for each kind and person. Rows of several kinds go
 * into a test database set as GLOBAL.DB, and checkLastRecords must answer a list of fixed length
 * whose index identifies the kind, with null where the person has no row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL } from '../foundation';
import { DbBloodPressure, DbBloodThreeOne, DbBodyFat, DbDynamicTemp, DbTemp, type AppDatabase } from '../db';
import { openTestDatabase } from '../db/testSupport';
import { HistoryHLocal } from './HistoryHLocal';
import type { HLocal } from './HLocal';

const T = 1700000000;
const local = {} as HLocal;
let db: AppDatabase;

beforeEach(async () => {
  // The reset comes before the assignment of DB, so it cannot undo it.
  GLOBAL.resetForTests();
  db = (await openTestDatabase()).db;
  GLOBAL.DB = db;
});

describe('the latest record per kind', () => {
  it('gives fifteen nulls for an empty database', async () => {
    expect(await HistoryHLocal.checkLastRecords(local)).toEqual(Array(15).fill(null));
  });

  it('gives each kind’s newest row of the person, in card order', async () => {
    await db.dbBloodPressureDao.insertAll([new DbBloodPressure({ time: T, systolicValue: 120 }), new DbBloodPressure({ time: T + 5, systolicValue: 130 })]);
    // Newer than both rows above but another person's, so it must not replace the 130 in the first
    // answer.
    await db.dbBloodPressureDao.insertOne(new DbBloodPressure({ time: T + 9, inspector: 7, systolicValue: 140 }));
    // One table feeds several cards, told apart by type: type 0 gives its newer row, and type 1,
    // which has none, stays null between its neighbours.
    await db.dbBloodThreeOneDao.insertAll([
      new DbBloodThreeOne({ time: T, type: 0, result: 5 }),
      new DbBloodThreeOne({ time: T + 3, type: 0, result: 6 }),
      new DbBloodThreeOne({ time: T + 1, type: 2, result: 0.4 }),
    ]);
    // The reading of 38 is newer but carries the onlyKey of a recording, so the temperature card
    // keeps 36.6; the recording itself appears at index 12.
    await db.dbTempDao.insertAll([new DbTemp({ time: T, temp: 36.6 }), new DbTemp({ time: T + 8, temp: 38, onlyKey: 'rec' })]);
    await db.dbDynamicTempDao.insertOne(new DbDynamicTemp({ time: T + 2, maxTemp: 38.2, onlyKey: 'rec' }));
    await db.dbBodyFatDao.insertOne(new DbBodyFat({ time: T, weight: 61 }));

    const last = await HistoryHLocal.checkLastRecords(local);
    expect(last).toHaveLength(15);
    expect(last[0]).toMatchObject({ systolicValue: 130 });
    expect([last[1], last[2], last[3]]).toEqual([expect.objectContaining({ type: 0, result: 6 }), null, expect.objectContaining({ type: 2 })]);
    expect(last[5]).toMatchObject({ temp: 36.6, onlyKey: null });
    expect(last[12]).toBeInstanceOf(DbDynamicTemp);
    expect(last[13]).toMatchObject({ weight: 61 });
    // The filled cards are 0, 1, 3, 5, 12 and 13.
    expect(last.filter((r) => r !== null)).toHaveLength(6);

    const other = await HistoryHLocal.checkLastRecords(local, { inspector: 7 });
    expect(other[0]).toMatchObject({ systolicValue: 140 });
    expect(other.filter((r) => r !== null)).toHaveLength(1);
  });
});
