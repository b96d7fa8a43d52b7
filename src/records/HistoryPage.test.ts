/*
 * Checks the history list that getHistoryWithType builds from the phone's rows: paging, order,
 * filters and the shape of the records. Tests store rows, ask for a page by type number and
 * compare the fields that matter for that kind. The last two separate an empty answer, given for
 * kinds that have no local history, from a failed read, which must reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DebugLog, GLOBAL } from '../foundation';
import { DbBloodPressure, DbBloodThreeOne, DbCReactiveProtein, DbEcg, DbTemp, type AppDatabase } from '../db';
import { may, useGlobalDatabase } from '../db/testSupport';
import { HistoryHLocal } from './HistoryHLocal';
import type { HLocal } from './HLocal';
import { RecordUpEntity } from './RecordUpEntity';

const local = {} as HLocal;
const database = useGlobalDatabase();
let db: AppDatabase;
beforeEach(() => {
  db = database();
});

/** The history list's query: its kind, page, level text, meal period and person. */
function query(typeId: number, more: { current?: number; type?: string; period?: number | null; inspector?: number } = {}): RecordUpEntity {
  // Fields left out of the second argument keep the query's own defaults, under which the first
  // page of the account holder's rows is read.
  return Object.assign(new RecordUpEntity({ typeId }), more);
}
const page = (q: RecordUpEntity) => HistoryHLocal.getHistoryWithType(local, q);

describe('a page of the local history', () => {
  it('gives ten of the person’s rows a page, newest first, as server records', async () => {
    // Hourly rows from 1 May 00:00 with systolic 100 to 124; levels alternate, so odd i have level
    // 2.
    const rows = Array.from({ length: 25 }, (_, i) =>
      Object.assign(new DbBloodPressure({ time: may(1) + i * 3600, systolicValue: 100 + i, diastolicValue: 70, heartRate: 60 + i }), { resultType: (i % 2) + 1 }),
    );
    // The row of person 4 is the newest of all; if it were counted for the account holder, page 2
    // would start at 115 instead of 114.
    await db.dbBloodPressureDao.insertAll([...rows, new DbBloodPressure({ time: may(3), inspector: 4, systolicValue: 180 })]);
    const second = await page(query(2, { current: 2 }));
    // Page 1 holds 124 to 115, so page 2 starts at i = 14, which is 14:00 with heart rate 74.
    expect(second.map((r) => r.systolicValue)).toEqual([114, 113, 112, 111, 110, 109, 108, 107, 106, 105]);
    expect(second[0]).toMatchObject({ bloodPressureValue: '114/70', heartRate: 74, testTime: may(1, 14), createTime: '2024-05-01 14:00', inspector: 0, operation: null });
    // The level filter applies before the paging: ten matching rows fill the page, not the five
    // that lie among the newest ten.
    expect((await page(query(2, { type: '2' }))).map((r) => r.systolicValue)).toEqual([123, 121, 119, 117, 115, 113, 111, 109, 107, 105]);
    // 25 rows make two full pages and one of five, so page 4 lies past the end and is empty, not
    // an error.
    expect(await page(query(2, { current: 4 }))).toEqual([]);
    expect((await page(query(2, { inspector: 4 }))).map((r) => r.systolicValue)).toEqual([180]);
  });

  it('filters glucose by meal period and by level within the meter’s range', async () => {
    const g = (time: number, result: number, resultType: number, period: number) => Object.assign(new DbBloodThreeOne({ time, type: 0, result, period }), { resultType });
    // 12 and 40 share level and meal period and differ only in value, which isolates the range
    // check; the row of type 1 must stay out of the glucose list.
    await db.dbBloodThreeOneDao.insertAll([g(may(1, 7), 12, 3, 2), g(may(1, 8), 40, 3, 2), g(may(1, 13), 5.5, 1, 5), new DbBloodThreeOne({ time: may(1, 9), type: 1, result: 500 })]);
    const results = async (more: Parameters<typeof query>[1]) => (await page(query(1, more))).map((r) => r.result);
    expect(await results({})).toEqual([5.5, 40, 12]);
    // 40 has level 3 too, but the level filter also bounds the value, so it drops out here while
    // the unfiltered and the meal-period lists keep it.
    expect(await results({ type: '3' })).toEqual([12]);
    expect(await results({ period: 2 })).toEqual([40, 12]);
    // A row created without a meal period comes out with period 9.
    expect((await page(query(4)))[0]).toMatchObject({ result: 500, type: 1, period: 9 });
  });

  it('dates temperature rows by their seconds, and carries the kinds’ own values', async () => {
    await db.dbTempDao.insertOne(new DbTemp({ time: may(2, 20), temp: 36.8 }));
    await db.dbCReactiveProteinDao.insertOne(new DbCReactiveProtein({ time: may(2, 9), cReactiveProtein: 6.5 }));
    await db.dbEcgDao.insertOne(new DbEcg({ time: may(2, 10), hearRate: 72 }));
    // Temperature gives createTime as the seconds in a string, unlike the formatted date of the
    // C-reactive-protein row below.
    expect((await page(query(8)))[0]).toMatchObject({ createTime: String(may(2, 20)), temp: 36.8 });
    // The row's cReactiveProtein is handed over as result.
    expect((await page(query(14)))[0]).toMatchObject({ result: 6.5, createTime: '2024-05-02 09:00' });
    expect((await page(query(3)))[0]).toMatchObject({ hearRate: 72, testTime: may(2, 10) });
  });

  it('gives an empty page for kinds without a local history, without reading the database', async () => {
    // Resets the globals after the setup has run, so the answers must not depend on the database
    // it provided.
    GLOBAL.resetForTests();
    for (const typeId of [11, 13, 15, 16, 17, 18, 19, 20, 21]) expect(await page(query(typeId))).toEqual([]);
  });

  it('reports a failed read as a failure, not as an empty page', async () => {
    const lines: string[] = [];
    DebugLog.setSink((l) => lines.push(l));
    // Closing the database makes the next read fail; the error has to reach the caller as well as
    // the log.
    await db.database.close();
    await expect(page(query(2))).rejects.toThrow();
    // Detaches the collector so that later output no longer lands in this test's list.
    DebugLog.setSink(null);
    expect(lines.some((l) => l.startsWith('tovin -- 取本地数据 -- err:'))).toBe(true);
  });
});
