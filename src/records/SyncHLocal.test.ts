/*
 * Runs `HLocal.updateAllDb` against a test server and checks which kinds were asked for and from
 * what time, which rows reached the database, and which times were stored under UpdateLastTime.
 * The first suite lets the server's own routes answer, so that rows uploaded from one database
 * travel to a second one. The second suite sets the server's answers by hand to drive single
 * cases. A kind's stored time must not move when its changes fail, so that the next run asks for
 * it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL } from '../foundation';
import { UpdateLastTimeEntity } from '../api';
import {
  DbBloodPressure,
  DbBloodThreeOne,
  DbDynamicBloodSuger,
  DbDynamicTemp,
  DbHeartRate,
  DbPulmonary,
  DbPulmonaryWave,
  DbSleep,
  DbSleepOverview,
  DbTemp,
  QueryAdapter,
  type AppDatabase,
  type TableMap,
} from '../db';
import { openTestDatabase } from '../db/testSupport';
import { reply, route, syncRoutes, type Ctx, type Reply } from '../../dev/server';
import { HLocal, HLocalSyncSingleState as S, MEASURE_FAMILIES, MeasureFamilies } from './index';
import { base, syncAnswer } from './syncFixtures';
import { useRecordsEnv } from './testSupport';

/** Answers of the two requests that a test sets; null leaves them to the stand-in. */
let timesAnswer: (() => Reply) | null = null;
/**
 * Called for each kind's request; a null result, like an unset function, hands that request to the
 * server's own route.
 */
let changesAnswer: ((typeId: number, lastTime: string) => Reply | null) | null = null;
const env = useRecordsEnv([
  route('GET', '/bio/v2/testData/getUpdateLastTime', (ctx: Ctx) => timesAnswer?.() ?? syncRoutes[0].handler(ctx)),
  route('GET', '/bio/v2/testData/getSyncData', (ctx: Ctx) => changesAnswer?.(Number(ctx.query.get('typeIds')), ctx.query.get('lastTime') ?? '') ?? syncRoutes[1].handler(ctx)),
]);
beforeEach(() => {
  timesAnswer = null;
  changesAnswer = null;
});
// Restored here and not in the test that fakes them, so that a failure there cannot leave the
// later waits on a stopped clock.
afterEach(() => vi.useRealTimers());

const SYNC_FAMILIES = MEASURE_FAMILIES.filter((f) => f.jobs.has('serverSync'));
/** The kinds asked for, with the stored time each was asked from, in request order. */
const asked = () =>
  env.server.store.requests.filter((r) => r.path === '/bio/v2/testData/getSyncData').map((r) => {
    // An empty lastTime shows as '1@', a request without the parameter as '1@null', so the
    // expectations tell the two apart.
    const q = new URLSearchParams(r.query);
    return `${q.get('typeIds')}@${q.get('lastTime')}`;
  });
const storedTimes = () => JSON.parse(env.sp.getString('UpdateLastTime') ?? '{}') as Record<string, unknown>;
const events = () => {
  // The listener fills this array as events come, so `events()` has to be called before the run it
  // is to watch.
  const seen: string[] = [];
  HLocal.instance.stream.listen((i) => seen.push(i.state.cloudSync));
  return seen;
};

