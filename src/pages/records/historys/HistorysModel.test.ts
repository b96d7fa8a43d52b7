/*
 * Drives HistorysModel through fake ports that hold back every server answer, so a test decides
 * when an answer lands and which load has been overtaken by then. A call on the model puts its
 * request into `asked`, `answer` settles the oldest one, and the test then compares the list, the
 * page number and the `finished` flag. Failures and pushed pages are collected in arrays instead
 * of reaching the screen. The last group uses the default ports, to check the same model against a
 * server and a real database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL, RecordAddType } from '../../../foundation';
import { Res, StatisticsBpressureRecordsEntity, StatisticsBpressureRecordsRecords, UserEntity } from '../../../api';
import { DbBloodPressure } from '../../../db';
import { useRecordsEnv } from '../../../records/testSupport';
import { HISTORY_PULL_MS, HistorysModel, defaultHistorysPorts, type HistorysPorts } from './HistorysModel';
import type { HistoryListRow } from '../shared/HistorysRows';

const rec = (o: Record<string, unknown>) => StatisticsBpressureRecordsRecords.fromJson(o);
/**
 * Builds n records with consecutive ids, each a minute older than the one before, so a page is
 * newest first. page(10, 3) holds the ids '10', '11' and '12'.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => rec({ id: String(from + i), testTime: 1714523400 - (from + i) * 60 }));
const ids = (m: HistorysModel) => m.recordList.map((r) => r.id);

/**
 * One request the model is waiting on: the query it sent, and the function that settles its
 * promise.
 */
interface Held {
  parms: Record<string, unknown>;
  answer(res: Res<StatisticsBpressureRecordsEntity>): void;
}

