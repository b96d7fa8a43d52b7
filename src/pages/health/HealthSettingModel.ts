// The watch settings page: six groups of rows built from one settings record, which every change
// stores and sends whole to the watch.
import { DateNum, debugPrint, GLOBAL, PageModel, realText, Tuple, Tuple3 } from '../../foundation';
import {
  OrmixWatchModelSettingInfoEntityLocal,
  OrmixWatchSettingItems,
  type OrmixWatchModelSettingInfoEntity,
  type OrmixWatchNativePlugin,
} from '../../devices';
import { HSettingItemType, type HSettingValue } from '../../ui';

/** A settings group: (title, switch value) or none, and its rows (label, value text, picker kind). */
export type SettingGroup = Tuple<Tuple<string, boolean> | null, Tuple3<string, string, HSettingItemType>[]>;

type Settings = OrmixWatchModelSettingInfoEntity;

const pad = (n: number | null) => String(n ?? 0).padStart(2, '0');

/** "09:00". */
export function hhmmText(hour: number | null, minute: number | null): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** "永不" when no day is chosen, else "周" and the chosen days in stored order: "周五,一". */
export function repeatText(days: readonly number[] | null): string {
  if (!days || days.length === 0) return '永不';
  return '周' + days.map((d) => DateNum.weekZh(d)).join(',');
}

const row = (label: string, value: string, kind: HSettingItemType) => new Tuple3(label, value, kind);
const head = (title: string, on: boolean | null) => new Tuple(title, on ?? false);

/** The six groups of the page, in order. */
export function settingGroups(s: Settings): SettingGroup[] {
  const K = HSettingItemType;
  return [
    new Tuple(head('健康监测', s.heartMonitoringModeEnable), [row('间隔', `${s.monitoringInterval} 分钟`, K.minute)]),
    new Tuple(null, [row('运动目标', `${s.stepGoal} 步`, K.spot), row('睡眠目标', `${s.sleepGoalHour} 小时`, K.sleep)]),
    new Tuple(null, [row('血压校准', `${s.systolic}/${s.diastolic}`, K.sysdis)]),
    new Tuple(head('危险体温警告', s.bodyTemperatureAlarm), [row('体温危险值', `${realText(s.temperatureHigh ?? 0)} °C`, K.temp)]),
    new Tuple(head('危险心率警告', s.heartRateAlarmEnable), [row('心率危险值', `${s.heartRateAlarmValue}`, K.heart)]),
    new Tuple(head('久坐提醒', s.sedentaryEnable), [
      row('间隔', `${s.sedentaryReminderInterval} 分钟`, K.interval),
      row('重复', repeatText(s.sedentaryReminderRepeatArray), K.week),
      row('提醒开始1', hhmmText(s.startHour1, s.startMinute1), K.hhmm),
      row('提醒结束1', hhmmText(s.endHour1, s.endMinute1), K.hhmm),
      row('提醒开始2', hhmmText(s.startHour2, s.startMinute2), K.hhmm),
      row('提醒结束2', hhmmText(s.endHour2, s.endMinute2), K.hhmm),
    ]),
  ];
}

/** The switch key of each group; groups 1 and 2 have none. */
const SWITCHES: readonly ((keyof Settings & string) | null)[] = [
  'heartMonitoringModeEnable',
  null,
  null,
  'bodyTemperatureAlarm',
  'heartRateAlarmEnable',
  'sedentaryEnable',
];

/** Two whole numbers of a text split at `sep` ("135/85", "07:30"): the first part and the last. */
function parts(text: string, sep: string): [number, number] {
  const p = text.split(sep);
  return [parseInt(p[0], 10), parseInt(p[p.length - 1], 10)];
}

/** The (hour, minute) keys of the sedentary reminder's time rows, by row of group 5. */
const REMINDER_TIMES: Readonly<Record<number, readonly [keyof Settings, keyof Settings]>> = {
  2: ['startHour1', 'startMinute1'],
  3: ['endHour1', 'endMinute1'],
  4: ['startHour2', 'startMinute2'],
  5: ['endHour2', 'endMinute2'],
};

/** How a confirmed picker changes the record, by group and row; false for a row without one. */
function applyPick(s: Settings, group: number, rowIndex: number, value: HSettingValue): boolean {
  const n = value as number;
  switch (`${group},${rowIndex}`) {
    case '0,0':
      s.monitoringInterval = n;
      return true;
    case '1,0':
      s.stepGoal = n;
      return true;
    case '1,1':
      s.sleepGoalHour = n;
      s.sleepGoalMinute = 0;
      return true;
    case '2,0':
      [s.systolic, s.diastolic] = parts(String(value), '/');
      return true;
    case '3,0':
      s.temperatureHigh = Number(value);
      debugPrint('tovin --', value);
      return true;
    case '4,0':
      s.heartRateAlarmValue = n;
      return true;
    case '5,0':
      s.sedentaryReminderInterval = n;
      return true;
    case '5,1':
      s.sedentaryReminderRepeatArray = [...(value as number[])];
      return true;
  }
  const keys = group === 5 ? REMINDER_TIMES[rowIndex] : undefined;
  if (!keys) return false;
  const [h, m] = parts(String(value), ':');
  Object.assign(s, { [keys[0]]: h, [keys[1]]: m });
  return true;
}

/** How the page stores and sends the record. */
export interface HealthSettingPorts {
  store(s: Settings): Promise<void>;
  send(s: Settings): Promise<boolean>;
}

export const healthSettingPorts: HealthSettingPorts = {
  store: (s) => OrmixWatchModelSettingInfoEntityLocal.setOrmixWatchSettingInfo(s),
  send: (s) => OrmixWatchSettingItems.setSettingInfo(GLOBAL.OWFP as OrmixWatchNativePlugin, s),
};

/** The page's own copy of the stored settings. */
export class HealthSettingModel extends PageModel {
  readonly settingInfo: Settings = OrmixWatchModelSettingInfoEntityLocal.ormixWatchSettingInfo;

  constructor(private readonly ports: HealthSettingPorts = healthSettingPorts) {
    super();
  }

  get settings(): SettingGroup[] {
    return settingGroups(this.settingInfo);
  }

  /** The page opened: the watch gets the stored record once. */
  protected override onOpen(): void {
    this.send();
  }

  /** A group's switch was turned. */
  openCloseMenu(on: boolean, group: number): void {
    const key = SWITCHES[group];
    if (!key) return;
    Object.assign(this.settingInfo, { [key]: on });
    this.storeAndSend();
  }

  /** A row's picker was confirmed. */
  setMenu(group: number, rowIndex: number, value: HSettingValue): void {
    if (applyPick(this.settingInfo, group, rowIndex, value)) this.storeAndSend();
  }

  private storeAndSend(): void {
    this.changed();
    this.ports.store(this.settingInfo).catch((e: unknown) => debugPrint('tovin -- 手表设置保存失败 -- ', String(e)));
    this.send();
  }

  /** Sends without waiting; a watch that is not there does not stop the page. */
  private send(): void {
    this.ports.send(this.settingInfo).catch((e: unknown) => debugPrint('tovin -- 手表设置发送失败 -- ', String(e)));
  }
}
