// The watch's data: the import of what the watch has stored, the upload of the watch rows not yet
// sent, and the watch pages' date-range queries.
import { GLOBAL, debugPrint } from '../foundation';
import { sendData } from '../api';
import {
  DbBloodOxygen,
  DbBloodPressure,
  DbBloodThreeOne,
  DbHeartRate,
  DbSleep,
  DbSleepOverview,
  DbStep,
  DbSport,
  DbTemp,
  type DbCheckBase,
} from '../db';
import { OrmixWatchDataType as W, OrmixWatchNativePlugin, type OrmixDataModelEntity } from '../devices';
import { heartDbToBuf, sleepDbToBuf, sportDbToBuf, stepDbToBuf, type RowMap } from './Codecs';
import type { HLocal } from './HLocal';
import { MeasureFamilies } from './MeasureFamily';
import { periodWindow } from './PeriodWindow';
import { RowsInFlight } from './RowsInFlight';
import type { RecordUpEntity } from './RecordUpEntity';

/** Rows read from the watch: the account holder's, read from the watch. */
const WATCH = { inspector: 0, testMode: 4 } as const;

/** The data types read from the watch, and the delete type that clears each on the watch. */
const READS: readonly [read: number, clear: number][] = [
  [W.step, 64],
  [W.sport, 65],
  [W.sleep, 66],
  [W.heartRate, 67],
  [W.bloodPressure, 68],
  [W.health, 69],
  [W.bloodThreeOne, 71],
];

const n = (v: number | null) => v ?? 0;

/** The new rows of the nine tables, from the seven lists the watch gave. */
interface WatchRows {
  steps: DbStep[];
  sports: DbSport[];
  sleeps: DbSleepOverview[];
  segments: DbSleep[];
  hearts: DbHeartRate[];
  pressures: DbBloodPressure[];
  oxygens: DbBloodOxygen[];
  temps: DbTemp[];
  threeOnes: DbBloodThreeOne[];
}

function rowsOf([steps, sports, sleeps, hearts, pressures, health, threeOnes]: OrmixDataModelEntity[][]): WatchRows {
  const time = (r: OrmixDataModelEntity) => n(r.startTimeStamp);
  const segments: DbSleep[] = [];
  return {
    steps: steps.map((r) => new DbStep({ ...WATCH, time: time(r), endTimeStamp: n(r.endTimeStamp), step: n(r.step), distance: n(r.distance), calories: n(r.calories) })),
    sports: sports.map(
      (r) =>
        new DbSport({
          ...WATCH,
          time: time(r),
          endTimeStamp: n(r.endTimeStamp),
          step: n(r.step),
          distance: n(r.distance),
          calories: n(r.calories),
          sportType: n(r.sport),
          flag: n(r.flag),
          heartRate: n(r.heartRate),
          sportTime: n(r.sportTime),
          minimumHeartRate: n(r.minimumHeartRate),
          maximumHeartRate: n(r.maximumHeartRate),
        }),
    ),
    sleeps: sleeps.map((r) => {
      const overview = Object.assign(DbSleepOverview.fromJson(r.toJson()), WATCH, { time: time(r) });
      for (const s of r.sleepDetailDatas ?? []) {
        if (s) segments.push(Object.assign(DbSleep.fromJson(s.toJson()), { ptime: overview.time, pinspector: 0 }));
      }
      return overview;
    }),
    segments,
    hearts: hearts.map((r) => Object.assign(DbHeartRate.fromJson(r.toJson()), WATCH, { time: time(r) })),
    pressures: pressures.map(
      (r) => new DbBloodPressure({ ...WATCH, time: time(r), systolicValue: n(r.systolicBloodPressure), diastolicValue: n(r.diastolicBloodPressure), heartRate: n(r.heartRate) }),
    ),
    oxygens: health.filter((r) => n(r.bloodOxygen) > 70).map((r) => new DbBloodOxygen({ ...WATCH, time: time(r), spoz: n(r.bloodOxygen), prBpm: n(r.heartRate) })),
    temps: health.filter((r) => n(r.temperature) > 34.0).map((r) => new DbTemp({ ...WATCH, time: time(r), temp: n(r.temperature) })),
    threeOnes: threeOnes.map((r) => {
      const [type, result] = n(r.bloodGlucose) > 0 ? [0, n(r.bloodGlucose)] : n(r.uricAcid) > 0 ? [1, n(r.uricAcid)] : n(r.bloodKetone) > 0 ? [2, n(r.bloodKetone)] : [0, 0];
      return new DbBloodThreeOne({ ...WATCH, time: time(r), type, result });
    }),
  };
}

