import { GLOBAL, debugPrint } from '../foundation';
import { Broadcast, isConnected, type Connectivity, type ConnectivityResult, type Listenable, type Subscription } from '../platform';
import { UpdateLastTimeEntity } from '../api';
import type { AppDatabase } from '../db';
import { LastRecords } from './LastRecords';
import { MeasureFamilies } from './MeasureFamily';
import { RowsInFlight } from './RowsInFlight';

/** The state of one job. Its values print as "HLocalSyncSingleState.<member>". */
export const HLocalSyncSingleState = {
  none: 'HLocalSyncSingleState.none',
  syncing: 'HLocalSyncSingleState.syncing',
  finished: 'HLocalSyncSingleState.finished',
} as const;
export type HLocalSyncSingleState = (typeof HLocalSyncSingleState)[keyof typeof HLocalSyncSingleState];

export const HLocalStreamInfoType = { sync: 'HLocalStreamInfoType.sync' } as const;
export type HLocalStreamInfoType = (typeof HLocalStreamInfoType)[keyof typeof HLocalStreamInfoType];

/** The batch uploads load with the first upload: the first screen sends nothing. */
const batchUpload = () => import('./BatchUpload');

/** The states of the service's four jobs. */
export class HLocalSyncState {
  /** The server-to-local synchronisation. */
  cloudSync: HLocalSyncSingleState = HLocalSyncSingleState.none;
  /** The import of the watch's stored data. */
  watchSync: HLocalSyncSingleState = HLocalSyncSingleState.none;
  /** The batch upload of `uploadOffline`. */
  offlineUpload: HLocalSyncSingleState = HLocalSyncSingleState.none;
  /** The upload of the watch's data rows. */
  watchUpload: HLocalSyncSingleState = HLocalSyncSingleState.none;
}

export type HLocalJob = keyof HLocalSyncState;

/** The event of the service's stream; always the service's one `syncInfo`, changed in place. */
export class HLocalStreamInfo {
  constructor(
    readonly type: HLocalStreamInfoType,
    readonly state: HLocalSyncState,
  ) {}
}

/** What is still not accepted by the server: the number of rows per type number. */
export interface UnsentRows {
  total: number;
  byTypeId: Record<number, number>;
}

/** The outcome of the logout wipe. */
export interface ClearDbResult {
  /** Whether the local data were deleted. */
  cleared: boolean;
  /** The rows the server had not accepted when the wipe was decided. */
  unsent: UnsentRows;
}

/**
 * The jobs that the other modules of the record service supply: the server-to-local
 * synchronisation (run by `updateAllDb`, guarded by `cloudSync`) and the watch data upload (a step
 * of `uploadOffline` and of the logout wipe, guarded by `watchUpload`). Each guards and reports
 * itself with `HLocal.runJob`.
 */
export interface HLocalPluggedJobs {
  updateAllDb(local: HLocal): Promise<void>;
  uploadWatchData(local: HLocal): Promise<void>;
}

const NO_JOB = async () => undefined;

/** The delay after which a job's state returns to `none`. */
export const JOB_RESET_MS: Readonly<Record<HLocalJob, number>> = { cloudSync: 150, watchSync: 50, offlineUpload: 150, watchUpload: 150 };

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The record service: one object for the process that owns the jobs moving measurement rows
 * between the local database and the server, and reports their states on its stream.
 */
export class HLocal {
  private static _instance: HLocal | null = null;
  /** The platform's connectivity, set by the start-up before the service is first used. */
  static connectivity: Connectivity | null = null;
  private static jobs: HLocalPluggedJobs = { updateAllDb: NO_JOB, uploadWatchData: NO_JOB };

  /** Delivers each event in a later microtask, never inside the job that adds it. */
  readonly controller = new Broadcast<HLocalStreamInfo>();
  readonly syncInfo = new HLocalStreamInfo(HLocalStreamInfoType.sync, new HLocalSyncState());
  /** The number of the latest run of each job: a delayed reset clears only its own run's state. */
  private readonly runs: Record<HLocalJob, number> = { cloudSync: 0, watchSync: 0, offlineUpload: 0, watchUpload: 0 };
  /** The batch upload in progress: a new one starts after it, so no row is selected twice. */
  private checkDatas: Promise<void> = Promise.resolve();
  /** The latest `uploadOffline` run, which the logout wipe lets finish first. */
  private offlineRun: Promise<void> = Promise.resolve();
  private networkSubscription: Subscription | null = null;

  private constructor() {
    this._networkState();
  }

  static get instance(): HLocal {
    return (HLocal._instance ??= new HLocal());
  }

