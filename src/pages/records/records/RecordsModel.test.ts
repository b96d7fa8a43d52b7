/*
 * Drives RecordsModel through a set of fake ports and checks what it asks for and what it then
 * shows. A test puts server bodies into a map by path, or replaces a port, then calls a method
 * such as reload, onPeriod or moreLoad and reads the model's fields. The fakes note server
 * requests, phone queries and failure messages in separate arrays, so a test can tell which source
 * was used. The clock stands in May 2024: online, a period starting in April is expected from the
 * server and one starting in May from the phone. Answers must be in the map before the call that
 * asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL, Tuple } from '../../../foundation';
import { CgmRecordModelEntity, RecordModelEntity, Res, StatisticsBpressureRecordsRecords, UserEntity } from '../../../api';
import type { RecordUpEntity } from '../../../records';
import { CGM_PATH, HISTORY_PATH, LOCAL_FAILURE, MEAL_PERIODS, NO_MORE, RecordsModel, STAT_PATH, TREND_PATH, typeIdOf, type RecordsPorts } from './RecordsModel';

// Wednesday 15 May 2024, 10:00 in Shanghai.
const NOW = new Date(2024, 4, 15, 10);

interface Asked {
  path: string;
  parms: Record<string, unknown>;
}

/** Ports whose server answers, local builders and clock a test sets. */
function ports(over: Partial<RecordsPorts> = {}) {
  const asked: Asked[] = [];
  // The query objects are kept as received, not copied. The meal-period test reads three of them
  // after three changes, so it passes only if each load hands over an object of its own.
  const local: RecordUpEntity[] = [];
  const failures: string[] = [];
  // Raw bodies by path. A path without an entry stands for a failed request, so deleting an entry
  // makes the next request to it fail.
  const answers = new Map<string, unknown>();
  /** The phone's continuous-temperature recordings by page number. */
  const recordings = new Map<number, StatisticsBpressureRecordsRecords[]>();
  let online = true;
  // `over` is spread last, so a test's port replaces the one here. A replaced port no longer notes
  // its queries in `local` unless it does so itself or calls the original.
  const p: RecordsPorts = {
    async get<T>(path: string, reader: (d: unknown) => T, parms: Record<string, unknown>): Promise<Res<T>> {
      asked.push({ path, parms });
      if (!answers.has(path)) return Res.nullData as Res<T>;
      // The model's own reader runs over the raw body, so its parsing is tested along with the
      // request.
      return new Res<T>(null, reader(answers.get(path)), true);
    },
    // The second part of the tuple holds the latest records, empty here.
    async trend(q) {
      local.push(q);
      const m = new RecordModelEntity();
      m.line = RecordModelEntity.fromJson({ line: { datas: [[{ x: 1, y: '1.0' }, { x: 2, y: '2.0' }]] } }).line;
      return new Tuple(m, []);
    },
    async cgm(q) {
      local.push(q);
      // The phone's report says 9.0, while the tests give the server's 11.0, so the value shown
      // reveals the source.
      return CgmRecordModelEntity.fromJson({ stat: [{ text: '最高值', value: '9.0' }] });
    },
    async recordings(q) {
      local.push(q);
      return recordings.get(q.current) ?? [];
    },
    online: () => online,
    now: () => NOW,
    fail: (m) => failures.push(m),
    // setTimeout is looked up at each call, so fake timers installed by a test also govern this
    // wait.
    wait: (ms) => new Promise((ok) => setTimeout(ok, ms)),
    ...over,
  };
  return { p, asked, local, failures, answers, recordings, offline: () => (online = false) };
}

beforeEach(() => {
  GLOBAL.resetForTests();
  // The account holder has no testId; queries for this person are expected to carry inspector 0.
  GLOBAL.CURRENTUSER = Object.assign(new UserEntity(), { name: '张三', testId: null });
});
// Fake timers left on would stall a later test that waits on a real timeout.
afterEach(() => vi.useRealTimers());