/** Inserts the rows, skipping every row whose key is stored already; fails after all nine have ended. */
async function store(rows: WatchRows): Promise<void> {
  const db = GLOBAL.DB;
  const outcomes = await Promise.allSettled([
    db.dbStepDao.insertIgnoreAll(rows.steps),
    db.dbSportDao.insertIgnoreAll(rows.sports),
    db.dbSleepOverviewDao.insertIgnoreAll(rows.sleeps),
    db.dbSleepDao.insertIgnoreAll(rows.segments),
    db.dbHeartRateDao.insertIgnoreAll(rows.hearts),
    db.dbBloodPressureDao.insertIgnoreAll(rows.pressures),
    db.dbBloodOxygenDao.insertIgnoreAll(rows.oxygens),
    db.dbTempDao.insertIgnoreAll(rows.temps),
    db.dbBloodThreeOneDao.insertIgnoreAll(rows.threeOnes),
  ]);
  const failed = outcomes.find((o) => o.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * The import: reads the watch's stored data, stores every record whose key is not stored yet
 * (reports `finished` then), runs the batch upload, and only then clears on the watch the data
 * types it read records of. Nothing is cleared when the read or the store failed, and a type the
 * watch gave nothing of is not cleared, so nothing the phone did not store is erased.
 */
async function syncAllWatchData(local: HLocal): Promise<void> {
  const watch = new OrmixWatchNativePlugin();
  try {
    // The delete types to send; none when a run was going on already.
    const stored: { clear: number[] | null } = { clear: null };
    await local.runJob('watchSync', async () => {
      const lists = await Promise.all(READS.map(([type]) => watch.getData({ type })));
      await store(rowsOf(lists));
      stored.clear = READS.filter((_, i) => lists[i].length > 0).map(([, clear]) => clear);
    });
    if (stored.clear === null) return;
    await local.uploadOffline();
    await Promise.all(stored.clear.map((type) => watch.deleteData({ type })));
    debugPrint('tovin -- watch -- 同步、 删除 ok ');
  } catch (e) {
    debugPrint('tovin -- watch -- error ', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  }
}

interface UploadDao<T> {
  findUnUpLoadAll(): Promise<T[]>;
  markUploaded(rows: readonly T[]): Promise<number>;
}

/**
 * Posts one table's unsent rows that no other post has on their way; when the reply's `success`
 * is true, marks uploaded those still stored as they were posted (a row changed meanwhile goes
 * with a later run).
 */
async function post<T extends DbCheckBase>(typeId: number, rows: T[], dao: UploadDao<T>, body: (maps: RowMap[]) => Promise<Uint8Array>, maps: (rows: T[]) => Promise<RowMap[]>): Promise<void> {
  if (rows.length === 0) return;
  await RowsInFlight.post(rows, async (mine) => {
    const reply: unknown = JSON.parse(await sendData(await body(await maps(mine)), String(typeId)));
    if ((reply as { success?: unknown } | null)?.success !== true) return;
    await dao.markUploaded(mine);
    debugPrint('tovin -- ', MeasureFamilies.byTypeId(typeId)!.logName, ' 离线数据上传成功 -- 数据量:', mine.length);
  });
}

const ownMaps = async (rows: DbCheckBase[]) => rows.map((r) => r.toJson());

/**
 * Uploads the unsent steps, sport, sleep (with its segments) and heart-rate rows, table after
 * table. A table whose post is not accepted keeps its rows for a later run; a failure ends the run.
 */
async function uploadWatchData(local: HLocal): Promise<void> {
  if (!GLOBAL.networkAvailable) return;
  debugPrint('tovin -- 开始上传手表数据 -- ');
  try {
    await local.runJob('watchUpload', async () => {
      const db = GLOBAL.DB;
      const [steps, sports, sleeps, hearts] = await Promise.all([
        db.dbStepDao.findUnUpLoadAll(),
        db.dbSportDao.findUnUpLoadAll(),
        db.dbSleepOverviewDao.findUnUpLoadAll(),
        db.dbHeartRateDao.findUnUpLoadAll(),
      ]);
      await post(11, steps, db.dbStepDao, stepDbToBuf, ownMaps);
      await post(20, sports, db.dbSportDao, sportDbToBuf, ownMaps);
      await post(19, sleeps, db.dbSleepOverviewDao, sleepDbToBuf, async (rows) => {
        const segments = await Promise.all(rows.map((r) => db.dbSleepDao.findAll(r.time, r.inspector)));
        return rows.map((r, i) => ({ ...r.toJson(), sleepData: segments[i].map((s) => s.toJson()) }));
      });
      await post(21, hearts, db.dbHeartRateDao, heartDbToBuf, ownMaps);
    });
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    debugPrint('tovin -- watch 上传错误: ', `${err.name}: ${err.message}`, ' -- ', err.stack ?? '');
  }
}

const HOUR_S = 3_600;

/**
 * The watch pages' local rows of a period, oldest first: heart rate (21), sleep (19) or steps (any
 * other type). The window is half-open, so no row of the next period is counted in this one; a
 * night belongs to the day four hours after it begins, so the sleep window lies four hours earlier.
 */
async function filterData(info: RecordUpEntity): Promise<DbCheckBase[]> {
  const { start: from, end: to } = periodWindow(info);
  const db = GLOBAL.DB;
  switch (info.typeId) {
    case 21:
      return db.dbHeartRateDao.findWithDateRange(from, to - 1, 1);
    case 19:
      return db.dbSleepOverviewDao.findWithDateRange(from - 4 * HOUR_S, to - 4 * HOUR_S - 1, 1);
    default:
      return db.dbStepDao.findWithDateRange(from, to - 1, 1);
  }
}

/** The record service's operations on the watch's data. */
export const OrmixWatchHLocal = { syncAllWatchData, uploadWatchData, filterData };