  /** Installs the jobs of the synchronisation and watch modules; answers the ones they replace. */
  static plug(jobs: Partial<HLocalPluggedJobs>): HLocalPluggedJobs {
    const previous = HLocal.jobs;
    HLocal.jobs = { ...previous, ...jobs };
    return previous;
  }

  /** Test support: forgets the service and its listener, as in a new process. */
  static resetForTests(): void {
    HLocal._instance?.networkSubscription?.cancel();
    HLocal._instance?.controller.close();
    HLocal._instance = null;
  }

  get stream(): Listenable<HLocalStreamInfo> {
    return this.controller;
  }

  private get db(): AppDatabase {
    return GLOBAL.DB;
  }

  /**
   * Runs one job under its state: nothing when it is `syncing`; else `syncing` for the run,
   * `finished` and one event when the work ends normally, and back to `none` after the job's delay
   * however the work ended (unless a later run has begun by then). A failure of the work reaches
   * the caller.
   */
  async runJob(job: HLocalJob, work: () => Promise<void>): Promise<void> {
    const state = this.syncInfo.state;
    if (state[job] === HLocalSyncSingleState.syncing) return;
    state[job] = HLocalSyncSingleState.syncing;
    const run = ++this.runs[job];
    try {
      await work();
      state[job] = HLocalSyncSingleState.finished;
      this.controller.add(this.syncInfo);
    } finally {
      setTimeout(() => {
        if (this.runs[job] === run) state[job] = HLocalSyncSingleState.none;
      }, JOB_RESET_MS[job]);
    }
  }

  /**
   * The batch upload: every unsent measurement, the watch's data rows and the queued device
   * requests. Does nothing while offline or while a run is under way; `finished` whatever the
   * outcome of its steps, each of which deals with its own failures.
   */
  async uploadOffline(): Promise<void> {
    if (!GLOBAL.networkAvailable || this.syncInfo.state.offlineUpload === HLocalSyncSingleState.syncing) return;
    this.offlineRun = this.runJob('offlineUpload', async () => {
      await this.step('_uploadCheckDatas', () => this._uploadCheckDatas());
      await this.step('_uploadWatchData', () => this._uploadWatchData());
      await this.step('_uploadBindDevices', () => this._uploadBindDevices());
    });
    await this.offlineRun;
  }