const bp = (testTime: number, systolic: number, diastolic: number, heartRate: number | null) => ({ testTime, systolic, diastolic, heartRate, bloodPressureValue: `${systolic}/${diastolic}` });

describe('the query of the page', () => {
  it('takes the kind’s type number (blood pressure for a name it does not know), the given day and the day tab', () => {
    const m = new RecordsModel('血酮', { date: new Date(2024, 3, 2, 21) }, ports().p);
    expect([m.title, m.parms.typeId, m.parms.startTime, m.parms.endTime, m.parms.timeType, m.parms.inspector]).toEqual(['血酮记录', 5, '2024-04-02', '2024-04-02', 1, 0]);
    expect(typeIdOf('血脂')).toBe(6);
    expect(typeIdOf('不知道')).toBe(2);
    // Without a date in the options, the day comes from the ports' clock.
    expect(new RecordsModel('体温', {}, ports().p).parms.startTime).toBe('2024-05-15');
    expect(m.selectUser.name).toBe('张三');
  });

  // The start date decides, not the end: the week from 29 April to 5 May goes to the server
  // although it ends in the current month. Offline, even an April day is read from the phone.
  it.each([
    ['today, online', '2024-05-15', '2024-05-15', 1, true, 'local'],
    ['a day of April, online', '2024-04-15', '2024-04-15', 1, true, 'server'],
    ['a week that begins in April, online', '2024-04-29', '2024-05-05', 2, true, 'server'],
    ['this month, online', '2024-05-01', '2024-06-01', 3, true, 'local'],
    ['a day of April, offline', '2024-04-15', '2024-04-15', 1, false, 'local'],
  ])('reads %s from the %s', async (_, s, e, timeType, online, expected) => {
    const t = ports();
    if (!online) t.offline();
    const m = new RecordsModel('血压', { date: NOW }, t.p);
    // The time part makes the text parse as local time. A bare date would be read as UTC and fall
    // on the previous day west of Greenwich.
    await m.onPeriod(new Date(`${s}T00:00`), new Date(`${e}T00:00`), timeType);
    // The model already stands on this day, so onPeriod sees no new dates and loads nothing; the
    // load has to be asked for.
    if (s === '2024-05-15') await m.reload();
    expect(m.source).toBe(expected);
    expect(t.asked.length > 0).toBe(expected === 'server');
  });

  it('asks the continuous-glucose report by the same rule', async () => {
    const t = ports();
    t.answers.set(CGM_PATH, { stat: [{ text: '最高值', value: '11.0' }] });
    const m = new RecordsModel('动态血糖', { date: NOW }, t.p);
    // An arbitrary index, set so that any change made by the report's loads would show.
    m.selectIndex = 7;
    await m.reload();
    expect(m.cgmModel.stat![0].value).toBe('9.0');
    await m.onPeriod(new Date(2024, 3, 1), new Date(2024, 4, 1), 3);
    expect(m.cgmModel.stat![0].value).toBe('11.0');
    // One request only: the first load, for a day in May, was answered by the phone.
    expect(t.asked.map((a) => [a.path, a.parms.typeId, a.parms.startTime, a.parms.endTime, a.parms.timeType])).toEqual([[CGM_PATH, 18, '2024-04-01', '2024-05-01', 3]]);
    // The chart's selection is not the report's to change.
    expect(m.selectIndex).toBe(7);
    // A failed request leaves the report shown.
    t.answers.delete(CGM_PATH);
    // The dates must differ from those shown, or onPeriod would not ask at all and the failure
    // would go untested.
    await m.onPeriod(new Date(2024, 2, 1), new Date(2024, 3, 1), 3);
    expect(m.cgmModel.stat![0].value).toBe('11.0');
  });
});

