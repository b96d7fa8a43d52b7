/*
 * Exercises the record service: its job states, the batch upload, the connectivity listener and
 * the logout wipe. The cases share the environment of `useRecordsEnv`, through which they reach
 * the database, the preferences, the uploads received, the debug lines and a connectivity they can
 * set. Jobs that other modules supply are replaced through `plug`, whose undo functions gather in
 * `restore` and run after each test. `deviceRequests` is not reset between tests, so a case that
 * reads it sets it to zero first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL } from '../foundation';
import { TokenInfoEntity, UpdateLastTimeEntity } from '../api';
import { DbBloodPressure, DbHeartRate, DbMessage, DbPulmonary, DbPulmonaryWave, DbSleep, DbSleepOverview, DbUnSend } from '../db';
import { reply, route } from '../../dev/server';
import { HLocal, HLocalSyncSingleState as S, type HLocalStreamInfo } from './HLocal';
import { RowsInFlight } from './RowsInFlight';
import { useRecordsEnv } from './testSupport';

const T = 1700000000;
let deviceRequests = 0;
const env = useRecordsEnv([
  route('POST', '/admin/sysUserDevice', () => {
    deviceRequests++;
    return reply.ok(true);
  }),
]);

/**
 * Undo functions, run last in first out, so that several replacements in one test unwind to what
 * stood before it.
 */
const restore: (() => void)[] = [];
afterEach(() => {
  vi.useRealTimers();
  while (restore.length) restore.pop()!();
});
/**
 * `HLocal.plug` merges the given jobs over the installed ones and answers the full previous set,
 * so plugging that set back restores both jobs even when only one was replaced.
 */
function plug(jobs: Parameters<typeof HLocal.plug>[0]): void {
  const previous = HLocal.plug(jobs);
  restore.push(() => HLocal.plug(previous));
}