  private async step(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      debugPrint('tovin -- ', name, ' 失败: ', errorText(e));
    }
  }

  /** The server-to-local synchronisation. */
  updateAllDb(): Promise<void> {
    return this._updateAllDb();
  }

  _updateAllDb(): Promise<void> {
    return HLocal.jobs.updateAllDb(this);
  }

  _uploadWatchData(): Promise<void> {
    return HLocal.jobs.uploadWatchData(this);
  }

  /** Ends when every post of the run has been answered and its accepted rows marked. */
  _uploadCheckDatas(): Promise<void> {
    const run = this.checkDatas.then(async () => (await batchUpload()).uploadCheckDatas(this.db));
    this.checkDatas = run.catch(() => undefined);
    return run;
  }

  async _uploadBindDevices(): Promise<void> {
    return (await batchUpload()).uploadBindDevices(this.db);
  }

  /**
   * The logout wipe. First the last upload, once the posts on their way have ended: every unsent
   * measurement and watch row is posted and the answers awaited, and the queued device requests
   * are replayed when online. When rows are still unsent then, `confirmLoss` (the user's answer,
   * where a person logs out) decides whether they are deleted all the same; without it they are.
   * Then the stored synchronisation times are reset and the 23 local tables emptied. The result
   * says whether the wipe ran and what it lost.
   */
  async clearDbDatas(opts: { confirmLoss?: (unsent: UnsentRows) => Promise<boolean> } = {}): Promise<ClearDbResult> {
    // The posts on their way end first (a dialog's own): a row one of them could not send goes
    // with this last upload rather than count as lost.
    await this.offlineRun;
    await RowsInFlight.idle();
    await this._uploadCheckDatas();
    await this.step('_uploadWatchData', () => this._uploadWatchData());
    if (GLOBAL.networkAvailable) await this.step('_uploadBindDevices', () => this._uploadBindDevices());
    const unsent = await this.unsentRows();
    if (unsent.total > 0) {
      debugPrint('tovin -- 退出登录时仍有未上传数据 -- 数据量:', unsent.total);
      if (opts.confirmLoss && !(await opts.confirmLoss(unsent))) return { cleared: false, unsent };
    }
    UpdateLastTimeEntity.updateTime = new UpdateLastTimeEntity();
    const db = this.db;
    await Promise.all([
      LastRecords.forget(),
      db.dbBloodPressureDao.deleteAllRows(),
      db.dbBloodThreeOneDao.deleteAllRows(),
      db.dbBodyFatDao.deleteAllRows(),
      db.dbBloodFatDao.deleteAllRows(),
      db.dbBloodOxygenDao.deleteAllRows(),
      db.dbCReactiveProteinDao.deleteAllRows(),
      db.dbGlycatedHemoglobinDao.deleteAllRows(),
      db.dbPulmonaryDao.deleteAllRows(),
      db.dbpulmonaryWaveDao.deleteAllRows(),
      db.dbTempDao.deleteAllRows(),
      db.dbDynamicTempDao.deleteAllRows(),
      db.dbUrineBaseDao.deleteAllRows(),
      db.dbEcgDao.deleteAllRows(),
      db.dbDynamicBloodSugerDao.deleteAllRows(),
      db.dbMsgDao.deleteAll(),
      db.dbUnSendDao.deleteAllRows(),
      db.dbHeartRateDao.deleteAllRows(),
      db.dbSleepDao.deleteAllRows(),
      db.dbSleepOverviewDao.deleteAllRows(),
      db.dbSportDao.deleteAllRows(),
      db.dbStepDao.deleteAllRows(),
      db.dbProductDao.deleteAllRows(),
      db.dbCheckFuncDao.deleteAllRows(),
    ]);
    return { cleared: true, unsent };
  }

  /** The measurement rows of every uploaded family that the server has not accepted. */
  async unsentRows(): Promise<UnsentRows> {
    const db = this.db;
    const tables: [typeId: number, rows: Promise<readonly unknown[]>][] = [
      [2, db.dbBloodPressureDao.findUnUpLoadAll()],
      [3, db.dbEcgDao.findUnUpLoadAll()],
      [6, db.dbBloodFatDao.findUnUpLoadAll()],
      [7, db.dbBloodOxygenDao.findUnUpLoadAll()],
      [8, db.dbTempDao.findUnUpLoadAll(0)],
      [9, db.dbGlycatedHemoglobinDao.findUnUpLoadAll()],
      [10, db.dbUrineBaseDao.findUnUpLoadAll()],
      [11, db.dbStepDao.findUnUpLoadAll()],
      [12, db.dbPulmonaryDao.findUnUpLoadAll()],
      [13, db.dbBodyFatDao.findUnUpLoadAll()],
      [14, db.dbCReactiveProteinDao.findUnUpLoadAll()],
      [17, db.dbTempDao.findUnUpLoadAll(1)],
      [19, db.dbSleepOverviewDao.findUnUpLoadAll()],
      [20, db.dbSportDao.findUnUpLoadAll()],
      [21, db.dbHeartRateDao.findUnUpLoadAll()],
    ];
    const [threeOne, lists] = await Promise.all([db.dbBloodThreeOneDao.findUnUpLoadAll(), Promise.all(tables.map(([, rows]) => rows))]);
    const byTypeId: Record<number, number> = {};
    const add = (typeId: number | null, n: number) => {
      if (typeId !== null && n > 0) byTypeId[typeId] = (byTypeId[typeId] ?? 0) + n;
    };
    for (const r of threeOne) add(MeasureFamilies.threeOneTypeId(r.type), 1);
    tables.forEach(([typeId], i) => add(typeId, lists[i].length));
    return { total: Object.values(byTypeId).reduce((a, b) => a + b, 0), byTypeId };
  }

  /** Follows the connectivity for the life of the process: sets the network flag and, when back, uploads and synchronises. */
  private _networkState(): void {
    const connectivity = HLocal.connectivity;
    if (!connectivity) {
      debugPrint('tovin -- 未设置网络状态来源,不监听网络变化');
      return;
    }
    this.networkSubscription = connectivity.onConnectivityChanged.listen((result) => void this.onConnectivity(result));
  }

  private async onConnectivity(result: ConnectivityResult): Promise<void> {
    GLOBAL.networkAvailable = isConnected(result);
    // Nobody signed in (the login pages, after a logout): nothing is anyone's to send, and the
    // server would only be asked without a token.
    if (!GLOBAL.networkAvailable || !GLOBAL.signedIn) return;
    debugPrint('tovin ---- 网络变化 上传数据 -- ', result);
    try {
      await this.uploadOffline();
      await this.updateAllDb();
    } catch (e) {
      debugPrint('tovin -- 网络恢复后的同步失败: ', errorText(e));
    }
  }
}