describe('the period and the person', () => {
  it('reloads for new dates only, keeping every other field of the query', async () => {
    const t = ports();
    const m = new RecordsModel('血糖', { date: NOW }, t.p);
    m.parms.period = 2;
    // Same day, different tab: the changed period kind alone does not start a load.
    await m.onPeriod(new Date(2024, 4, 15, 9), new Date(2024, 4, 15, 9), 2);
    expect(t.local).toHaveLength(0);
    await m.onPeriod(new Date(2024, 4, 13, 8), new Date(2024, 4, 19, 8), 2);
    // The meal period set by hand above survives the change of dates, and the hours of the given
    // dates are dropped.
    expect(t.local.map((q) => [q.startTime, q.endTime, q.timeType, q.period, q.current, q.size])).toEqual([['2024-05-13', '2024-05-19', 2, 2, 1, 10]]);
  });

  it('reads the picked person’s records, the account holder as 0', async () => {
    const t = ports();
    const m = new RecordsModel('血压', { date: NOW }, t.p);
    await m.onMember(Object.assign(new UserEntity(), { name: '李四', testId: 2001 }));
    await m.onMember(Object.assign(new UserEntity(), { name: '王五', testId: null }));
    expect(t.local.map((q) => q.inspector)).toEqual([2001, 0]);
    expect(m.selectUser.name).toBe('王五');
  });
});

describe('a load from the server', () => {
  it('asks for the trend and the statistics with the query, and fills the page from both', async () => {
    const t = ports();
    const noon = (d: number) => new Date(2024, 3, d, 12).getTime() / 1000;
    // Both records are stamped at midnight, so the noon times expected below show that the load
    // moved them. The second pulse, 39, lies just under the limit of 40.
    t.answers.set(TREND_PATH, [bp(new Date(2024, 3, 8).getTime() / 1000, 130, 85, 72), bp(new Date(2024, 3, 9).getTime() / 1000, 128, 80, 39)]);
    t.answers.set(STAT_PATH, { avgSystolic: 129, avgDiastolic: 82, avgHeartRate: 0, normalCount: '1', tairaNormalCount: '1' });
    const m = new RecordsModel('血压', { date: NOW }, t.p);
    await m.onPeriod(new Date(2024, 3, 8), new Date(2024, 3, 14), 2);
    expect(t.asked.map((a) => a.path)).toEqual([TREND_PATH, STAT_PATH]);
    expect(t.asked[0].parms).toEqual({ current: 1, size: 10, inspector: 0, startTime: '2024-04-08', endTime: '2024-04-14', typeId: 2, type: '0', period: null, level: null, timeType: 2, version: '2' });
    const datas = m.recordModel.line!.datas!;
    // The week's day records stand at noon; a pulse under 40 draws no pulse point.
    expect(datas.map((s) => s.map((p) => [p!.x, p!.y]))).toEqual([
      [[noon(8), '130'], [noon(9), '128']],
      [[noon(8), '85'], [noon(9), '80']],
      [[noon(8), '72']],
    ]);
    // An average pulse of 0 counts as no value and reads as dashes.
    expect(m.recordModel.stat).toMatchObject({ value1: '129/82 mmHg', value2: '--/分钟' });
    // The first series has two points, so the last one, index 1, is selected.
    expect(m.selectIndex).toBe(1);
    // The answer runs oldest first, while the latest records are expected newest first, with the
    // noon times.
    expect(m.lastRecords.map((r) => [r.testTime, r.bloodPressureValue])).toEqual([[noon(9), '128/80'], [noon(8), '130/85']]);
  });

  it('keeps the day tab’s readings at their own times', async () => {
    const t = ports();
    const at = new Date(2024, 3, 8, 7, 30).getTime() / 1000;
    t.answers.set(TREND_PATH, [bp(at, 130, 85, 72)]);
    const m = new RecordsModel('血压', { date: new Date(2024, 3, 8) }, t.p);
    await m.reload();
    expect(m.recordModel.line!.datas![0][0]!.x).toBe(at);
  });

  it('counts a failed answer as an empty period', async () => {
    const t = ports();
    const m = new RecordsModel('血氧', { date: new Date(2024, 3, 8) }, t.p);
    await m.reload();
    // This kind still gets one series, but an empty one, so the last index works out as 0 - 1 =
    // -1. The kind below gets no line at all and its selection is 0.
    expect([m.recordModel.line!.datas, m.recordModel.stat!.value1, m.selectIndex, m.lastRecords]).toEqual([[[]], '--', -1, []]);
    const none = new RecordsModel('血脂', { date: new Date(2024, 3, 8) }, t.p);
    await none.reload();
    expect([none.recordModel.line, none.selectIndex]).toEqual([null, 0]);
  });

  it('lists the continuous-temperature recordings of the period two at a time, on a query of their own', async () => {
    const t = ports();
    t.answers.set(TREND_PATH, [{ testTime: 1712505600, temp: 37.1 }, { testTime: 1712592000, temp: 37.3 }, { testTime: 1712678400, temp: 36.9 }]);
    t.answers.set(HISTORY_PATH, { records: [{ testTime: 1712600000, onlyKey: 'a', minTemp: 36.5, maxTemp: 38 }] });
    let before: number[] = [];
    const m = new RecordsModel('动态体温', { date: new Date(2024, 3, 8) }, {
      ...t.p,
      // Wraps the original port to catch the list at the moment the recordings are requested. By
      // then it holds the two newest trend records, which the answer then replaces.
      get: async (path, reader, parms) => {
        if (path === HISTORY_PATH) before = m.lastRecords.map((r) => r.testTime!);
        return t.p.get(path, reader, parms);
      },
    });
    await m.reload();
    expect(before).toEqual([1712678400, 1712592000]);
    expect(m.lastRecords.map((r) => r.onlyKey)).toEqual(['a']);
    expect(t.asked.at(-1)!.parms).toMatchObject({ current: 1, size: 2, startTime: '2024-04-08' });
    // The list's page size of 2 must not reach the page's own query, which keeps 10.
    expect([m.listQuery!.current, m.listQuery!.size, m.parms.current, m.parms.size]).toEqual([1, 2, 1, 10]);
    // The next load asks for the trend with the page's own paging, not the list's.
    m.listQuery!.current = 3;
    await m.reload();
    expect(t.asked.filter((a) => a.path === TREND_PATH).map((a) => [a.parms.current, a.parms.size])).toEqual([[1, 10], [1, 10]]);
  });
});