/** Ports whose server answers a test gives one by one. */
function ports(over: Partial<HistorysPorts> = {}) {
  // Requests queue in the order they were made and leave when answered, so asked[0] is the oldest
  // open request, and an empty array means that nothing is being waited for.
  const asked: Held[] = [];
  const failures: string[] = [];
  const pushes: [string, Record<string, unknown>][] = [];
  // The ports read these two variables at each call, so offline() and closeWith() also take effect
  // on a model that already exists.
  let online = true;
  let pushAnswer: unknown = undefined;
  const p: HistorysPorts = {
    // The promise stays open until the test calls `answer`. The reader is not run, so a test
    // passes an already converted entity.
    get<T>(_path: string, reader: (d: unknown) => T, parms: Record<string, unknown>) {
      return new Promise<Res<T>>((done) => asked.push({ parms, answer: (res) => done(res as unknown as Res<T>) }));
    },
    local: async () => [],
    online: () => online,
    fail: (m) => failures.push(m),
    push: async (name, props) => {
      pushes.push([name, props]);
      return pushAnswer;
    },
    // setTimeout is looked up when the wait starts, so a test that installs fake timers first
    // controls the opener's delay and the pull indicators.
    wait: (ms) => new Promise((ok) => setTimeout(ok, ms)),
    ...over,
  };
  // A successful answer; null as records stands for an answer that came without a list, which the
  // model treats as an empty page.
  const ok = (records: StatisticsBpressureRecordsRecords[] | null) =>
    new Res<StatisticsBpressureRecordsEntity>(null, Object.assign(new StatisticsBpressureRecordsEntity(), { records }), true);
  return {
    p,
    asked,
    failures,
    pushes,
    ok,
    offline: () => (online = false),
    closeWith: (v: unknown) => (pushAnswer = v),
    /** Answers the oldest request still waiting. */
    answer: async (res: Res<StatisticsBpressureRecordsEntity>) => {
      // Two microtask turns are needed after settling: the first resumes read(), the second
      // resumes history(), which stores the page. With fewer, a test that does not await the load
      // itself would look at the old list.
      asked.shift()!.answer(res);
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

beforeEach(() => {
  // The model takes its selected person from GLOBAL.CURRENTUSER in the constructor, so the reset
  // and the new user must come before a test builds one.
  GLOBAL.resetForTests();
  GLOBAL.CURRENTUSER = Object.assign(new UserEntity(), { name: '张三' });
});
afterEach(() => vi.useRealTimers());

describe('loading the list', () => {
  it('asks the server for page 1 of the kind with the whole query, then appends the next pages', async () => {
    const t = ports();
    const m = new HistorysModel('血糖', {}, t.p);
    expect([m.title, m.parms.typeId, m.menu.length]).toEqual(['血糖记录', 1, 4]);
    const first = m.history();
    // No await is needed before this check, because history() runs synchronously up to the port
    // call.
    expect(t.asked[0].parms).toEqual({ current: 1, size: 10, inspector: 0, startTime: null, endTime: null, typeId: 1, type: '0', period: null, level: null, timeType: 1, version: '2' });
    await t.answer(t.ok(page(0, 10)));
    await first;
    const more = m.history({ isMore: true });
    expect(t.asked[0].parms.current).toBe(2);
    // Three records are fewer than the page size of 10, which is how the model knows that the end
    // is reached: 10 + 3 = 13 records, finished.
    await t.answer(t.ok(page(10, 3)));
    await more;
    expect([ids(m).length, ids(m)[10], m.parms.current, m.finished]).toEqual([13, '10', 2, true]);
  });

  it('keeps the list and its page when a load fails, so no page is skipped', async () => {
    const t = ports();
    const m = new HistorysModel('血压', {}, t.p);
    const first = m.history();
    await t.answer(t.ok(page(0, 10)));
    await first;
    const failed = m.history({ isMore: true });
    // The failed request asked for page 2 on a copy of the query. The model's own page number
    // stays at 1, so the next pull asks for page 2 again.
    await t.answer(Res.nullData);
    await failed;
    expect([ids(m).length, m.parms.current]).toEqual([10, 1]);
    const again = m.history({ isMore: true });
    expect(t.asked[0].parms.current).toBe(2);
    await t.answer(t.ok(null));
    await again;
    // An answer without records is an empty page.
    expect([ids(m).length, m.parms.current, m.finished]).toEqual([10, 2, true]);
  });

  it('drops a further page that a new first page overtook, and an earlier first page', async () => {
    const t = ports();
    const m = new HistorysModel('血压', {}, t.p);
    // Three loads overlap: a further page, then first pages for two levels. The answers arrive in
    // request order, but only the last load is still current, so ids 50 to 59 and id 0 are dropped
    // and 7 and 8 remain.
    const more = m.history({ isMore: true });
    void m.onLevel(2);
    const last = m.onLevel(3);
    await t.answer(t.ok(page(50, 10)));
    await more;
    await t.answer(t.ok(page(0, 1)));
    await t.answer(t.ok(page(7, 2)));
    await last;
    expect([ids(m), m.parms.type, m.parms.current]).toEqual([['7', '8'], '3', 1]);
  });

  it('reads the phone’s rows offline and says so when they cannot be read, keeping what it showed', async () => {
    // Switched between two loads, so the first reads four rows and the second throws. The list
    // keeps its four rows while the message goes both into `failure` and to the fail port.
    let fail = false;
    const asked: number[] = [];
    const t = ports({
      local: async (q) => {
        asked.push(q.current);
        if (fail) throw new Error('database is locked');
        return page(0, 4);
      },
    });
    t.offline();
    const m = new HistorysModel('血压', {}, t.p);
    expect(m.picksPerson).toBe(false);
    await m.history();
    fail = true;
    await m.history();
    expect([ids(m).length, m.failure, t.failures, asked]).toEqual([4, '本地数据读取失败', ['本地数据读取失败'], [1, 1]]);
  });

  it('reloads page 1 for another level or person; the person’s tester id goes into the query', async () => {
    const t = ports();
    const m = new HistorysModel('体温', {}, t.p);
    // The loads are left unanswered on purpose. Each query is copied when its load starts, so the
    // three requests show the state after each choice: the level outlives a change of person, and
    // a person without a tester id is asked for as 0.
    void m.onLevel(3);
    void m.onMember(Object.assign(new UserEntity(), { testId: 2001, name: '王芳' }));
    void m.onMember(new UserEntity());
    expect(t.asked.map((a) => [a.parms.current, a.parms.type, a.parms.inspector])).toEqual([
      [1, '3', 0],
      [1, '3', 2001],
      [1, '3', 0],
    ]);
    expect(m.selectUser.testId).toBeNull();
  });

  it('waits the opener’s delay before the first load, and drops what arrives after the page closed', async () => {
    // The fake clock must be in place before open(), which starts the delay at once.
    vi.useFakeTimers();
    const t = ports();
    const m = new HistorysModel('心电', { delay: 1000 }, t.p);
    void m.open();
    await vi.advanceTimersByTimeAsync(999);
    expect(t.asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.asked).toHaveLength(1);
    // The request is already on its way when the page closes, so this checks that the late answer
    // is discarded, not that no request is made.
    m.dispose();
    await t.answer(t.ok(page(0, 2)));
    expect(ids(m)).toEqual([]);
  });

  it('keeps each pull indicator for two seconds, and loads one further page at a time', async () => {
    vi.useFakeTimers();
    const t = ports();
    const m = new HistorysModel('血压', {}, t.p);
    let pulled = false;
    // refresh() settles by the clock alone: `pulled` turns true at 2000 ms although the request
    // has not been answered yet.
    void m.refresh().then(() => (pulled = true));
    await vi.advanceTimersByTimeAsync(HISTORY_PULL_MS - 1);
    expect(pulled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pulled).toBe(true);
    await t.answer(t.ok(page(0, 10)));
    // The second pull meets the loading flag and only waits for its indicator, so one request is
    // open.
    void m.more();
    void m.more();
    expect(t.asked).toHaveLength(1);
    await t.answer(t.ok(page(10, 10)));
    // Page 2 was full, so the list is not finished, and its end cleared the loading flag. Asking
    // for page 3 proves both.
    void m.more();
    expect(t.asked.map((a) => a.parms.current)).toEqual([3]);
  });
});

describe('taps', () => {
  // A row with just the two fields that openEditor and openDetail read; the cast covers the rest.
  const row = (o: Partial<HistoryListRow>) => ({ editor: null, tap: null, ...o }) as HistoryListRow;

  it('opens the editor of a record and reloads after a change there', async () => {
    const t = ports();
    const m = new HistorysModel('血压', {}, t.p);
    const r = rec({ id: '9', operation: 1 });
    // The editor closes with true after a change, and that exact value triggers the reload.
    t.closeWith(true);
    const opened = m.openEditor(row({ editor: RecordAddType.booldPressure }), r);
    await Promise.resolve();
    expect(t.pushes).toEqual([['/BloodSugerRecordAdd', { type: RecordAddType.booldPressure, record: r }]]);
    await vi.waitFor(() => expect(t.asked).toHaveLength(1));
    await t.answer(t.ok([]));
    await opened;
    // Closing without a change pushes the page but loads nothing. The row without an editor after
    // it does not even push, which leaves two pushes in total.
    t.closeWith(undefined);
    await m.openEditor(row({ editor: RecordAddType.booldPressure }), r);
    await m.openEditor(row({}), r);
    expect([t.pushes.length, t.asked.length]).toEqual([2, 0]);
  });

  it('opens a row’s detail, or shows why it cannot', () => {
    const t = ports();
    const m = new HistorysModel('心电', {}, t.p);
    m.openDetail(row({ tap: { page: '/EcgHistoryInfo', props: { record: 1 } } }));
    m.openDetail(row({ tap: { fail: '数据异常' } }));
    m.openDetail(row({}));
    expect([t.pushes, t.failures]).toEqual([[['/EcgHistoryInfo', { record: 1 }]], ['数据异常']]);
  });
});

describe('against the stand-in and the phone', () => {
  const env = useRecordsEnv();

  it('lists the server’s records online and the chosen person’s rows offline, newest first', async () => {
    const m = new HistorysModel('血压', {}, defaultHistorysPorts());
    await m.history();
    const server = m.recordList;
    expect(server).toHaveLength(10);
    expect(server[0].testTime! > server[9].testTime!).toBe(true);
    expect(server[0].bloodPressureValue).toMatch(/^\d+\/\d+$/);

    // Inserted oldest first, so the expected order has to come from the query. The 140/90 row is
    // the latest of all but belongs to tester 2001, while the list asks for inspector 0.
    await env.db.dbBloodPressureDao.insertAll([
      new DbBloodPressure({ time: 1714523400, systolicValue: 120, diastolicValue: 80 }),
      new DbBloodPressure({ time: 1714527000, systolicValue: 130, diastolicValue: 85 }),
      new DbBloodPressure({ time: 1714530600, inspector: 2001, systolicValue: 140, diastolicValue: 90 }),
    ]);
    // The default ports read this flag at every load, so the same model moves from the server to
    // the phone, and the phone's page replaces the server's ten records.
    GLOBAL.networkAvailable = false;
    await m.history();
    expect(m.recordList.map((r) => r.bloodPressureValue)).toEqual(['130/85', '120/80']);
    expect(m.finished).toBe(true);
  });
});
