// The watch overview: the list of latest results, the step rings live from the watch or from the
// last day of stored steps, and the summary of the last day of each sport.
import { DateNum, debugPrint, FormatDate, GLOBAL, HStaticDataa, isJsonObject, PageModel, rgba, SportExt, Tuple, Tuple3 } from '../../foundation';
import type { DbCheckBase, DbHeartRate, DbSleepOverview, DbSport, DbStep } from '../../db';
import { HBle, OrmixDataModelEntity, OrmixWatchNativePlugin, type HBluetoothDevice } from '../../devices';
import { HistoryHLocal, HLocal, HLocalSyncSingleState, OrmixWatchHLocal, type HLocalStreamInfo } from '../../records';
import { CheckItemModel } from '../../app';
import type { Listenable } from '../../platform';
import type { PageProps } from '../../ui';
import { storedStepGoal } from './HealthStepModel';

const HOUR_S = 3600;
const WATCH_MODEL = 'W17';
/** The spot measurements of the list, as positions in the latest-records list. */
const SPOT_POSITIONS = [0, 1, 2, 3, 5, 8];

/** What the overview reads and starts. */
export interface HealthPorts {
  /** Starts the import of the watch's stored data without waiting for it. */
  syncWatch(): void;
  syncStream(): Listenable<HLocalStreamInfo>;
  lastRecords(): Promise<(DbCheckBase | null)[]>;
  lastSleeps(): Promise<DbSleepOverview[]>;
  lastHeartRate(): Promise<DbHeartRate | null>;
  lastStepDay(): Promise<DbStep[]>;
  lastSportDay(sportType: number): Promise<DbSport[]>;
  linkedDevices(): readonly HBluetoothDevice[];
  /** The home tab's totals of the day (the preference "home_today_sport"). */
  todaySport(): string | null;
  realStep(): Promise<unknown>;
  watchEvents(): Listenable<Record<string, unknown>>;
  stepGoal(): number;
}

export const healthPorts: HealthPorts = {
  syncWatch: () => void OrmixWatchHLocal.syncAllWatchData(HLocal.instance),
  syncStream: () => HLocal.instance.stream,
  lastRecords: () => HistoryHLocal.checkLastRecords(HLocal.instance),
  lastSleeps: () => GLOBAL.DB.dbSleepOverviewDao.findLasts(),
  lastHeartRate: () => GLOBAL.DB.dbHeartRateDao.findLast1(0),
  lastStepDay: () => GLOBAL.DB.dbStepDao.findLastOneDay(),
  lastSportDay: (sportType) => GLOBAL.DB.dbSportDao.findLastOneDay(sportType),
  linkedDevices: () => HBle().linkedDevices,
  todaySport: () => GLOBAL.SP.getString('home_today_sport'),
  realStep: () => (GLOBAL.OWFP as OrmixWatchNativePlugin).realStep(),
  watchEvents: () => (GLOBAL.OWFP as OrmixWatchNativePlugin).streamData,
  stepGoal: storedStepGoal,
};

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function logRingFailure(e: unknown): void {
  debugPrint('tovin --步数圆环 ', errorText(e), ' --st:', e instanceof Error ? (e.stack ?? '') : '');
}

/** The row of the latest sleep day: its length, dated by the day the sleep belongs to. */
export function sleepRow(sleeps: readonly DbSleepOverview[]): CheckItemModel {
  const row = new CheckItemModel({ icon: 'images/sleep.png', title: '睡眠' });
  row.lastResultTitle = DateNum.time_long(sleeps.reduce((s, o) => s + (o.endTimeStamp - o.time), 0));
  // A night belongs to the local date four hours after it began.
  row.lastTime = sleeps.length ? sleeps[0].time + 4 * HOUR_S : null;
  return row;
}

function heartRow(heart: DbHeartRate | null): CheckItemModel {
  return heart ? heart.checkItem : new CheckItemModel({ icon: 'images/heartRaate.png', title: '心率' });
}

function spotRow(r: DbCheckBase): CheckItemModel {
  try {
    return r.checkItem;
  } catch {
    return new CheckItemModel({ icon: 'images/sleep.png', title: '' });
  }
}

/** The list "健康状况": sleep, heart rate, then the spot measurements that have a record. */
export function healthItems(last: readonly (DbCheckBase | null)[], sleeps: readonly DbSleepOverview[], heart: DbHeartRate | null): CheckItemModel[] {
  const spots = SPOT_POSITIONS.map((i) => last[i] ?? null).filter((r): r is DbCheckBase => r !== null);
  return [sleepRow(sleeps), heartRow(heart), ...spots.map(spotRow)];
}