describe('the glucose meal periods', () => {
  it('start with all periods and ask a chosen period’s first page again', async () => {
    const t = ports();
    const m = new RecordsModel('血糖', { date: NOW }, t.p);
    // Pretends a later page was reached, so that the return to page 1 is visible.
    m.parms.current = 3;
    expect(MEAL_PERIODS.map((p) => p.t2)).toEqual(['全时段', '空腹', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后', '睡前', '凌晨', '随机']);
    // The argument is a position in the menu, not the period's code. Position 1 is 空腹 with code 2,
    // position 8 is 凌晨 with code 1, and position 0 covers all periods with code 0.
    await m.onMealPeriod(1);
    await m.onMealPeriod(8);
    await m.onMealPeriod(0);
    expect(t.local.map((q) => [q.period, q.current])).toEqual([[2, 1], [1, 1], [0, 1]]);
  });
});

describe('more continuous-temperature records', () => {
  const rec = (testTime: number | null, onlyKey: string) => Object.assign(new StatisticsBpressureRecordsRecords(), { testTime, onlyKey });
  // One time before the clock's month and one within it: the age of the oldest record shown
  // decides where moreLoad reads.
  const april = new Date(2024, 3, 20).getTime() / 1000;
  const may = new Date(2024, 4, 3).getTime() / 1000;
  const keys = (m: RecordsModel) => m.lastRecords.map((r) => r.onlyKey);

  it('asks the server for the next page of the period and person while the oldest shown is of an earlier month', async () => {
    const t = ports();
    t.answers.set(HISTORY_PATH, { records: [{ testTime: april, onlyKey: 'a' }, { testTime: april - 86400, onlyKey: 'b' }] });
    const m = new RecordsModel('动态体温', { date: new Date(2024, 3, 20) }, t.p);
    // Choosing a person also performs the first load, which puts 'a' and 'b' in the list as page
    // 1.
    await m.onMember(Object.assign(new UserEntity(), { testId: 7 }));
    t.answers.set(HISTORY_PATH, { records: [{ testTime: april - 2 * 86400, onlyKey: 'c' }] });
    await m.moreLoad();
    expect(keys(m)).toEqual(['a', 'b', 'c']);
    expect(t.asked.at(-1)).toMatchObject({ path: HISTORY_PATH, parms: { current: 2, size: 2, inspector: 7, startTime: '2024-04-20', typeId: 17 } });
    // Nothing further: the message, the list as it was, and the same page asked at the next tap.
    t.answers.delete(HISTORY_PATH);
    await m.moreLoad();
    await m.moreLoad();
    expect([keys(m), t.failures]).toEqual([['a', 'b', 'c'], [NO_MORE, NO_MORE]]);
    // Page 2 was received, so page 3 is next. It is asked twice because the page number moves on
    // only after a page has arrived.
    expect(t.asked.slice(-2).map((a) => a.parms.current)).toEqual([3, 3]);
    // The trend and statistics requests keep their own paging.
    expect([m.parms.current, m.parms.size]).toEqual([1, 10]);
  });

  it('reads the phone’s next page while the oldest shown is of this month, or offline', async () => {
    const t = ports();
    // This trend port notes nothing in `local`, so the array holds only the queries for further
    // recordings.
    const m = new RecordsModel('动态体温', { date: NOW }, { ...t.p, trend: async () => new Tuple(null, [rec(may + 86400, 'a'), rec(may, 'b')]) });
    await m.reload();
    // Records from April on the phone's second page make the oldest shown an April one, which
    // online would send the next request to the server.
    t.recordings.set(2, [rec(april, 'c'), rec(april - 1, 'd')]);
    await m.moreLoad();
    expect(keys(m)).toEqual(['a', 'b', 'c', 'd']);
    expect(t.local.at(-1)).toMatchObject({ current: 2, size: 2, startTime: '2024-05-15', typeId: 17 });
    // The oldest shown is of April, but offline the phone is read.
    t.offline();
    t.recordings.set(3, [rec(null, 'e')]);
    await m.moreLoad();
    expect([keys(m), t.asked]).toEqual([['a', 'b', 'c', 'd', 'e'], []]);
    expect(t.local.at(-1)!.current).toBe(3);
  });

  it('asks one page at a time, drops a page of a period no longer shown, and says when the phone cannot be read', async () => {
    const t = ports();
    // Replaced by the resolver of the pending page once the recordings port is called, so the test
    // chooses when that page arrives.
    let answer: (r: StatisticsBpressureRecordsRecords[]) => void = () => {};
    let broken = false;
    const m = new RecordsModel('动态体温', { date: NOW }, {
      ...t.p,
      trend: async () => new Tuple(null, [rec(may, 'a')]),
      recordings: (q) => {
        t.local.push(q);
        if (broken) return Promise.reject(new Error('disk I/O error'));
        return new Promise((ok) => (answer = ok));
      },
    });
    await m.reload();
    const first = m.moreLoad();
    // Called while the first page is still pending, so it must not send a second query. Queries
    // for the list are recognised below by their size of 2.
    void m.moreLoad();
    expect(t.local.filter((q) => q.size === 2)).toHaveLength(1);
    // The reload starts before the page arrives, which makes the page belong to a superseded load:
    // 'x' is dropped and the page number stays at 1.
    const reload = m.reload();
    answer([rec(may - 1, 'x')]);
    await Promise.all([first, reload]);
    expect(keys(m)).toEqual(['a']);
    expect(m.listQuery!.current).toBe(1);
    broken = true;
    // This call reaches the port again, so the dropped page has not left the list blocked.
    await m.moreLoad();
    expect([keys(m), t.failures]).toEqual([['a'], [LOCAL_FAILURE]]);
  });

  it('does nothing without records shown', async () => {
    const t = ports();
    const m = new RecordsModel('动态体温', { date: NOW }, { ...t.p, trend: async () => new Tuple(null, []) });
    await m.reload();
    await m.moreLoad();
    // With no oldest record to judge by, neither source is asked and no message appears.
    expect([t.local, t.failures]).toEqual([[], []]);
  });
});

describe('a load from the phone', () => {
  it('shows the builder’s model and latest records, selecting the last point', async () => {
    const t = ports();
    const records = [Object.assign(new StatisticsBpressureRecordsRecords(), { testTime: 5 })];
    const m = new RecordsModel('血糖', { date: NOW }, { ...t.p, trend: async () => new Tuple(RecordModelEntity.fromJson({ line: { datas: [[{ x: 1, y: '5.0' }, { x: 2, y: '6.0' }, { x: 3, y: '7.0' }]] } }), records) });
    await m.reload();
    // Three points select index 2. Without a model from the phone, as below, the line is null and
    // the selection is 0.
    expect([m.selectIndex, m.lastRecords, m.source]).toEqual([2, records, 'local']);
    const none = new RecordsModel('心电', { date: NOW }, { ...t.p, trend: async () => new Tuple(null, []) });
    await none.reload();
    expect([none.recordModel.line, none.selectIndex]).toEqual([null, 0]);
  });

  it('shows a failed read as a failure and keeps what it showed', async () => {
    const t = ports();
    let broken = false;
    const m = new RecordsModel('血压', { date: NOW }, {
      ...t.p,
      // `broken` is read at each call, so the same model can succeed, fail and succeed again.
      trend: async (q) => {
        if (broken) throw new Error('disk I/O error');
        return t.p.trend(q);
      },
    });
    await m.reload();
    const shown = m.recordModel;
    broken = true;
    await m.reload();
    // A failure is reported twice, in the model's own field and through the fail port. The next
    // good load clears the field.
    expect([m.recordModel, m.failure, t.failures]).toEqual([shown, LOCAL_FAILURE, [LOCAL_FAILURE]]);
    broken = false;
    await m.reload();
    expect(m.failure).toBeNull();
  });
});

describe('timing', () => {
  it('waits the opener’s delay before the first load', async () => {
    // Must come before open(), whose wait would otherwise run on the real clock.
    vi.useFakeTimers();
    const t = ports();
    const m = new RecordsModel('血压', { date: NOW, delay: 1000 }, t.p);
    // Not awaited: the promise cannot settle until the test moves the clock, so awaiting it here
    // would hang.
    void m.open();
    await vi.advanceTimersByTimeAsync(999);
    expect(t.local).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.local).toHaveLength(1);
  });

  it('applies only the latest load, and nothing after the page closed', async () => {
    // Resolvers in the order of the loads, which lets the test answer them in another order.
    const pending: ((a: ReturnType<typeof answer>) => void)[] = [];
    const answer = (y: string) => new Tuple(RecordModelEntity.fromJson({ line: { datas: [[{ x: 1, y }]] } }), []);
    const t = ports();
    const m = new RecordsModel('体温', { date: NOW }, { ...t.p, trend: () => new Promise((ok) => pending.push(ok)) });
    const first = m.reload();
    const second = m.reload();
    // The newer load is answered first, so the older answer, 36.1, arrives last and would
    // overwrite 36.8 if it were applied.
    pending[1](answer('36.8'));
    pending[0](answer('36.1'));
    await Promise.all([first, second]);
    expect(m.recordModel.line!.datas![0][0]!.y).toBe('36.8');
    const third = m.reload();
    // Closed while the third load is still pending, so its answer finds the page gone.
    m.dispose();
    pending[2](answer('37.5'));
    await third;
    expect(m.recordModel.line!.datas![0][0]!.y).toBe('36.8');
  });

  it('keeps the pull indicator one second, even while the load waits', async () => {
    vi.useFakeTimers();
    const t = ports();
    // This load never settles, so refresh can finish only if it does not wait for it.
    const m = new RecordsModel('血压', { date: NOW }, { ...t.p, trend: () => new Promise(() => {}) });
    let done = false;
    void m.refresh().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
