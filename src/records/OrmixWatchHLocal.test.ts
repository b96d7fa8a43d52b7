/*
 * Runs the watch import, the watch data upload and the watch pages' row filter against a simulated
 * watch and a test database. The import tests call `watch()` first, then compare the stored rows,
 * the posts and the delete calls with what the watch held. The upload tests need no watch: they
 * insert unsent rows, run the upload and look at the posts and the `isupload` flags. The filter
 * tests only read rows seeded around day boundaries. The checks share `env` (rows, posts, log
 * lines) and `sim`, the last watch made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL } from '../foundation';
import { DbBloodOxygen, DbBloodPressure, DbBloodThreeOne, DbHeartRate, DbSleep, DbSleepOverview, DbSport, DbStep, DbTemp, type DbCheckBase, type TableMap } from '../db';
import { MethodChannelOrmixWatchNativePlugin, OrmixWatchNativePlugin, OrmixWatchNativePluginPlatform, type OrmixDataModelEntity } from '../devices';
import type { WatchRawRecord } from '../platform';
import { SimWatch } from '../sim';
import { reply } from '../../dev/server';
import { HLocal, HLocalSyncSingleState as S, OrmixWatchHLocal, RecordUpEntity, RowsInFlight } from './index';
import { useRecordsEnv } from './testSupport';

/**
 * Months count from 0 here, so this is 15 March 2024, 16:20 local time, in milliseconds; stored
 * rows hold seconds.
 */
const NOW = new Date(2024, 2, 15, 16, 20).getTime();
const env = useRecordsEnv();

let sim: SimWatch;
async function watch(days = 7): Promise<SimWatch> {
  OrmixWatchNativePluginPlatform.instance = new MethodChannelOrmixWatchNativePlugin();
  sim = new SimWatch({ now: () => NOW, days }).install();
  // Linking takes the simulated watch a moment.
  vi.useFakeTimers();
  // The fake timers must already be on when the device is chosen, so that the 1000 ms step below
  // runs the linking delay. Real timers come back before the test goes on, since one test waits on
  // a real `setTimeout`.
  await new OrmixWatchNativePlugin().setCurrentDevice(SimWatch.DEFAULT_DEVICES[0].id);
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  return sim;
}
// The returned function is Vitest's cleanup after each test. `sim` is not reset, so it stays
// undefined until the first `watch()` call, and later tests without a watch uninstall the earlier
// one again.
beforeEach(() => () => sim?.uninstall());

const local = () => HLocal.instance;
const importWatch = () => OrmixWatchHLocal.syncAllWatchData(local());
/**
 * The record types of the delete calls, in call order. They are other numbers than the types used
 * for reading: records stored only under 9 and 47 are cleared with 69 and 71.
 */
const deletes = () => sim.calls.filter((c) => c.method === 'deleteData').map((c) => (c.arguments as { type: number }).type);
/**
 * Joins the entries of all posts of one type in the order they were sent, so two posts of one step
 * row each give two entries.
 */
const uploaded = (dataType: string) => env.uploads().filter((u) => u.dataType === dataType).flatMap((u) => u.entries);
const watchRow = { inspector: 0, testMode: 4, isupload: true };