/** The value side of a row: value and unit joined by one blank. */
export function rowValue(item: CheckItemModel): string {
  return `${item.lastResultTitle ?? ''} ${item.unit ?? ''}`;
}

/** The page a row opens, with its arguments. */
export function rowTarget(index: number, item: CheckItemModel): Tuple<string, PageProps> {
  const date = item.lastTime === null ? null : DateNum.dateTime(item.lastTime);
  if (index === 0) return new Tuple('/HealthSleep', { date });
  if (index === 1) return new Tuple('/HealthHeart', { date });
  return new Tuple('/Records', { type: item.title, date });
}

/** The overview's list and watch link, refreshed on opening, on a pull and after each watch import. */
export class HealthModel extends PageModel {
  healthItems: CheckItemModel[] = [];
  watchLinked = false;
  device: HBluetoothDevice | null = null;
  sportDate = '--';
  /** Whether the pull-down indicator shows: while a refresh reads. */
  refreshing = false;

  constructor(private readonly ports: HealthPorts = healthPorts) {
    super();
  }

  /** Starts the watch import, refreshes, and refreshes again whenever an import has finished. */
  protected override onOpen(): void {
    this.ports.syncWatch();
    this.listen(this.ports.syncStream(), (info) => {
      if (info.state.watchSync === HLocalSyncSingleState.finished) void this.refresh();
    });
    void this.refresh();
  }

  /** A refresh with the pull-down indicator shown while it reads. */
  async refresh(): Promise<void> {
    this.refreshing = true;
    this.changed();
    await this.updateHealth();
    this.refreshing = false;
    this.changed();
  }

  /** The day of the sport summary, as its card reports it. */
  showSportDate(date: string): void {
    this.sportDate = date;
    this.changed();
  }

  /** Reads the latest results and the linked watch; a failed read keeps what is shown. */
  async updateHealth(): Promise<void> {
    try {
      const last = await this.ports.lastRecords();
      const sleeps = await this.ports.lastSleeps();
      const heart = await this.ports.lastHeartRate();
      const watch = this.ports.linkedDevices().find((d) => d.type === WATCH_MODEL);
      if (watch) this.device = watch;
      this.healthItems = healthItems(last, sleeps, heart);
      this.watchLinked = watch !== undefined;
      this.changed();
    } catch (e) {
      debugPrint('tovin -- 健康数据加载失败 -- ', errorText(e));
    }
  }

  /** The watch icon: the settings of the linked watch, else the bound devices. */
  get watchTarget(): Tuple<string, PageProps> {
    return this.watchLinked && this.device ? new Tuple('/HealthSetting', { device: this.device }) : new Tuple('/Products', { checkCode: -1 });
  }

  get watchIcon(): string {
    return `images/health/${this.watchLinked ? 'linked_watch' : 'unlinked_watch'}.png`;
  }
}

/** One ring of the step card: canvas side, colours, (goal, value) and its icon. */
export type StepRing = { side: number; colors: number[]; progress: Tuple<number, number>; icon: string };

/** The goals of a step goal: kilocalories, steps, metres and kilometres. */
export function stepGoals(stepGoal: number): { kcal: number; steps: number; metres: number; km: number } {
  const km = (76.5 * stepGoal) / 100000;
  return { kcal: SportExt.kcal(stepGoal), steps: stepGoal, metres: km * 1000, km };
}

/**
 * The step rings: the day's totals, from the home tab's preference at first, then from the last
 * day of stored steps when no watch is linked, then from every live count of the watch.
 */
export class HealthStepCardModel extends PageModel {
  stepDate: Date | null = null;
  stepData: OrmixDataModelEntity;
  private live = false;

  constructor(private readonly ports: HealthPorts = healthPorts) {
    super();
    this.stepData = readToday(ports.todaySport());
  }

  /**
   * Without a linked watch, loads the last day of stored steps (shown unless a live count came
   * first); in every case starts the live count and listens to it. A failure stops the rest.
   */
  protected override onOpen(): void {
    try {
      if (!this.ports.linkedDevices().some((d) => d.type.includes(WATCH_MODEL))) {
        this.ports.lastStepDay().then(
          (rows) => this.showStoredDay(rows),
          (e: unknown) => logRingFailure(e),
        );
      }
      this.ports.realStep().catch((e: unknown) => logRingFailure(e));
      this.listen(this.ports.watchEvents(), (e) => this.onEvent(e));
    } catch (e) {
      logRingFailure(e);
    }
  }

  private showStoredDay(rows: readonly DbStep[]): void {
    if (this.live || this.disposed) return;
    const d = new OrmixDataModelEntity();
    d.step = rows.reduce((s, r) => s + r.step, 0);
    d.distance = rows.reduce((s, r) => s + r.distance, 0);
    d.calories = rows.reduce((s, r) => s + r.calories, 0);
    if (rows.length) this.stepDate = DateNum.dateTime(rows[0].time);
    this.stepData = d;
    this.changed();
  }

