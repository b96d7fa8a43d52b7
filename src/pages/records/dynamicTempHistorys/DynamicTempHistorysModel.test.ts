/*
 * Drives the sample-list model without a screen, a server or a database. The `ports` helper gives
 * it two maps of pages by number, one for each source, and records what each source was asked. A
 * test fills the maps, builds a model over a recording, calls `history` and compares the list, the
 * page number and the recorded requests. The clock is fixed because the choice between server and
 * phone depends on whether the recording's month lies before the current one. Global state is
 * reset before each test, so none leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL, GradeColors } from '../../../foundation';
import { MemoryPreferences } from '../../../platform';
import { Res, StatisticsBpressureRecordsRecords } from '../../../api';
import { DbTemp } from '../../../db';
import { DATA_LIST_PATH, DynamicTempHistorysModel, sampleRow, timeSection, type DynamicTempHistorysPorts } from './DynamicTempHistorysModel';
import { LOCAL_FAILURE } from '../records/RecordsModel';

// Wednesday 15 May 2024, 10:00 in Shanghai.
const NOW = new Date(2024, 4, 15, 10);
/**
 * Takes the month counted from 1 and gives epoch seconds, the unit of `testTime`, so `at(4, 20)`
 * is midnight on 20 April 2024.
 */
const at = (month: number, day: number, hour = 0, minute = 0) => new Date(2024, month - 1, day, hour, minute).getTime() / 1000;
const recording = (o: Partial<StatisticsBpressureRecordsRecords>) => Object.assign(new StatisticsBpressureRecordsRecords(), o);
const sample = (o: Partial<StatisticsBpressureRecordsRecords>) => Object.assign(new StatisticsBpressureRecordsRecords(), o);

/** Ports over server pages and stored pages the test sets, by page number. */
function ports() {
  const asked: Record<string, unknown>[] = [];
  const read: [number, number, string][] = [];
  const failures: string[] = [];
  const server = new Map<number, unknown[]>();
  const stored = new Map<number, DbTemp[]>();
  let online = true;
  let broken = false;
  const p: DynamicTempHistorysPorts = {
    async get<T>(path: string, reader: (d: unknown) => T, parms: Record<string, unknown>) {
      expect(path).toBe(DATA_LIST_PATH);
      asked.push(parms);
      const page = server.get(parms.current as number);
      // A page the test has not set answers `Res.nullData`, which the model turns into an empty
      // page. Failed and empty answers therefore take the same path.
      return page ? new Res<T>(null, reader(page), true) : (Res.nullData as Res<T>);
    },
    async samples(page, level, onlyKey) {
      // Recorded before the throw, so a failed read would still show up in `read`.
      read.push([page, level, onlyKey]);
      if (broken) throw new Error('disk I/O error');
      return stored.get(page) ?? [];
    },
    online: () => online,
    now: () => NOW,
    fail: (m) => failures.push(m),
    wait: (ms) => new Promise((ok) => setTimeout(ok, ms)),
  };
  // `online` and `broken` are captured variables, so they are switched through closures; returning
  // their values would only copy the state at this moment.
  return { p, asked, read, failures, server, stored, offline: () => (online = false), break: () => (broken = true) };
}

const temps = (m: DynamicTempHistorysModel) => m.recordList.map((s) => s.temp);

beforeEach(() => {
  GLOBAL.resetForTests();
  GLOBAL.SP = new MemoryPreferences();
});
afterEach(() => vi.useRealTimers());

describe('where the samples come from', () => {
  // 20 April lies before the month of `NOW`, so with the phone online the recording is read from
  // the server and the stored samples stay untouched.
  it('asks the server for a recording of an earlier month while online, with its key and the temperature query', async () => {
    const t = ports();
    t.server.set(1, [{ createTime: String(at(4, 20, 1)), testTime: at(4, 20, 1), temp: 37.2 }]);
    const m = new DynamicTempHistorysModel(recording({ testTime: at(4, 20), onlyKey: 'k1' }), t.p);
    await m.history();
    expect(temps(m)).toEqual([37.2]);
    expect(t.asked).toEqual([{ current: 1, size: 10, inspector: 0, startTime: null, endTime: null, typeId: 8, type: '0', period: null, level: null, timeType: 1, version: '2', onlyKey: 'k1' }]);
    expect(t.read).toEqual([]);
  });

  // Each case gives the recording's fields, the network state and the expected read as page, level
  // and key. A null level becomes 0 and a missing key an empty text.
  it.each([
    ['a recording of this month', { testTime: at(5, 2), onlyKey: 'k2' }, true, [1, 0, 'k2']],
    ['a recording without a time', { onlyKey: 'k3' }, true, [1, 0, 'k3']],
    ['an earlier recording while offline', { testTime: at(4, 20), onlyKey: 'k4' }, false, [1, 0, 'k4']],
    ['a recording without a key', { testTime: at(5, 2) }, true, [1, 0, '']],
  ])('reads the phone for %s', async (_, fields, online, expected) => {
    const t = ports();
    if (!online) t.offline();
    // The stored pages are looked up by page number alone, so this row comes back in every case,
    // whatever key was asked for.
    t.stored.set(1, [new DbTemp({ time: at(5, 2, 23, 5), temp: 36.8, onlyKey: 'k2' })]);
    const m = new DynamicTempHistorysModel(recording(fields), t.p);
    await m.history();
    expect([t.asked, t.read]).toEqual([[], [expected]]);
    expect(m.recordList.map((s) => [s.createTime, s.testTime, s.temp])).toEqual([[String(at(5, 2, 23, 5)), at(5, 2, 23, 5), 36.8]]);
  });
});

