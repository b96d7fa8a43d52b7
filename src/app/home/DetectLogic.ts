import {
  FormatDate,
  GLOBAL,
  HBUS,
  HBusAccount,
  HBusAccountType,
  HBusCheck,
  HBusUI,
  HLifecycle,
  HStatics,
  HStaticData,
  HTheme,
  Overlays,
  debugPrint,
  isJsonObject,
  jsonConvert,
} from '../../foundation';
import { HApi, HomeTodayRecordEntity, UserEntity, UserEntityExt } from '../../api';
import { Controller, Controllers, Nav } from '../../ui';
import { OrmixDataModelEntity } from '../../devices';
import { HLocal, HLocalSyncSingleState, LastRecords } from '../../records';
import type { Subscription } from '../../platform';
import type { CheckItemModel } from './CheckItemModel';
import { cardsFrom, initialCards } from './DetectCards';
import { CHECK_ROUTES, type DialogRef } from './HomeActions';
import { newFrameKey, openHomeDialog } from './HomeOpen';
import { GOAL_SET } from './DetectTexts';
import { DeviceLayer, type DeviceLayerModules } from '../DeviceLayer';

/** What the check-event handler does outside the controller. */
export interface DetectPorts {
  /** Opens a measurement dialog in a new device dialog frame under `key`; answers once it is open. */
  openDialog(dialog: DialogRef, key: string): Promise<void>;
  overlays: { isDialogOpen(): boolean; closeAll(): void };
  nav: { topName(): string; back(): void };
}

export const detectPorts: DetectPorts = {
  openDialog: openHomeDialog,
  overlays: Overlays,
  nav: { topName: () => Nav.topName(), back: () => Nav.back() },
};

export const SPORT_KEY = 'home_today_sport';
/** The first load after the controller starts. */
export const FIRST_LOAD_MS = 3000;
/** The cards reload this long after a dialog frame closed. */
export const UI_RELOAD_MS = 1000;
/** The wait after closing what was open, before the announced dialog opens. */
export const CLOSE_WAIT_MS = 200;
/** Live-step events between two re-reads of today's workouts. */
export const SPORT_REREAD_EVERY = 900;

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const today = () => FormatDate.ymd(new Date());
const HISTORYS = '/Historys';

/** Today's totals as the last pause stored them (plain JSON); anything unreadable reads as none. */
function storedSport(): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(GLOBAL.SP.getString(SPORT_KEY) ?? '{}');
    return isJsonObject(v) ? v : {};
  } catch {
    return {};
  }
}

/** Today's workouts: their total time (seconds) and calories. */
async function todaysSport(): Promise<{ time: number; calories: number }> {
  const rows = await GLOBAL.DB.dbSportDao.findToDay(today());
  return { time: rows.reduce((a, r) => a + (r.endTimeStamp - r.time), 0), calories: rows.reduce((a, r) => a + r.calories, 0) };
}

/** The fifteen cards of a person's latest records, against the devices connected when they arrive. */
export async function latestCards(inspector: number): Promise<CheckItemModel[]> {
  const records = await LastRecords.checkLastRecords(HLocal.instance, { inspector });
  LastRecords.keep(inspector, records);
  return cardsFrom(records, { linked: DeviceLayer.linkedDevices(), now: new Date() });
}

/** The cards of the answer the home tab kept at an earlier visit, when it is this person's. */
function keptCards(inspector: number): CheckItemModel[] | null {
  const records = LastRecords.stored(inspector);
  return records && cardsFrom(records, { linked: DeviceLayer.linkedDevices(), now: new Date() });
}

// The pause action serves the whole process: it stores the totals of whichever home tab is live,
// and is added once to the lifecycle hooks in use.
let pauseActionAddedTo: HLifecycle | null = null;

/**
 * The home tab's controller: the fifteen result cards of the chosen person, today's sport, diet and
 * medication, and the place where a device's announcement opens its measurement dialog.
 */
export class DetectLogic extends Controller {
  /** The selected kind tab (and card); the tab row and the card pager share it. */
  tabController = 0;
  /** The kinds' names, in card order. */
  readonly tabs: readonly string[] = HStaticData.check_name_type.map((k) => k.t1);
  /** Each kind's index followed by its name ("0血压"). */
  readonly tabLabels: readonly string[] = this.tabs.map((name, i) => `${i}${name}`);
  detectViewShown = false;
  checkItems: CheckItemModel[] = initialCards();
  /** Whether a refresh of the cards has ended since the start (the database has answered, or failed to). */
  cardsRead = false;
  readonly menuNames = ['健康档案', '用药记录', '设备管理', '饮食记录', '运动'] as const;
  person: UserEntity = GLOBAL.CURRENTUSER as UserEntity;
  todayRecord = new HomeTodayRecordEntity();
  /** The day's calorie goal the server last accepted. */
  totalKcalGoal = 2000;
  private _sportInfo: OrmixDataModelEntity | null = null;