  private onEvent(e: Record<string, unknown>): void {
    if (e['type'] !== 5) return;
    let d: OrmixDataModelEntity;
    try {
      d = OrmixDataModelEntity.fromJson(e);
    } catch (err) {
      logRingFailure(err);
      return;
    }
    this.live = true;
    this.stepData = d;
    this.stepDate = d.startTimeStamp === null ? new Date() : DateNum.dateTime(d.startTimeStamp);
    this.changed();
  }

  /** Outer calories, middle steps, inner distance; the goals are read from the stored settings. */
  rings(): StepRing[] {
    const g = stepGoals(this.ports.stepGoal());
    const d = this.stepData;
    return [
      { side: 200, colors: [rgba(255, 170, 66, 1), rgba(255, 72, 0, 1)], progress: new Tuple(g.kcal, d.calories ?? 0), icon: 'images/health/fire.png' },
      { side: 150, colors: [rgba(255, 180, 59, 1), rgba(242, 150, 0, 1)], progress: new Tuple(g.steps, d.step ?? 0), icon: 'images/health/step.png' },
      { side: 100, colors: [rgba(90, 93, 221, 1), rgba(103, 136, 235, 1)], progress: new Tuple(g.metres, d.distance ?? 0), icon: 'images/health/point.png' },
    ];
  }

  /** The three (label, value) texts under the rings. */
  texts(): Tuple<string, string>[] {
    const g = stepGoals(this.ports.stepGoal());
    const d = this.stepData;
    return [
      new Tuple('热量', `${(d.calories ?? 0).toFixed(0)} / ${g.kcal.toFixed(0)} 千卡`),
      new Tuple('步数', `${(d.step ?? 0).toFixed(0)}/ ${g.steps} 步`),
      new Tuple('距离', `${((d.distance ?? 0) / 1000).toFixed(2)}/ ${g.km.toFixed(2)} 公里`),
    ];
  }
}

/** The home tab's day totals; a missing or unreadable preference counts as no totals. */
function readToday(text: string | null): OrmixDataModelEntity {
  try {
    const json: unknown = JSON.parse(text ?? '{}');
    if (isJsonObject(json)) return OrmixDataModelEntity.fromJson(json);
  } catch (e) {
    debugPrint('tovin -- home_today_sport -- ', errorText(e));
  }
  return new OrmixDataModelEntity();
}

/** ((sport name, unit), total distance in metres, number of records). */
export type SportSummary = Tuple3<Tuple<string, string>, number, number>;

/** The total as shown: "0", or the kilometres with three decimals. */
export function sportTotalText(s: SportSummary): string {
  if (s.t2 === 0) return '0';
  return (s.t1.t2 === '公里' ? s.t2 / 1000 : s.t2).toFixed(3);
}

/** How long after the overview opened its sport summary loads first. */
export const SPORT_FIRST_LOAD_MS = 1000;

/**
 * The summary of the last day of the selected sport. Only the sport selected when its rows arrive
 * may change it, so a late answer for a sport swiped past changes nothing.
 */
export class HealthSportOverviewModel extends PageModel {
  summary: SportSummary = new Tuple3(new Tuple('--', '--'), 0, 0);
  selected = 0;

  constructor(
    private readonly dateCallback: (date: string) => void,
    private readonly ports: HealthPorts = healthPorts,
  ) {
    super();
  }

  /** The first sport's summary a moment after the overview opened. */
  protected override onOpen(): void {
    this.after(SPORT_FIRST_LOAD_MS, () => void this.sliderBack(0));
  }

  /** Loads the totals of the sport at `index` and shows them when it is still selected. */
  async sliderBack(index: number): Promise<void> {
    const sport = HStaticDataa.healthSports[index];
    if (!sport) return;
    let rows: DbSport[];
    try {
      rows = await this.ports.lastSportDay(sport.t3);
    } catch (e) {
      debugPrint('tovin -- 运动数据加载失败 -- ', errorText(e));
      return;
    }
    if (index !== this.selected || this.disposed) return;
    this.dateCallback(rows.length ? FormatDate.ymdZh_cn(DateNum.dateTime(rows[0].time)) : '--');
    // The total is the distance only: a day without distance shows 0 km, never its calories.
    this.summary = new Tuple3(sport.t1, rows.reduce((s, r) => s + r.distance, 0), rows.length);
    this.changed();
  }

  /** Another sport came to the centre of the carousel. */
  select(index: number): void {
    this.selected = index;
    void this.sliderBack(index);
  }
}