describe('the watch import', () => {
  it('stores every kind the watch keeps, uploads the rows, reports its states and then clears what it read', async () => {
    await watch();
    const reads = new Map<number, OrmixDataModelEntity[]>();
    // Read before the import, because the import clears the watch and nothing would be left to
    // compare with.
    for (const type of [2, 45, 4, 6, 8, 9, 47]) reads.set(type, await new OrmixWatchNativePlugin().getData({ type }));
    const states: string[] = [];
    local().stream.listen((i) => states.push(`${i.state.watchSync} ${i.state.watchUpload}`));

    await importWatch();

    // A night (type 4) carries its segments inside it; flattened over all nights they give the row
    // count expected in DbSleep.
    const segments = reads.get(4)!.flatMap((r) => r.sleepDetailDatas ?? []);
    const counts = async (rows: Promise<unknown[]>) => (await rows).length;
    expect({
      steps: await counts(env.rows(DbStep.ROW)),
      sport: await counts(env.rows(DbSport.ROW)),
      sleep: await counts(env.rows(DbSleepOverview.ROW)),
      segments: await counts(env.rows(DbSleep.ROW)),
      heart: await counts(env.rows(DbHeartRate.ROW)),
      pressure: await counts(env.rows(DbBloodPressure.ROW)),
      oxygen: await counts(env.rows(DbBloodOxygen.ROW)),
      temperature: await counts(env.rows(DbTemp.ROW)),
      threeOne: await counts(env.rows(DbBloodThreeOne.ROW)),
    }).toEqual({
      steps: reads.get(2)!.length,
      sport: reads.get(45)!.length,
      sleep: reads.get(4)!.length,
      segments: segments.length,
      heart: reads.get(6)!.length,
      pressure: reads.get(8)!.length,
      oxygen: reads.get(9)!.length,
      temperature: reads.get(9)!.length,
      threeOne: reads.get(47)!.length,
    });
    // Makes sure that the simulated nights hold more than one segment on average, so the segment
    // count cannot pass by merely equalling the number of nights.
    expect(segments.length).toBeGreaterThan(reads.get(4)!.length);

    const firstSport = reads.get(45)![0];
    expect((await env.rows(DbSport.ROW))[0]).toMatchObject({
      ...watchRow, time: firstSport.startTimeStamp, endTimeStamp: firstSport.endTimeStamp, step: firstSport.step, sportType: firstSport.sport,
      flag: firstSport.flag, heartRate: firstSport.heartRate, minimumHeartRate: firstSport.minimumHeartRate, maximumHeartRate: firstSport.maximumHeartRate,
    });
    const night = reads.get(4)![0];
    expect((await env.rows(DbSleepOverview.ROW))[0]).toMatchObject({ ...watchRow, time: night.startTimeStamp, endTimeStamp: night.endTimeStamp, deepSleepSeconds: night.deepSleepSeconds });
    // The segments are looked up by the start time of their night, which ties them to their
    // overview row.
    expect((await env.db.dbSleepDao.findAll(night.startTimeStamp!, 0)).map((s) => [s.startTimeStamp, s.sleepType, s.duration])).toEqual(
      night.sleepDetailDatas!.map((s) => [s!.startTimeStamp, s!.sleepType, s!.duration]),
    );

    // The watch rows went up as their own posts, sleep with its segments; the rest with the batch upload.
    expect([uploaded('11').length, uploaded('20').length, uploaded('19').length, uploaded('21').length]).toEqual([
      reads.get(2)!.length, reads.get(45)!.length, reads.get(4)!.length, reads.get(6)!.length,
    ]);
    expect((uploaded('19')[0].sleepData as unknown[]).length).toBe(night.sleepDetailDatas!.length);
    expect(uploaded('2')).toHaveLength(reads.get(8)!.length);
    const unsent = async (rows: Promise<DbCheckBase[]>) => (await rows).filter((r) => !r.isupload).length;
    expect(await unsent(env.rows(DbHeartRate.ROW))).toBe(0);

    // The events carry the one shared record: each shows the slots as they are when it is handled.
    expect(states[0]).toBe(`${S.finished} ${S.none}`);
    expect(states.map((st) => st.split(' ')[1])).toContain(S.finished);
    expect(deletes()).toEqual([64, 65, 66, 67, 68, 69, 71]);
    expect([2, 45, 4, 6, 8, 9, 47].map((t) => sim.storedRecords(t).length)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(env.lines).toContain('tovin -- watch -- 同步、 删除 ok ');
  });

  it('stores nothing twice, and keeps a record older than those stored before', async () => {
    await watch(3);
    // Taken before the first import empties the watch, so that the very same records can be put
    // back for the second one.
    const raw = new Map([2, 45, 4, 6, 8, 9, 47].map((t) => [t, [...sim.storedRecords(t)]]));
    await importWatch();
    const TABLES: TableMap<unknown>[] = [DbStep.ROW, DbSport.ROW, DbSleepOverview.ROW, DbSleep.ROW, DbHeartRate.ROW, DbBloodPressure.ROW, DbBloodOxygen.ROW, DbTemp.ROW, DbBloodThreeOne.ROW];
    const counts = () => Promise.all(TABLES.map(async (t) => (await env.rows(t)).length));
    const before = await counts();
    const earliest = Math.min(...raw.get(2)!.map((r) => r.sportStartTime!));
    for (const [t, records] of raw) sim.addRecords(t, records);
    // Starts 24 hours before the earliest step record and ends 23 hours before it, so it lasts one
    // hour. An import that took only records newer than the last stored one would miss it.
    const older: WatchRawRecord = { sportStartTime: earliest - 86_400_000, sportEndTime: earliest - 82_800_000, sportStep: 321 };
    sim.addRecords(2, [older]);

    await importWatch();
    // Only the first table, DbStep, grows, by the one older record; the records put back add no
    // row in any of the nine tables.
    expect(await counts()).toEqual([before[0] + 1, ...before.slice(1)]);
    expect((await env.rows(DbStep.ROW)).find((r) => r.step === 321)).toMatchObject({ time: (earliest - 86_400_000) / 1000 });
    expect(sim.storedRecords(2)).toEqual([]);
  });

  it('makes the rows of the health and glucose-meter records by their values', async () => {
    await watch(0);
    const at = (n: number) => NOW - n * 60_000;
    // Whole and decimal parts come apart: 34 and 1 make 34.1. The first record (70 and 34.0)
    // leaves no row in either table, while the second, one step higher in both values, gives an
    // oxygen row and a temperature row.
    sim.addRecords(9, [
      { startTime: at(1), OOValue: 70, tempIntValue: 34, tempFloatValue: 0 },
      { startTime: at(2), OOValue: 71, tempIntValue: 34, tempFloatValue: 1, heartRate: 77 },
    ]);
    // One record makes one row. Without any value it becomes type 0 with result 0; sugar 5 and 6
    // make 5.6 and win over the uric acid beside them; uric acid alone is type 1; ketone 0 and 4
    // make 0.4, type 2.
    sim.addRecords(47, [
      { bloodStartTime: at(3) },
      { bloodStartTime: at(4), bloodSugarInteger: 5, bloodSugarFloat: 6, uricAcid: 400 },
      { bloodStartTime: at(5), uricAcid: 400 },
      { bloodStartTime: at(6), bloodKetoneInteger: 0, bloodKetoneFloat: 4 },
    ]);
    await importWatch();
    const s = (n: number) => Math.trunc(at(n) / 1000);
    expect((await env.rows(DbBloodOxygen.ROW)).map((r) => [r.time, r.spoz, r.prBpm])).toEqual([[s(2), 71, 77]]);
    expect((await env.rows(DbTemp.ROW)).map((r) => [r.time, r.temp])).toEqual([[s(2), 34.1]]);
    // Both sides are sorted the same way, so the check does not depend on the order in which the
    // table returns its rows.
    expect((await env.rows(DbBloodThreeOne.ROW)).map((r) => [r.time, r.type, r.result]).sort()).toEqual(
      [[s(3), 0, 0], [s(4), 0, 5.6], [s(5), 1, 400], [s(6), 2, 0.4]].sort(),
    );
    // One delete for each kind that had records, even though one health record gave no row; the
    // five empty kinds get none.
    expect(deletes()).toEqual([69, 71]);
  });

  it('with an empty watch stores nothing and clears nothing, yet reports and uploads', async () => {
    await watch(0);
    const states: string[] = [];
    local().stream.listen((i) => states.push(i.state.watchSync));
    await importWatch();
    expect([states[0], deletes()]).toEqual([S.finished, []]);
    expect(env.lines).toContain('tovin -- 开始上传手表数据 -- ');
  });

  it('stores nothing, reports nothing and clears nothing when the watch cannot be read', async () => {
    await watch();
    sim.dropLink();
    const states: unknown[] = [];
    local().stream.listen((i) => states.push(i.state.watchSync));
    await importWatch();
    expect(env.lines.find((l) => l.startsWith('tovin -- watch -- error '))).toMatch(/NOT_CONNECTED|No watch/);
    expect([states, deletes(), (await env.rows(DbStep.ROW)).length]).toEqual([[], [], 0]);
    // Leaves time for a state set late, after the import has returned, before checking that the
    // slot is still untouched.
    await new Promise((r) => setTimeout(r, 60));
    expect(local().syncInfo.state.watchSync).toBe(S.none);
  });
});

describe('the watch data upload', () => {
  const T = 1_710_000_000;
  async function unsentRows(): Promise<void> {
    await env.db.dbStepDao.insertIgnoreAll([new DbStep({ time: T, step: 100, testMode: 4 })]);
    await env.db.dbSportDao.insertIgnoreAll([new DbSport({ time: T, step: 50, testMode: 4 })]);
    await env.db.dbSleepOverviewDao.insertIgnoreAll([new DbSleepOverview({ time: T, testMode: 4 })]);
    // Inserted latest first on purpose: the post must list them by start time. `ptime` equals the
    // overview's `time`, which makes them segments of that night.
    await env.db.dbSleepDao.insertIgnoreAll([new DbSleep({ startTimeStamp: T + 600, sleepType: 242, duration: 60, ptime: T }), new DbSleep({ startTimeStamp: T, sleepType: 241, duration: 600, ptime: T })]);
    await env.db.dbHeartRateDao.insertIgnoreAll([new DbHeartRate({ time: T, heartRate: 61, testMode: 4 })]);
  }
  const upload = () => OrmixWatchHLocal.uploadWatchData(local());
  // Flags in the order the tables are posted: steps, sport, sleep, heart rate. It looks at the
  // first row only, so it fits tests with one row per table.
  const sent = async () => [
    (await env.rows(DbStep.ROW))[0].isupload,
    (await env.rows(DbSport.ROW))[0].isupload,
    (await env.rows(DbSleepOverview.ROW))[0].isupload,
    (await env.rows(DbHeartRate.ROW))[0].isupload,
  ];

  it('posts each table, sleep with its segments in order, and marks what the server accepted', async () => {
    await unsentRows();
    // A null from this hook leaves the usual accepting reply in place. Sport gets status 200 with
    // code 0, which counts as a refusal: its row stays unsent, yet the later tables are still
    // posted and the run ends as finished.
    env.uploadReply = (dataType) => (dataType === '20' ? reply.json(200, { code: 0, msg: null }) : null);
    await upload();
    expect(env.uploads().map((u) => u.dataType)).toEqual(['11', '20', '19', '21']);
    expect(uploaded('19')[0].sleepData).toEqual([{ type: 241, startTimeSeconds: T, duration: 600 }, { type: 242, startTimeSeconds: T + 600, duration: 60 }]);
    expect(await sent()).toEqual([true, false, true, true]);
    expect(env.lines).toContain('tovin -- 心率 离线数据上传成功 -- 数据量:1');
    expect(local().syncInfo.state.watchUpload).toBe(S.finished);
  });

  it('leaves a row changed while its post is on the way unsent, and the next run sends its latest values', async () => {
    await unsentRows();
    const post = env.holdNextUpload();
    const run = upload();
    // The change must wait until the post has left with step 100. Were the row changed earlier,
    // the post could already carry 180 and nothing would differ on its return.
    await post.inFlight;
    await env.db.database.run('UPDATE DbStep SET step = 180 WHERE time = ?1', [T]);
    post.release();
    await run;
    // The server accepted 100 but the row now says 180, so marking it sent would lose the new
    // value.
    expect(await sent()).toEqual([false, true, true, true]);
    await upload();
    expect(uploaded('11').map((e) => e.step)).toEqual([100, 180]);
    expect(await sent()).toEqual([true, true, true, true]);
  });

  it('leaves a row another post has on its way to that post', async () => {
    await unsentRows();
    const [step] = await env.rows(DbStep.ROW);
    // The step row counts as in flight while the callback runs, so the upload inside it skips type
    // 11. The callback posts nothing for that row itself, so it stays unsent and the next upload
    // takes it.
    await RowsInFlight.post([step], () => upload());
    expect([env.uploads().map((u) => u.dataType), await sent()]).toEqual([['20', '19', '21'], [false, true, true, true]]);
    await upload();
    expect([env.uploads().map((u) => u.dataType), await sent()]).toEqual([['20', '19', '21', '11'], [true, true, true, true]]);
  });

  // Unlike a refusal with a readable body, a reply that cannot be parsed ends the run: sleep and
  // heart rate are not posted after sport. Steps, accepted before it, stay marked.
  it('stops at a reply that is no JSON, leaving the rest unsent', async () => {
    await unsentRows();
    env.uploadReply = (dataType) => (dataType === '20' ? { status: 200, body: '<html>', headers: { 'content-type': 'text/html' } } : null);
    await upload();
    expect(env.uploads().map((u) => u.dataType)).toEqual(['11', '20']);
    expect(await sent()).toEqual([true, false, false, false]);
    expect(env.lines.some((l) => l.startsWith('tovin -- watch 上传错误: SyntaxError'))).toBe(true);
    expect(local().syncInfo.state.watchUpload).not.toBe(S.finished);
  });

  it('does nothing while offline', async () => {
    await unsentRows();
    GLOBAL.networkAvailable = false;
    await upload();
    // The missing start line shows that the upload returns before it logs or posts anything.
    expect([env.uploads(), env.lines.includes('tovin -- 开始上传手表数据 -- ')]).toEqual([[], false]);
  });
});

describe('the watch pages’ local rows', () => {
  // Local time in seconds for a day of March 2024. Days past the end roll over, so `at(32, 0)` is
  // midnight on 1 April.
  const at = (day: number, h: number, m = 0) => new Date(2024, 2, day, h, m).getTime() / 1000;
  const times = (rows: DbCheckBase[]) => rows.map((r) => r.time);
  const filter = (typeId: number, startTime = '2024-03-14', endTime = '2024-03-14') => OrmixWatchHLocal.filterData(new RecordUpEntity({ startTime, endTime, typeId }));

  beforeEach(async () => {
    // The stamps sit on and beside the limits of the 14th, and 23:59 comes before 20:00, so the
    // ascending lists expected below also prove that the filter sorts.
    const stamps = [at(13, 19, 59), at(13, 20), at(14, 0), at(14, 23, 59), at(14, 20), at(14, 20, 1), at(15, 0), at(15, 0, 1)];
    await env.db.dbHeartRateDao.insertIgnoreAll(stamps.map((time) => new DbHeartRate({ time })));
    await env.db.dbSleepOverviewDao.insertIgnoreAll(stamps.map((time) => new DbSleepOverview({ time })));
    await env.db.dbStepDao.insertIgnoreAll(stamps.map((time) => new DbStep({ time })));
  });

  // Start and end are both the 14th. A day takes in its first midnight but not the next; for
  // sleep, 20:00 on the 13th is in and 20:00 on the 14th is out. Type 20 shows that types without
  // a branch of their own read the step table.
  it.each<[string, number, number[]]>([
    ['heart rate: the day, not the midnight after', 21, [at(14, 0), at(14, 20), at(14, 20, 1), at(14, 23, 59)]],
    ['sleep: from 20:00 of the day before, not 20:00 of the day', 19, [at(13, 20), at(14, 0)]],
    ['any other type: steps', 20, [at(14, 0), at(14, 20), at(14, 20, 1), at(14, 23, 59)]],
  ])('%s', async (_name, typeId, expected) => {
    expect(times(await filter(typeId))).toEqual(expected);
  });

  // For a single day the end date is included, but with `timeType` 3 it is not: 31 March 23:59
  // stays, while midnight and noon of 1 April drop out.
  it('ends a month before the first day of the next month, which is its end date', async () => {
    await env.db.dbStepDao.insertIgnoreAll([at(1, 0), at(31, 23, 59), at(32, 0), at(32, 12)].map((time) => new DbStep({ time })));
    const month = await OrmixWatchHLocal.filterData(new RecordUpEntity({ startTime: '2024-03-01', endTime: '2024-04-01', typeId: 11, timeType: 3 }));
    expect(times(month)).toEqual([at(1, 0), at(13, 19, 59), at(13, 20), at(14, 0), at(14, 20), at(14, 20, 1), at(14, 23, 59), at(15, 0), at(15, 0, 1), at(31, 23, 59)]);
  });

  // An unreadable date rejects the call instead of giving an empty list, which a page could take
  // for a day without data.
  it('fails on a date it cannot read', async () => {
    await expect(filter(11, '14/03/2024')).rejects.toThrow('not a period');
  });
});