  private watchSub: Subscription | null = null;
  /** The latest refresh started, and the one whose answer the cards show (an older answer arriving later is dropped). */
  private cardsRun = 0;
  private cardsShown = 0;
  private checking: Promise<void> = Promise.resolve();

  constructor(private readonly ports: DetectPorts = detectPorts) {
    super();
  }

  /** Today's steps, calories and sport time; the totals stored at the last pause until the first count. */
  get sportInfo(): OrmixDataModelEntity {
    this._sportInfo ??= OrmixDataModelEntity.fromJson(storedSport());
    return this._sportInfo;
  }

  private showSport(info: OrmixDataModelEntity): void {
    this._sportInfo = info;
    this.changed();
  }

  /** The tab (and card) shown: chosen on the tab row, by the pager, in the kind list or by a check event. */
  selectTab(index: number): void {
    if (index === this.tabController) return;
    this.tabController = index;
    this.changed();
  }

  /** Another person chosen: their cards. */
  choosePerson(user: UserEntity): void {
    this.person = user;
    this.changed();
    this.main_lines();
  }

  protected override onOpen(): void {
    // The cards follow the connected devices from the moment the device layer is there: nothing
    // connects before.
    DeviceLayer.load()
      .then(this.alive((devices: DeviceLayerModules) => void this.listen(devices.HBle().linkedStream, () => this.main_lines())))
      .catch((err: unknown) => debugPrint('tovin -- 设备层: ', err));
    this.listen(HBUS.on(HBusUI), () => void this.after(UI_RELOAD_MS, () => this.main_lines()));
    this.listen(HBUS.on(HBusAccount), (e) => {
      if (e.type !== HBusAccountType.update) return;
      const user = UserEntityExt.CURRENT;
      GLOBAL.CURRENTUSER = user;
      this.person = user;
      this.changed();
    });
    this.listen(HBUS.on(HBusCheck), (e) => void this.onCheck(e));
    // What a synchronisation brought in shows once it has finished (on a slow network a new
    // phone's first one ends long after the first load).
    this.listen(HLocal.instance.stream, (info) => {
      if (info.state.cloudSync !== HLocalSyncSingleState.finished) return;
      this.main_lines();
      void this.today_sport();
    });
    // The cards show what they showed at the last visit until the database is open (on a phone
    // its engine takes seconds to arrive), then the stored results (their reads wait for
    // it), and load again three seconds after the start.
    const kept = keptCards(this.person.testId ?? 0);
    if (kept) {
      this.checkItems = kept;
      this.changed();
    }
    this.main_lines();
    this.after(FIRST_LOAD_MS, () => {
      this.main_lines();
      this.today_record();
      void this.today_sport();
    });
    if (pauseActionAddedTo !== HLifecycle.instance) {
      pauseActionAddedTo = HLifecycle.instance;
      HLifecycle.addPauseActions(() => {
        const live = Controllers.find(DetectLogic);
        if (live) void GLOBAL.SP.setString(SPORT_KEY, JSON.stringify(live.sportInfo.toJson()));
      });
    }
  }


  /**
   * A device announced a measurement: whatever dialog, sheet or bar is open closes first (the
   * page under them stays), the history list is left, and unless a dialog refused to close, the
   * kind's dialog opens in a new frame for the announcing device, on the kind's tab.
   */
  onCheck(e: HBusCheck): Promise<void> {
    // One announcement at a time: the next one finds the dialog of the one before open.
    this.checking = this.checking.then(() => this.handleCheck(e)).catch((err: unknown) => debugPrint('tovin -- 检测事件: ', err));
    return this.checking;
  }

  private async handleCheck(e: HBusCheck): Promise<void> {
    const route = CHECK_ROUTES[e.type];
    if (!route || this.disposed) return;
    const { overlays, nav } = this.ports;
    if (overlays.isDialogOpen()) {
      overlays.closeAll();
      await wait(CLOSE_WAIT_MS);
      if (this.disposed) return;
    }
    if (nav.topName() === HISTORYS) nav.back();
    if (overlays.isDialogOpen()) return;
    if (route.tab !== null) this.selectTab(route.tab);
    HStatics.currentDevice = e.device;
    await this.ports.openDialog(route.dialog, newFrameKey());
  }