describe('the list', () => {
  it('groups the samples by month and day in the order they come, and writes each row', () => {
    const list = [
      sample({ createTime: String(at(5, 3, 1, 15)), temp: 37.5 }),
      sample({ createTime: String(at(5, 3, 0, 5)), temp: 38.6 }),
      sample({ createTime: String(at(5, 2, 23, 55)), temp: 37 }),
      sample({ createTime: String(at(4, 30, 22)), temp: 36.55 }),
      sample({ createTime: '2024-05-03 02:00' }),
      sample({}),
    ];
    // Groups follow the first sample that needs them, not the calendar. The date text joins 3 May,
    // making three there, and the sample without a time is filed under `NOW`, so 15 May comes
    // after 2 May.
    const groups = timeSection(list, NOW);
    expect(groups.map(({ month, days }) => [month, days.map(({ day, records }) => [day, records.length])])).toEqual([
      ['2024年05月', [['2024年05月03日', 3], ['2024年05月02日', 1], ['2024年05月15日', 1]]],
      ['2024年04月', [['2024年04月30日', 1]]],
    ]);
    // The last row has an empty time although grouping put it under 15 May: `sampleRow` does not
    // fall back to now.
    expect(list.map(sampleRow).map((r) => [r.title, r.grade, r.gradeColor, r.time])).toEqual([
      ['37.5 ℃', '偏高', GradeColors.orange, '05-03 01:15'],
      ['38.6 ℃', '高温', GradeColors.red, '05-03 00:05'],
      ['37.0 ℃', '正常', GradeColors.brightGreen, '05-02 23:55'],
      ['36.55 ℃', '正常', GradeColors.brightGreen, '04-30 22:00'],
      // No temperature: nothing to grade.
      ['-- ℃', '', GradeColors.black, '05-03 02:00'],
      ['-- ℃', '', GradeColors.black, ''],
    ]);
  });

  it('asks page 2, 3, … one after the other, and asks a page again that failed or brought nothing', async () => {
    const t = ports();
    const page = (n: number) => Array.from({ length: n }, (_, i) => ({ createTime: String(at(4, 20, 1, i)), temp: 36 + i / 10 }));
    t.server.set(1, page(10));
    t.server.set(2, page(3));
    const m = new DynamicTempHistorysModel(recording({ testTime: at(4, 20), onlyKey: 'k' }), t.p);
    await m.history();
    await m.history({ isMore: true });
    await m.history({ isMore: true });
    // 10 + 3 samples make 13. The third call asked page 3, got nothing and set `finished`, while
    // `current` stayed at 2.
    expect([m.recordList.length, m.parms.current, m.finished]).toEqual([13, 2, true]);
    // Once page 3 has a sample, the next footer load asks for 3 again, because `current` never
    // moved past 2.
    t.server.set(3, page(1));
    await m.history({ isMore: true });
    expect([m.recordList.length, m.parms.current]).toEqual([14, 3]);
    expect(t.asked.map((a) => a.current)).toEqual([1, 2, 3, 3]);
    // A second footer load while one is on its way asks nothing.
    void m.history({ isMore: true });
    // The call above sets `moreLoading` and reaches the port before its first await, so page 4 is
    // already recorded and this call returns at once.
    await m.history({ isMore: true });
    expect(t.asked.map((a) => a.current)).toEqual([1, 2, 3, 3, 4]);
    // The header starts over: a failed first page empties the list.
    t.server.clear();
    await m.history();
    // The unset first page arrives as an empty list and replaces the 14 samples. Any first page
    // that arrives also clears `finished`, so the footer can load again.
    expect([m.recordList, m.parms.current, m.finished]).toEqual([[], 1, false]);
  });

  it('keeps the list and says so when the phone cannot be read, and drops answers after the page closed', async () => {
    const t = ports();
    t.stored.set(1, [new DbTemp({ time: at(5, 2), temp: 36.9 })]);
    const m = new DynamicTempHistorysModel(recording({ testTime: at(5, 2), onlyKey: 'k' }), t.p);
    await m.history();
    t.break();
    await m.history({ isMore: true });
    await m.history();
    // Both broken reads return null from `load`, which ends `history` before it touches the list
    // or the page number. Each reports its own message.
    expect([temps(m), m.parms.current, t.failures]).toEqual([[36.9], 1, [LOCAL_FAILURE, LOCAL_FAILURE]]);
    const closing = new DynamicTempHistorysModel(recording({ testTime: at(5, 2), onlyKey: 'k' }), { ...t.p, samples: async () => [new DbTemp({ time: 1, temp: 37 })] });
    const load = closing.history();
    // The answer is ready at once, but the code after the await cannot run before this synchronous
    // `dispose`, so the load finds the page closed.
    closing.dispose();
    await load;
    expect(closing.recordList).toEqual([]);
  });

  it('keeps the pull indicators two seconds, whatever the load takes', async () => {
    vi.useFakeTimers();
    const t = ports();
    // This read never settles, so `refresh` and `more` can finish only through their own wait.
    // Fake timers must be in place first, because `wait` calls `setTimeout` when the pull starts.
    const m = new DynamicTempHistorysModel(recording({ onlyKey: 'k' }), { ...t.p, samples: () => new Promise(() => {}) });
    let done = 0;
    void m.refresh().then(() => done++);
    void m.more().then(() => done++);
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(2);
  });
});
