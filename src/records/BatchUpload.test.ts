/*
 * Runs the upload of unsent measurement rows and the replay of queued device requests against a
 * test server, then compares what was posted, what was printed and which rows ended up marked.
 * Tests store rows through the daos or by saving an entity, set `env.uploadReply` when the server
 * should answer in a particular way, and start a run through `HLocal`. `deviceCalls` is shared by
 * the whole file, so the test that reads it empties it first. Families post side by side, so
 * checks on several posts select by data type or sort instead of relying on arrival order.
 */
import { describe, expect, it } from 'vitest';
import { GLOBAL } from '../foundation';
import {
  DbBloodPressure,
  DbBloodThreeOne,
  DbBodyFat,
  DbCReactiveProtein,
  DbPulmonary,
  DbPulmonaryWave,
  DbTemp,
  DbUnSend,
} from '../db';
import { reply, route } from '../../dev/server';
import { HandRecardEntity, HandRecardEntityDb } from './HandRecardEntity';
import { HLocal } from './HLocal';
import { RecordLog } from './RecordLog';
import { useRecordsEnv } from './testSupport';

const T = 1700000000;
const deviceCalls: { method: string; body: unknown }[] = [];
const env = useRecordsEnv([
  route('POST', '/admin/sysUserDevice', (ctx) => {
    deviceCalls.push({ method: 'post', body: JSON.parse(ctx.body.toString()) });
    return reply.ok(true);
  }),
  route('DELETE', '/admin/sysUserDevice', (ctx) => {
    // Recorded before it is refused, so a test can tell a request that was sent and turned down
    // from one that was never sent.
    deviceCalls.push({ method: 'delete', body: JSON.parse(ctx.body.toString()) });
    return reply.fail('设备不存在');
  }),
]);

const local = () => HLocal.instance;
const uploadsOf = (dataType: string) => env.uploads().filter((u) => u.dataType === dataType);

describe('the batch upload of a saved blood pressure', () => {
  it('stores, encodes, posts and marks the row uploaded on code 0', async () => {
    const e = Object.assign(new HandRecardEntity(), { systolic: 128, diastolic: 82, pulse: 70, testTime: T, inspector: 2 });
    await HandRecardEntityDb.insertOrUpdateDb(e, '血压');
    const events: string[] = [];
    // Subscribed before the run starts, so the finished state cannot be missed.
    local().stream.listen((i) => events.push(i.state.offlineUpload));
    await local().uploadOffline();

    expect(env.uploads()).toHaveLength(1);
    const [up] = env.uploads();
    expect(up).toMatchObject({ dataType: '2', contentType: 'application/x-protobuf' });
    expect(up.message).toMatchObject({ version: '7', dataType: 2, deviceImei: 'QP1A', optUserId: '1001', tenantId: '1' });
    expect(up.entries).toEqual([
      {
        baseTestData: { userMode: 1, testMode: 1, userId: 1001, time: T, remark: '', inspector: 2 },
        systolicValue: 128,
        diastolicValue: 82,
        heartRate: 70,
        arrhythmia: 0,
      },
    ]);
    expect(await env.rows(DbBloodPressure.ROW)).toEqual([expect.objectContaining({ isupload: true, time: T })]);
    const line = env.lines.find((l) => l.startsWith('tovin -- 血压 离线数据上传成功 -- 数据量:1 -- 数据内容:'));
    // The success line ends in the posted rows as JSON, so the part after the separator must parse
    // back to them.
    expect(JSON.parse(line!.split(' -- 数据内容:')[1])).toEqual([expect.objectContaining({ systolicValue: 128, inspector: 2 })]);
    expect(events).toEqual(['HLocalSyncSingleState.finished']);

    // The row is marked by now, so the second run finds nothing and the upload count stays at one.
    await local().uploadOffline();
    expect(env.uploads()).toHaveLength(1);
  });

  it('leaves a refused or failed post unsent, and the next connectivity return sends it', async () => {
    await env.db.dbBloodPressureDao.insertOne(new DbBloodPressure({ time: T, systolicValue: 120 }));
    // This reply parses but its code is not accepted: `codeAccepted` prints the general failure
    // line and returns false, and nothing is thrown.
    env.uploadReply = () => reply.fail('服务器繁忙');
    await local().uploadOffline();
    expect(env.lines).toContain('tovin -- 离线数据上传失败!!!!!');

    // This body makes `JSON.parse` throw instead, which lands in the catch of `runFamily`. Blood
    // pressure has `logsFailedRows` set, so the line there carries the rows it tried to send.
    env.uploadReply = () => ({ status: 200, body: 'not json' });
    await local().uploadOffline();
    expect(env.lines.some((l) => l.startsWith('tovin -- 血压 离线数据上传失败 -- 数据量:1 -- 数据内容:'))).toBe(true);
    expect(await env.rows(DbBloodPressure.ROW)).toEqual([expect.objectContaining({ isupload: false })]);

    env.uploadReply = null;
    // Listening has to begin before the connectivity changes, because the run it triggers is not
    // returned to the test; the stream event is the only sign that it has ended.
    const sent = new Promise<void>((done) => local().stream.listen(() => done()));
    env.connectivity.set('none');
    await Promise.resolve();
    expect(GLOBAL.networkAvailable).toBe(false);
    env.connectivity.set('wifi');
    await sent;
    expect(GLOBAL.networkAvailable).toBe(true);
    expect(env.lines).toContain('tovin ---- 网络变化 上传数据 -- wifi');
    // One post refused, one with an unreadable reply and one accepted: the row went out each time
    // until it was marked.
    expect(uploadsOf('2')).toHaveLength(3);
    expect(await env.rows(DbBloodPressure.ROW)).toEqual([expect.objectContaining({ isupload: true })]);
  });
});