  /**
   * Reloads the fifteen cards for `person`. The newest refresh wins; an older one's answer still
   * shows while no newer one has (on a slow start the first refresh's answer comes after the
   * next refresh began), unless it was for another person.
   */
  main_lines(): void {
    const run = ++this.cardsRun;
    const person = this.person;
    latestCards(person.testId ?? 0)
      .then((cards) => {
        if (this.disposed || run < this.cardsShown || person !== this.person) return;
        this.cardsShown = run;
        this.checkItems = cards;
        this.changed();
      })
      .catch((err: unknown) => debugPrint('tovin -- 首页最新数据: ', err))
      .finally(() => {
        if (this.cardsRead) return;
        this.cardsRead = true;
        this.changed();
      });
  }

  /** Reloads today's diet and medication; a failed answer keeps what is shown. */
  today_record(): void {
    HApi._instance
      .get('/tools/appHome/today', (d) => jsonConvert.convert<HomeTodayRecordEntity>(d, 'HomeTodayRecordEntity'))
      .then((res) => {
        if (this.disposed || !res.data) return;
        this.todayRecord = res.data;
        this.changed();
      })
      .catch((err: unknown) => debugPrint('tovin -- 首页今日记录: ', err));
  }

  /**
   * Today's steps, calories and sport time from the stored rows, then from the watch's live steps
   * (a connected watch first imports its stored data).
   */
  async today_sport(): Promise<void> {
    try {
      const devices = await DeviceLayer.load();
      if (this.disposed) return;
      const watch = GLOBAL.OWFP;
      if (devices.HBle().linkedDevices.some((d) => d.type.includes('W17'))) {
        await devices.OrmixWatchHLocal.syncAllWatchData(HLocal.instance);
        void watch.realStep();
      }
      const [steps, sport] = await Promise.all([GLOBAL.DB.dbStepDao.findToDay(today()), todaysSport()]);
      if (this.disposed) return;
      const info = this.sportInfo;
      info.sportTime = sport.time;
      info.calories = steps.length ? steps.reduce((a, r) => a + r.calories, 0) : 0;
      info.step = steps.length ? steps.reduce((a, r) => a + r.step, 0) : 0;
      this.showSport(Object.assign(new OrmixDataModelEntity(), info));
      this.followWatch(sport.time, devices);
    } catch (err) {
      debugPrint('tovin -- 首页连接手表监听:', err);
    }
  }

  /** Follows the watch's events; the totals of this subscription start from `sportTime`. */
  private followWatch(sportTime: number, { OrmixWatchHLocal }: DeviceLayerModules): void {
    this.watchSub?.cancel();
    let time = sportTime;
    let sportCalories = 0;
    let count = 0;
    const watch = GLOBAL.OWFP;
    this.watchSub = this.listen(watch.streamData, (event) => {
      debugPrint('tovin -- 手表的首页更新');
      if (event.type === 1) {
        const deviceType = typeof event.deviceType === 'string' ? event.deviceType : '';
        if (deviceType.includes('W17') && event.connected === true) {
          void watch.realStep();
          void OrmixWatchHLocal.syncAllWatchData(HLocal.instance).catch((err: unknown) => debugPrint('tovin -- 首页连接手表监听:', err));
        }
      } else if (event.type === 5) {
        const live = OrmixDataModelEntity.fromJson(event);
        live.startTimeStamp = Math.trunc(Date.now() / 1000);
        if (count > SPORT_REREAD_EVERY) {
          count = 0;
          void todaysSport()
            .then((s) => {
              time = s.time;
              sportCalories = s.calories;
            })
            .catch((err: unknown) => debugPrint('tovin -- 首页连接手表监听:', err));
        }
        count++;
        live.sportTime = time;
        live.calories = (live.calories ?? 0) + sportCalories;
        this.showSport(live);
        void GLOBAL.SP.setString(SPORT_KEY, JSON.stringify(live.toJson()));
      }
    });
  }

  /**
   * Posts the day's calorie goal. Once the server accepts it the goal is shown as current, the
   * bar says so and today's summary reloads (with the server's new leftover); a refusal or no
   * answer changes nothing.
   */
  async setTotalKcal(totalKcal: number): Promise<void> {
    const res = await HApi._instance.post('/tools/appHome/setTotalKcal', { totalKcal });
    if (!res.success || this.disposed) return;
    HTheme.SUCCESS(res.msg || GOAL_SET);
    this.totalKcalGoal = totalKcal;
    this.changed();
    this.today_record();
  }

  showDetectView(): void {
    this.detectViewShown = !this.detectViewShown;
    this.changed();
  }
}