describe('a synchronisation against the stand-in', () => {
  const T = 1_600_000_000;

  // Stores readings at offsets from T, by which the test picks them out later, and uploads them in
  // one batch. Eight posts are expected; sort() orders their types as text, which puts '12' before
  // '2'.
  async function measureOnFirstPhone(): Promise<void> {
    const db = env.db;
    await db.dbBloodPressureDao.insertOne(new DbBloodPressure({ time: T, systolicValue: 128, diastolicValue: 82, heartRate: 70 }));
    await db.dbBloodThreeOneDao.insertAll([new DbBloodThreeOne({ time: T + 10, type: 0, result: 5.6, period: 2 }), new DbBloodThreeOne({ time: T + 20, type: 1, result: 390 })]);
    await db.dbPulmonaryDao.insertOne(new DbPulmonary({ time: T + 30, fvc: 3.5, fev1: 2.9 }));
    await db.dbpulmonaryWaveDao.insertAll([1, 2, 3].map((point) => new DbPulmonaryWave({ ptime: T + 30, pinspector: 0, point, flowRate: point, capacity: point / 10, time: point / 20 })));
    // The rows at T + 50 and T + 110 share the key 'rec-9', so they reach the second database as
    // one DbDynamicTemp at T + 50 with minimum 37.1 and maximum 37.9; the keyless 36.6 stays a
    // single DbTemp.
    await db.dbTempDao.insertAll([new DbTemp({ time: T + 40, temp: 36.6 }), new DbTemp({ time: T + 50, temp: 37.1, onlyKey: 'rec-9' }), new DbTemp({ time: T + 110, temp: 37.9, onlyKey: 'rec-9' })]);
    await db.dbSleepOverviewDao.insertAll([new DbSleepOverview({ time: T + 60, endTimeStamp: T + 3660, deepSleepSeconds: 1200, testMode: 4 })]);
    await db.dbSleepDao.insertAll([new DbSleep({ startTimeStamp: T + 60, sleepType: 241, duration: 1200, ptime: T + 60, pinspector: 0 }), new DbSleep({ startTimeStamp: T + 1260, sleepType: 242, duration: 2400, ptime: T + 60, pinspector: 0 })]);
    await db.dbHeartRateDao.insertAll([new DbHeartRate({ time: T + 70, heartRate: 66, testMode: 4 })]);
    await HLocal.instance.uploadOffline();
    expect(env.uploads().map((u) => u.dataType).sort()).toEqual(['1', '12', '17', '19', '2', '21', '4', '8']);
  }

  async function secondPhone(): Promise<AppDatabase> {
    // Only the database is new: the server keeps its store, where the next run finds the first
    // phone's uploads.
    const db = (await openTestDatabase()).db;
    GLOBAL.DB = db;
    return db;
  }
  const server = () => env.server.store.health;

  it('brings what one phone uploaded into another, and then the server’s updates and deletes', async () => {
    await measureOnFirstPhone();
    const db = await secondPhone();
    const seen = events();
    await HLocal.instance.updateAllDb();

    // The first run asks for every synchronised kind from the beginning, the two others never.
    expect(asked()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 17, 18, 19, 20, 21].map((t) => `${t}@`));
    expect(seen).toEqual([S.finished]);
    const rows = <R>(map: TableMap<R>) => new QueryAdapter(db.database).queryList(`SELECT * FROM ${map.table} ORDER BY time`, [], map);
    expect((await rows(DbBloodPressure.ROW)).find((r) => r.time === T)).toMatchObject({ systolicValue: 128, diastolicValue: 82, heartRate: 70, isupload: true, resultType: 3 });
    const threeOne = (await rows(DbBloodThreeOne.ROW)).filter((r) => r.time >= T && r.time < T + 100);
    expect(threeOne.map((r) => [r.time - T, r.type, r.result, r.period])).toEqual([[10, 0, 5.6, 2], [20, 1, 390, 0]]);
    expect((await rows(DbPulmonaryWave.ROW)).filter((w) => w.ptime === T + 30).map((w) => [w.point, w.flowRate])).toEqual([[1, 1], [2, 2], [3, 3]]);
    expect((await rows(DbTemp.ROW)).filter((r) => r.time >= T && r.time < T + 200).map((r) => [r.time - T, r.temp, r.onlyKey])).toEqual([[40, 36.6, null]]);
    expect((await rows(DbDynamicTemp.ROW)).find((r) => r.time === T + 50)).toMatchObject({ minTemp: 37.1, maxTemp: 37.9, onlyKey: null });
    expect((await db.dbSleepDao.findAll(T + 60, 0)).map((s) => [s.sleepType, s.duration])).toEqual([[241, 1200], [242, 2400]]);
    expect((await rows(DbHeartRate.ROW)).find((r) => r.time === T + 70)).toMatchObject({ heartRate: 66, testMode: 4 });
    // The demo account's own records came too.
    expect((await rows(DbDynamicBloodSuger.ROW)).length).toBeGreaterThan(1000);
    const times = storedTimes();
    expect(Object.keys(times)).toEqual(Object.keys(new UpdateLastTimeEntity().toJson()));
    for (const f of SYNC_FAMILIES) expect(times[MeasureFamilies.lastTimeKey(f)], f.key).toBe(server().lastChanged('1001', f.typeId));

    // On the server, a pressure is corrected and a glucose reading deleted.
    const pressure = server().all('1001', 2).find((r) => r.data.testTime === T)!;
    server().update(pressure, { systolic: 150 });
    server().remove(server().all('1001', 1).find((r) => r.data.testTime === T + 10)!);
    // Emptied so that `asked()` lists the second run's requests alone.
    env.server.store.requests.length = 0;
    await HLocal.instance.updateAllDb();
    // The correction and the deletion each moved the server's time of their kind; the other kinds
    // still match their stored times and cost no request.
    expect(asked()).toEqual([`1@${times.bgLastTime}`, `2@${times.bpLastTime}`]);
    // The correction names systolic alone, yet resultType goes from 3 to 4: it has to follow the
    // new value.
    expect((await rows(DbBloodPressure.ROW)).find((r) => r.time === T)).toMatchObject({ systolicValue: 150, resultType: 4 });
    expect((await rows(DbBloodThreeOne.ROW)).filter((r) => r.time >= T && r.time < T + 100).map((r) => r.type)).toEqual([1]);
    expect(storedTimes()).toMatchObject({ bgLastTime: server().lastChanged('1001', 1), bpLastTime: pressure.changedAt });
  });
});