describe('the families of the batch upload', () => {
  it('prints its nothing-to-send line for each of the twelve families and posts nothing', async () => {
    await local().uploadOffline();
    expect(env.uploads()).toEqual([]);
    // The list is compared in order, so it also fixes the order of `FAMILY_JOBS`, with the glucose
    // meter second under its joint name.
    expect(env.lines.filter((l) => l.endsWith(' 无未上传离线数据'))).toEqual(
      ['血压', '三合一', '血脂', '体温', '尿液', '肺功能', '血氧', '心电', 'C 反应蛋白', '糖化血红蛋白', '动态体温', '体脂'].map((l) => `tovin -- ${l} 无未上传离线数据`),
    );
  });

  it('splits the glucose meter by type and marks only the list the server accepted', async () => {
    await env.db.dbBloodThreeOneDao.insertAll([
      new DbBloodThreeOne({ time: T, type: 0, result: 5.6, period: 2 }),
      new DbBloodThreeOne({ time: T + 1, type: 1, result: 400 }),
      new DbBloodThreeOne({ time: T + 2, type: 1, result: 420 }),
      new DbBloodThreeOne({ time: T + 3, type: 7, result: 1 }),
    ]);
    // Only data type 4 is accepted, here with the code as the text `'0'`, which counts the same as
    // the number 0. The single type 0 row goes out as data type 1 and is refused, so it must stay
    // unsent although the other post of the same meter succeeds.
    env.uploadReply = (dataType) => (dataType === '4' ? reply.json(200, { code: '0' }) : reply.fail('拒绝'));
    await local().uploadOffline();
    expect(env.uploads().map((u) => [u.dataType, u.entries.length]).sort()).toEqual([
      ['1', 1],
      ['4', 2],
    ]);
    const stored = await env.rows(DbBloodThreeOne.ROW);
    expect(stored.map((r) => [r.type, r.isupload])).toEqual([
      [0, false],
      [1, true],
      [1, true],
      [7, false],
    ]);
    expect(env.lines).toContain('tovin -- 尿酸 离线数据上传成功 -- 数据量:2');
  });

  it('accepts body composition and C-reactive protein only on success true', async () => {
    await env.db.dbBodyFatDao.insertOne(new DbBodyFat({ time: T, weight: 60 }));
    await env.db.dbCReactiveProteinDao.insertOne(new DbCReactiveProtein({ time: T, cReactiveProtein: 8.5, crpStatus: 2 }));
    // Code 0 without a `success` field would satisfy the other families, but these two use
    // `successAccepted`, which needs `success` to be exactly true.
    env.uploadReply = () => reply.json(200, { code: 0, msg: null, data: null });
    await local().uploadOffline();
    expect((await env.rows(DbBodyFat.ROW))[0].isupload).toBe(false);
    expect((await env.rows(DbCReactiveProtein.ROW))[0].isupload).toBe(false);
    expect(uploadsOf('14')[0].entries).toEqual([expect.objectContaining({ cReactiveProtein: 8.5, crpStatus: 2 })]);

    env.uploadReply = null;
    await local().uploadOffline();
    expect((await env.rows(DbBodyFat.ROW))[0].isupload).toBe(true);
    expect((await env.rows(DbCReactiveProtein.ROW))[0].isupload).toBe(true);
  });

  it('sends spirometry with its stored curve, temperature spot readings and recording samples apart', async () => {
    await env.db.dbPulmonaryDao.insertAll([new DbPulmonary({ time: T, fvc: 3 }), new DbPulmonary({ time: T + 9, fvc: 4 })]);
    // The points belong to a spirometry row through its time and inspector. Both carry `T`, so the
    // row at `T + 9` gets an empty `waveList`; flow rates are half the point number, 0.5 and 1.
    await env.db.dbpulmonaryWaveDao.insertAll([1, 2].map((point) => new DbPulmonaryWave({ point, flowRate: point / 2, ptime: T, pinspector: 0 })));
    await env.db.dbTempDao.insertAll([new DbTemp({ time: T, temp: 36.5 }), new DbTemp({ time: T + 1, temp: 37.5, onlyKey: 'rec', unit: 1 })]);
    await local().uploadOffline();
    expect(uploadsOf('12')[0].entries.map((e) => e.waveList ?? [])).toEqual([
      [
        { point: 1, time: 0, flowRate: 0.5, capacity: 0 },
        { point: 2, time: 0, flowRate: 1, capacity: 0 },
      ],
      [],
    ]);
    expect(uploadsOf('8')[0].entries).toEqual([expect.objectContaining({ temp: 36.5 })]);
    expect(uploadsOf('17')[0].entries).toEqual([expect.objectContaining({ onlyKey: 'rec', temp: 37.5, unit: 1 })]);
  });

  it('posts a row once when two runs overlap', async () => {
    await env.db.dbBloodPressureDao.insertOne(new DbBloodPressure({ time: T }));
    // Both calls start before either post is answered, so each could find the same unsent row.
    await Promise.all([local()._uploadCheckDatas(), local().clearDbDatas()]);
    expect(uploadsOf('2')).toHaveLength(1);
  });
});