/**
 * A promise settled by hand, which holds a job at its await while the test looks at the state. The
 * executor runs synchronously, so `resolve` is already assigned at the return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the job states', () => {
  it('run a job once at a time, report its end once and return to none after its delay', async () => {
    // The fake clock must be in place before `runJob` schedules its reset, or the advances below
    // would not move that timer.
    vi.useFakeTimers();
    const local = HLocal.instance;
    const events: HLocalStreamInfo[] = [];
    local.stream.listen((i) => events.push(i));
    const gate = deferred();
    const work = vi.fn(() => gate.promise);
    const run = local.runJob('cloudSync', work);
    // `runJob` sets the state before its first await, so `syncing` shows as soon as the call
    // returns, with the work still held by the gate.
    expect(local.syncInfo.state.cloudSync).toBe(S.syncing);
    // This call finds `syncing` and returns without touching the work; had it joined the first
    // run, the await would hang, since the gate is still closed.
    await local.runJob('cloudSync', work);
    expect(work).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(events).toEqual([]);

    gate.resolve();
    await run;
    expect(local.syncInfo.state.cloudSync).toBe(S.finished);
    // The reset of `cloudSync` is due 150 ms after the work ends: at 149 ms the state is still
    // `finished`, one more millisecond makes it `none`. The advance also lets the microtask that
    // delivers the event run.
    await vi.advanceTimersByTimeAsync(149);
    expect(events).toEqual([local.syncInfo]);
    expect(local.syncInfo.state.cloudSync).toBe(S.finished);
    await vi.advanceTimersByTimeAsync(1);
    // The event is the service's one record: a late reader sees the slot as it is now.
    expect(events[0].state.cloudSync).toBe(S.none);
    expect(String(events[0].type)).toBe('HLocalStreamInfoType.sync');
  });

  // `watchSync` resets after 50 ms. The first run ends at 0 and the second starts at 30; at 50 the
  // first reset fires, finds run number 2 instead of its own 1 and changes nothing, so the state
  // is still `syncing` at 60. The second run ends at 60 and its own reset comes at 110.
  it('let a run start inside the delay, and the earlier reset leaves that run alone', async () => {
    vi.useFakeTimers();
    const local = HLocal.instance;
    await local.runJob('watchSync', async () => undefined);
    await vi.advanceTimersByTimeAsync(30);
    const gate = deferred();
    const second = local.runJob('watchSync', () => gate.promise);
    await vi.advanceTimersByTimeAsync(30);
    expect(local.syncInfo.state.watchSync).toBe(S.syncing);
    gate.resolve();
    await second;
    await vi.advanceTimersByTimeAsync(49);
    expect(local.syncInfo.state.watchSync).toBe(S.finished);
    await vi.advanceTimersByTimeAsync(1);
    expect(local.syncInfo.state.watchSync).toBe(S.none);
  });

  it('pass a failing job’s error to its caller without an event, and never stay syncing', async () => {
    vi.useFakeTimers();
    const local = HLocal.instance;
    const events: unknown[] = [];
    local.stream.listen((i) => events.push(i));
    // The rejection skips both `finished` and the event, but the `finally` block still schedules
    // the reset, which is why the state is back at `none` after 150 ms.
    await expect(local.runJob('watchUpload', async () => Promise.reject(new Error('watch gone')))).rejects.toThrow('watch gone');
    await vi.advanceTimersByTimeAsync(150);
    expect(local.syncInfo.state.watchUpload).toBe(S.none);
    expect(events).toEqual([]);
  });
});

describe('uploadOffline', () => {
  it('does nothing while offline', async () => {
    GLOBAL.networkAvailable = false;
    const events: unknown[] = [];
    HLocal.instance.stream.listen((i) => events.push(i));
    // An unsent row is waiting, so a run that got past the network check would show in
    // `env.uploads()`.
    await env.db.dbBloodPressureDao.insertOne(new DbBloodPressure({ time: T }));
    await HLocal.instance.uploadOffline();
    await Promise.resolve();
    expect([HLocal.instance.syncInfo.state.offlineUpload, events, env.uploads()]).toEqual([S.none, [], []]);
  });

  it('runs every step and finishes when one of them fails', async () => {
    // The watch data are the second of three steps. `step` catches and prints this error, so the
    // third step still replays the queued request, and the device route counts one.
    plug({ uploadWatchData: async () => Promise.reject(new Error('watch rows unreadable')) });
    await env.db.dbUnSendDao.insertOne(new DbUnSend({ url: '/admin/sysUserDevice', mothed: 'post', parms: '{}' }));
    deviceRequests = 0;
    await HLocal.instance.uploadOffline();
    expect(deviceRequests).toBe(1);
    expect(HLocal.instance.syncInfo.state.offlineUpload).toBe(S.finished);
    expect(env.lines).toContain('tovin -- _uploadWatchData 失败: Error: watch rows unreadable');
  });
});

describe('the connectivity listener', () => {
  it('clears the network flag on none, and on its return uploads and then synchronises', async () => {
    const order: string[] = [];
    const synced = deferred();
    plug({
      uploadWatchData: async () => void order.push('upload'),
      updateAllDb: async () => {
        order.push('sync');
        synced.resolve();
      },
    });
    // Reading the getter creates the service if there is none yet, and its constructor subscribes
    // to the connectivity; without this the changes below would go unheard.
    HLocal.instance;
    env.connectivity.set('none');
    await new Promise((r) => setTimeout(r, 0));
    expect(GLOBAL.networkAvailable).toBe(false);
    expect(order).toEqual([]);
    env.connectivity.set('mobile');
    // The synchronisation starts only after `uploadOffline` has ended, so waiting for it covers
    // the whole chain.
    await synced.promise;
    expect(GLOBAL.networkAvailable).toBe(true);
    expect(order).toEqual(['upload', 'sync']);
  });

  it('only follows the network while someone is signed in: after a logout its return asks the server nothing', async () => {
    const order: string[] = [];
    plug({ uploadWatchData: async () => void order.push('upload'), updateAllDb: async () => void order.push('sync') });
    HLocal.instance;
    env.connectivity.set('none');
    const token = GLOBAL.TOKENINFO;
    GLOBAL.TOKENINFO = new TokenInfoEntity();
    restore.push(() => (GLOBAL.TOKENINFO = token));
    // The requests are compared with a count taken just before the network returns, so earlier
    // ones do not matter.
    const requests = env.server.store.requests.length;
    env.connectivity.set('wifi');
    // Nothing signals that nothing happened, so a fixed wait gives an unwanted upload time to
    // appear. The network flag is set before the sign-in check, hence it still turns true.
    await new Promise((r) => setTimeout(r, 50));
    expect(GLOBAL.networkAvailable).toBe(true);
    expect(order).toEqual([]);
    expect(env.server.store.requests.length).toBe(requests);
  });
});

describe('the logout wipe', () => {
  // Leaves exactly one unsent measurement, the blood pressure row: the spirometry and sleep
  // overview rows are marked as uploaded. There is also one queued device request, and a stored
  // time of 99 that a reset would visibly change.
  async function fillTables(): Promise<void> {
    const db = env.db;
    await db.dbBloodPressureDao.insertOne(new DbBloodPressure({ time: T }));
    await db.dbPulmonaryDao.insertOne(Object.assign(new DbPulmonary({ time: T }), { isupload: true }));
    await db.dbpulmonaryWaveDao.insertOne(new DbPulmonaryWave({ ptime: T, pinspector: 0 }));
    await db.dbSleepOverviewDao.insertAll([Object.assign(new DbSleepOverview({ time: T }), { isupload: true })]);
    await db.dbSleepDao.insertAll([new DbSleep({ startTimeStamp: T, ptime: T, pinspector: 0 })]);
    await db.dbMsgDao.insertMsg(new DbMessage({ id: 1, title: 't', alert: 'a', event: '90001', content: 'c', userId: '1001', ormixMessageType: '1' }));
    await db.dbUnSendDao.insertOne(new DbUnSend({ url: '/admin/sysUserDevice', mothed: 'post', parms: '{}' }));
    await db.database.run("INSERT INTO DbProduct (id, series, model, name, modelName, socket, battery, screen, external) VALUES (1, 's', 'm', 'n', 'mn', 0, 0, 0, 0)");
    await db.database.run("INSERT INTO DbCheckFunc (funcCode, funcName) VALUES (2, 'f')");
    await db.database.run('INSERT INTO Db_P_C_Func (pid, cid, isInner) VALUES (1, 2, 0)');
    await env.sp.setString('UpdateLastTime', JSON.stringify({ bpLastTime: 99 }));
  }

  // `Db_P_C_Func` has no delete call of its own in `clearDbDatas`, yet the expected total of zero
  // requires it to be empty as well.
  const TABLES = [
    'DbBloodPressure', 'DbBloodThreeOne', 'DbBodyFat', 'DbBloodFat', 'DbBloodOxygen', 'DbCReactiveProtein', 'DbGlycatedHemoglobin',
    'DbPulmonary', 'DbPulmonaryWave', 'DbTemp', 'DbDynamicTemp', 'DbUrineBase', 'DbEcg', 'DbDynamicBloodSuger', 'DbMessage',
    'DbUnSend', 'DbHeartRate', 'DbSleep', 'DbSleepOverview', 'DbSport', 'DbStep', 'DbProduct', 'DbCheckFunc', 'Db_P_C_Func',
  ];
  const rowCount = async () => {
    let n = 0;
    for (const t of TABLES) n += Number((await env.db.database.query(`SELECT count(*) FROM ${t}`)).rows[0][0]);
    return n;
  };

  it('sends what is unsent, replays the queue, then empties every table and forgets the synchronisation times', async () => {
    await fillTables();
    deviceRequests = 0;
    const result = await HLocal.instance.clearDbDatas();
    expect(result).toEqual({ cleared: true, unsent: { total: 0, byTypeId: {} } });
    expect(env.uploads().map((u) => u.dataType)).toEqual(['2']);
    expect(deviceRequests).toBe(1);
    expect(await rowCount()).toBe(0);
    expect(JSON.parse(env.sp.getString('UpdateLastTime')!)).toEqual(new UpdateLastTimeEntity().toJson());
    // Pins the number of stored times, so a field added to or dropped from the entity is noticed
    // here.
    expect(Object.keys(new UpdateLastTimeEntity().toJson())).toHaveLength(22);
  });

  it('lets a post on its way end first, and sends with the last upload a row that post did not get accepted', async () => {
    // With the module already imported, the empty upload list after the 50 ms wait below cannot be
    // due to an import still running.
    await HLocal.instance.uploadOffline(); // the batch upload loaded
    const row = new DbBloodPressure({ time: T });
    await env.db.dbBloodPressureDao.insertOne(row);
    let refused!: () => void;
    // The callback ends without marking the row as uploaded, so the row is still unsent when the
    // wipe's own upload selects it.
    const own = RowsInFlight.post([row], () => new Promise<void>((done) => (refused = done)));
    const wipe = HLocal.instance.clearDbDatas();
    await new Promise((r) => setTimeout(r, 50));
    // The wipe is waiting in `RowsInFlight.idle()`. Posting now could send the row twice; after
    // the release exactly one upload follows.
    expect(env.uploads()).toEqual([]);
    refused();
    await own;
    expect(await wipe).toEqual({ cleared: true, unsent: { total: 0, byTypeId: {} } });
    expect(env.uploads().map((u) => u.dataType)).toEqual(['2']);
  });

  it('asks before deleting rows the server did not accept, and keeps them when told so', async () => {
    await fillTables();
    await env.db.dbHeartRateDao.insertAll([new DbHeartRate({ time: T }), new DbHeartRate({ time: T + 1 })]);
    // With each upload refused, one blood pressure row (type 2) and two heart rate rows (type 21)
    // remain, which makes the total of 3.
    env.uploadReply = () => reply.fail('服务器繁忙');
    const asked: unknown[] = [];
    const kept = await HLocal.instance.clearDbDatas({ confirmLoss: async (u) => (asked.push(u), false) });
    const lost = { total: 3, byTypeId: { 2: 1, 21: 2 } };
    expect(kept).toEqual({ cleared: false, unsent: lost });
    expect(asked).toEqual([lost]);
    // A refusal returns before the times are reset and the tables emptied, so both the rows and
    // the 99 are still there.
    expect(await rowCount()).toBeGreaterThan(0);
    expect(JSON.parse(env.sp.getString('UpdateLastTime')!)).toMatchObject({ bpLastTime: 99 });

    // The server still refuses, so the second wipe counts the same three rows; this time they are
    // deleted, and the result reports them as lost.
    expect(await HLocal.instance.clearDbDatas({ confirmLoss: async () => true })).toEqual({ cleared: true, unsent: lost });
    expect(await rowCount()).toBe(0);
  });
});
