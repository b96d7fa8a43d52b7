import { DateNum } from '../../foundation';

/** The kinds of settings rows; each opens its own picker. */
export enum HSettingItemType {
  minute,
  spot,
  sleep,
  sysdis,
  temp,
  heart,
  interval,
  week,
  hhmm,
}

/** The value a settings row reports: a number, a text ("120/80", "07:30") or weekday positions. */
export type HSettingValue = number | string | number[];

function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n += step) out.push(n);
  return out;
}

interface PickerLists {
  _mintutes: number[];
  _sports: number[];
  _sleeps: number[];
  /** (systolic values, diastolic values). */
  _bps: [number[], number[]];
  _temps: number[];
  _hearts: number[];
  _intervals: number[];
  _weeks: string[];
}

let lists: PickerLists | null = null;

/** The entries of the settings pickers, built on first use and shared by every card. */
export const _PickerData = {
  get lists(): PickerLists {
    lists ??= {
      _mintutes: range(10, 60, 10),
      _sports: range(2000, 30000, 1000),
      _sleeps: range(6, 16, 1),
      _bps: [range(70, 229, 1), range(40, 149, 1)],
      _temps: range(37, 42, 1),
      _hearts: range(100, 330, 10),
      _intervals: [15, 30, 45, 60],
      _weeks: range(0, 6, 1).map((i) => '星期' + DateNum.weekZh(i)),
    };
    return lists;
  },

  /** The numbers and their shown texts of a single-choice kind; null for the other kinds. */
  single(kind: HSettingItemType): { values: number[]; texts: string[] } | null {
    const l = _PickerData.lists;
    const make = (values: number[], suffix: string) => ({ values, texts: values.map((n) => `${n}${suffix}`) });
    switch (kind) {
      case HSettingItemType.minute:
        return make(l._mintutes, ' 分钟');
      case HSettingItemType.spot:
        return make(l._sports, ' 步');
      case HSettingItemType.sleep:
        return make(l._sleeps, ' 小时');
      case HSettingItemType.temp:
        return make(l._temps, ' °C');
      case HSettingItemType.heart:
        return make(l._hearts, '');
      case HSettingItemType.interval:
        return make(l._intervals, ' 分钟');
      default:
        return null;
    }
  },
};