describe('a row changed while its upload is on the way', () => {
  /** The account's records of a kind measured at that second. */
  const serverRecords = (typeId: number, testTime: number) =>
    env.server.store.health
      .all('1001', typeId)
      .map((r) => r.data)
      .filter((d) => d.testTime === testTime);

  // The oximeter case overwrites a value (95 becomes 98) and keeps the pulse rate; the ECG case
  // adds samples to a recording that first held only a heart rate.
  it.each([
    [
      '血氧',
      7,
      (e: HandRecardEntity) => Object.assign(e, { spoz: 95, prBpm: 70 }),
      (e: HandRecardEntity) => Object.assign(e, { spoz: 98 }),
      { spoz: 98, prBpm: 70 },
    ],
    [
      '心电',
      3,
      (e: HandRecardEntity) => Object.assign(e, { hearRate: 72 }),
      (e: HandRecardEntity) => Object.assign(e, { ecgDatas: '1,2,3,4' }),
      { hearRate: 72, ecgDatas: '1,2,3,4' },
    ],
  ])('a later save of %s stays unsent, and the next run brings the latest values to the server once', async (kind, typeId, first, later, latest) => {
    const e = first(new HandRecardEntity());
    await HandRecardEntityDb.insertOrUpdateDb(e, kind);
    // Must be set up before the run starts, or the post would be answered before the second save.
    const post = env.holdNextUpload();
    const run = local().uploadOffline();
    // By now the rows have been read and encoded, so the save that follows cannot be part of this
    // post.
    await post.inFlight;
    // `later` changes the same entity, so its `testTime` stays the same and the save updates the
    // stored row.
    await HandRecardEntityDb.insertOrUpdateDb(later(e), kind);
    post.release();
    await run;
    const dao = kind === '血氧' ? env.db.dbBloodOxygenDao : env.db.dbEcgDao;
    const [row] = (await dao.findUnUpLoadAll()) as unknown as Record<string, unknown>[];
    // The held post was accepted, yet the row must still count as unsent, since `markUploaded` may
    // flag only rows still stored as they were posted.
    expect(row).toMatchObject(latest);

    await local().uploadOffline();
    expect(await dao.findUnUpLoadAll()).toEqual([]);
    const records = serverRecords(typeId, e.testTime);
    // Two posts carried this measurement time, but the server must end with one record holding the
    // latest values.
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject(latest);
  });
});