describe('the run', () => {
  const T = 1_650_000_000;
  /** Times of every synchronised kind at 5, but the ones given. */
  const times = (over: Record<string, number | null> = {}) => ({ userId: '1001', ...Object.fromEntries(SYNC_FAMILIES.map((f) => [MeasureFamilies.lastTimeKey(f), 5])), ...over });
  const storeTimes = (t: Record<string, unknown>) => env.sp.setString('UpdateLastTime', JSON.stringify(t));
  const serverTimes = (t: Record<string, unknown>) => (timesAnswer = () => reply.ok(t));
  const pressure = (time: number, more: Record<string, unknown> = {}) => ({ dataType: 2, bloodPressure: { baseTestData: base(time, more), systolic: 118, diastolic: 76 } });
  const heart = (time: number) => ({ dataType: 21, heartRate: { baseTestData: base(time), result: 64 } });
  // A kind that `byType` does not list gets a successful answer without changes, so its time is
  // stored while no row is written.
  const answers = (byType: Record<number, Reply>) => (changesAnswer = (typeId) => byType[typeId] ?? reply.ok(syncAnswer({})));
  const errorLines = (label: string) => env.lines.filter((l) => l.startsWith(label));

  // With 5 stored for every kind, a test gets requests just for the kinds whose server time it
  // sets to something else.
  beforeEach(() => storeTimes(times()));

  it('asks for the kinds whose server time differs or is none, and stores the server’s times as it applies them', async () => {
    // The pressure time goes from 3 down to 2, which shows that any difference counts, not just a
    // later server time. The null heart-rate time is sent as an empty lastTime. 'someone', 77 and
    // 88 have to survive: the stored user id is kept, and so are times the server does not send.
    storeTimes({ ...times({ bpLastTime: 3, hrLastTime: null }), userId: 'someone', saLastTime: 77, hcgLastTime: 88 });
    serverTimes(times({ bpLastTime: 2, ecgLastTime: null, hrLastTime: 9 }));
    answers({ 2: reply.ok(syncAnswer({ iList: [pressure(T)] })), 21: reply.ok(syncAnswer({ iList: [heart(T)] })) });
    await HLocal.instance.updateAllDb();
    expect(asked()).toEqual(['2@3', '3@5', '21@']);
    expect(storedTimes()).toEqual({ ...times({ bpLastTime: 2, ecgLastTime: null, hrLastTime: 9 }), userId: 'someone', saLastTime: 77, hcgLastTime: 88 });
    expect((await env.rows(DbBloodPressure.ROW)).map((r) => [r.time, r.systolicValue, r.isupload])).toEqual([[T, 118, true]]);
    expect(await env.rows(DbHeartRate.ROW)).toHaveLength(1);

    // A kind the server has no time for is asked again at every run.
    env.server.store.requests.length = 0;
    // Pressure and heart rate now match the server at 2 and 9; kind 3 is null on both sides and is
    // still asked for, from the beginning.
    await HLocal.instance.updateAllDb();
    expect(asked()).toEqual(['3@']);
  });

  it('does nothing while offline, and its state returns to none 150 ms later without an event', async () => {
    // The fake clock has to be in place before the run, which starts the 150 ms timer.
    vi.useFakeTimers();
    GLOBAL.networkAvailable = false;
    const seen = events();
    await HLocal.instance.updateAllDb();
    expect(HLocal.instance.syncInfo.state.cloudSync).toBe(S.syncing);
    await vi.advanceTimersByTimeAsync(150);
    const syncRequests = env.server.store.requests.filter((r) => r.path.startsWith('/bio/v2/testData/'));
    expect([HLocal.instance.syncInfo.state.cloudSync, seen, syncRequests]).toEqual([S.none, [], []]);
  });

  it('ends quietly, without an event, when the server gives no times', async () => {
    timesAnswer = () => reply.fail('服务器繁忙');
    const seen = events();
    await HLocal.instance.updateAllDb();
    // Gives the event loop one turn, so that an event delivered late would still reach `seen`
    // before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect([asked(), seen, errorLines('tovin -- 同步云端数据')]).toEqual([[], [], []]);
  });

  it('leaves a kind without data for the next run, and applies an answer whose success is false', async () => {
    serverTimes(times({ bpLastTime: 9, hrLastTime: 9 }));
    // The data decides, not the flag: with success false the heart rate is still stored and its
    // time goes to 9, while the pressure answer, which has no data, leaves 5.
    answers({ 2: reply.fail('服务器繁忙'), 21: reply.json(200, { code: 1, success: false, data: syncAnswer({ iList: [heart(T)] }) }) });
    await HLocal.instance.updateAllDb();
    expect(storedTimes()).toMatchObject({ bpLastTime: 5, hrLastTime: 9 });
    expect(await env.rows(DbHeartRate.ROW)).toHaveLength(1);
  });

  it('fails only the kind whose answer is no Base64 text of a message, and goes on with the others', async () => {
    serverTimes(times({ bgLastTime: 9, bpLastTime: 9, ecgLastTime: 9, hrLastTime: 9 }));
    // Three ways for an answer to be unreadable: a text that is not Base64, a Base64 text whose
    // bytes end inside a field, and a number in place of a text. Kind 21 comes after them and has
    // to be applied all the same.
    answers({
      1: reply.ok('bm90 IGJhc2U2NA=!'),
      2: reply.ok(Buffer.from([0x0a, 0x05, 0x31]).toString('base64')),
      3: reply.ok(42),
      21: reply.ok(syncAnswer({ iList: [heart(T)] })),
    });
    const seen = events();
    await HLocal.instance.updateAllDb();
    expect(storedTimes()).toMatchObject({ bgLastTime: 5, bpLastTime: 5, ecgLastTime: 5, hrLastTime: 9 });
    expect(errorLines('tovin -- 同步云端数据: 错误:').map((l) => l.split(' -- ')[1])).toEqual([
      '同步云端数据: 错误:FormatException: not Base64',
      '同步云端数据: 错误:ProtoDecodeError: a field runs past the end of its message',
      '同步云端数据: 错误:TypeError: the changes are no text',
    ]);
    // Failed kinds do not hold back the closing event.
    expect(seen).toEqual([S.finished]);
  });

  it('keeps a kind’s time, and writes nothing of it, when one of its records cannot be stored', async () => {
    serverTimes(times({ bpLastTime: 9, hrLastTime: 9 }));
    // 2 ** 60 lies above the largest safe integer, 2 ** 53 - 1, so the second record is refused.
    // The first one could be stored, but must not stay either: a kind is written whole or not at
    // all, and with its time still at 5 the next run asks for both again.
    answers({ 2: reply.ok(syncAnswer({ iList: [pressure(T), pressure(T + 1, { id: 2 ** 60 })] })), 21: reply.ok(syncAnswer({ iList: [heart(T)] })) });
    await HLocal.instance.updateAllDb();
    expect(storedTimes()).toMatchObject({ bpLastTime: 5, hrLastTime: 9 });
    expect(await env.rows(DbBloodPressure.ROW)).toEqual([]);
    expect(errorLines('tovin -- 同步数据失败 --err:')).toEqual([expect.stringMatching(/^tovin -- 同步数据失败 --err:TypeError: DbBloodPressure\.id \(int\?\) cannot hold/)]);
  });

  it('ends with its error when the stored times are no JSON', async () => {
    // The text breaks off after the colon. Without stored times to compare with, the run must end
    // before it asks for a kind, with one error line and no finished event.
    await env.sp.setString('UpdateLastTime', '{"bpLastTime":');
    serverTimes(times({ bpLastTime: 9 }));
    const seen = events();
    await HLocal.instance.updateAllDb();
    await new Promise((r) => setTimeout(r, 0));
    expect([asked(), seen, errorLines('tovin -- 同步云端数据: 错误:').length]).toEqual([[], [], 1]);
  });

  it('runs once at a time', async () => {
    serverTimes(times());
    await Promise.all([HLocal.instance.updateAllDb(), HLocal.instance.updateAllDb()]);
    expect(env.server.store.requests.filter((r) => r.path === '/bio/v2/testData/getUpdateLastTime')).toHaveLength(1);
  });

  it('is what a push with event "90001" starts, without waiting for it', async () => {
    serverTimes(times({ bpLastTime: 9 }));
    answers({ 2: reply.ok(syncAnswer({ iList: [pressure(T)] })) });
    void HLocal.instance.updateAllDb();
    // The promise is dropped, so the test waits for the stored time instead; the row has to be in
    // the table by then, as a time stored ahead of its rows could lose them.
    await vi.waitFor(() => expect(storedTimes().bpLastTime).toBe(9));
    expect(await env.rows(DbBloodPressure.ROW)).toHaveLength(1);
  });

  it('runs when connectivity comes back, after the batch upload', async () => {
    // Read for the getter's effect alone: the instance has to exist before connectivity changes.
    HLocal.instance;
    await env.db.dbBloodThreeOneDao.insertAll([new DbBloodThreeOne({ time: T, result: 5.1 })]);
    serverTimes(times({ bgLastTime: 9 }));
    env.connectivity.set('none');
    env.connectivity.set('wifi');
    await vi.waitFor(() => expect(storedTimes().bgLastTime).toBe(9));
    const paths = env.server.store.requests.map((r) => r.path);
    expect(paths.indexOf('/iot/data/send')).toBeLessThan(paths.indexOf('/bio/v2/testData/getUpdateLastTime'));
    // indexOf gives -1 for a path that was not requested, which would pass the comparison above,
    // so the upload's presence is checked by itself.
    expect(paths.indexOf('/iot/data/send')).toBeGreaterThanOrEqual(0);
  });
});