describe('the replay of queued device requests', () => {
  const queued = (url: string, mothed: string, parms: string | null) => env.db.dbUnSendDao.insertOne(new DbUnSend({ url, mothed, parms }));

  it('sends only the queued bind and unbind requests, deleting those the server accepted', async () => {
    deviceCalls.length = 0;
    await queued('/admin/sysUserDevice', 'post', '{"mac":"AA"}');
    await queued('/admin/sysUserDevice', 'delete', '{"mac":"BB"}');
    // This row and the next two must never reach the server: a foreign address, a method outside
    // `QUEUED_METHODS`, and parameters that are not JSON.
    await queued('https://elsewhere.example/steal', 'post', '{}');
    await queued('/admin/sysUserDevice', 'put', '{}');
    await queued('/admin/sysUserDevice', 'post', 'not json');
    await local().uploadOffline();
    expect(deviceCalls).toEqual([
      { method: 'post', body: { mac: 'AA' } },
      { method: 'delete', body: { mac: 'BB' } },
    ]);
    // Only the accepted bind has left the queue. The unbind was sent but refused, so it stays for
    // the next run, along with the three that were skipped.
    expect((await env.db.dbUnSendDao.findUnAll()).map((r) => [r.url, r.mothed])).toEqual([
      ['/admin/sysUserDevice', 'delete'],
      ['https://elsewhere.example/steal', 'post'],
      ['/admin/sysUserDevice', 'put'],
      ['/admin/sysUserDevice', 'post'],
    ]);

    // Without a network the replay returns before it reads the queue; otherwise the unbind still
    // queued would be sent again.
    GLOBAL.networkAvailable = false;
    deviceCalls.length = 0;
    await local()._uploadBindDevices();
    expect(deviceCalls).toEqual([]);
  });
});

describe('the debug lines of a production build', () => {
  it('show no measurement rows and no user id', async () => {
    // The flag is shared by all users of `RecordLog`, so it is restored in `finally` even when an
    // expectation fails.
    RecordLog.detailed = false;
    try {
      await env.db.dbBloodPressureDao.insertOne(new DbBloodPressure({ time: T, systolicValue: 128 }));
      // A refused run comes first, so that both the failure and the success path print their lines
      // before the check.
      env.uploadReply = () => reply.fail('服务器繁忙');
      await local().uploadOffline();
      env.uploadReply = null;
      await local().uploadOffline();
    } finally {
      RecordLog.detailed = true;
    }
    const mine = env.lines.filter((l) => l.startsWith('tovin -- 血压') || l.startsWith('MqttData'));
    expect(mine).toContain('tovin -- 血压 离线数据上传成功 -- 数据量:1 -- 数据内容:[1 条]');
    // 128 is the stored systolic value and 1001 the user id the uploads carry; neither may appear
    // in the selected lines.
    expect(mine.join('\n')).not.toMatch(/128|1001/);
  });
});
