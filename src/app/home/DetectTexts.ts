// The texts of the home tab's today sections, as plain functions of the controller's values: the
// sport totals, the diet's leftover and meals, the medication times, the calorie goal's field.
import { DateNum, StringExt } from '../../foundation';
import type { HomeTodayRecordDietCharts, HomeTodayRecordEntity, UserEntity } from '../../api';
import type { OrmixDataModelEntity } from '../../devices';

export const NO_NAME = '未登录';
export const DEFAULT_AVATAR = 'images/qvl_user_default.png';
export const MEDICATION_HINT = '为了身体健康，请及时用药哦！\n可设置每日定时服药';
export const GOAL_SET = '设置成功';

/** The header's name: the member's name, "未登录" without one. */
export function personName(p: UserEntity): string {
  return p.name || NO_NAME;
}

/** The avatar's address; the default picture when the member has none. */
export function avatarOf(p: UserEntity): string | null {
  return p.avatar ? p.avaterUrl : null;
}

/** The three columns of today's sport: (label, value); a missing value reads "0". */
export function sportTexts(info: OrmixDataModelEntity): [string, string][] {
  return [
    ['活动热量：', `${info.calories ?? 0} 千卡`],
    ['活动步数：', `${info.step ?? 0} 步`],
    ['锻炼时长：', info.sportTime == null ? '0' : DateNum.time_long(info.sportTime)],
  ];
}

/** What is left to eat today; "--" when the server gave nothing. */
export function leftoverText(r: HomeTodayRecordEntity): string {
  return r.diet?.leftover ?? '--';
}

/** Today's meals for the meal chart; none without a diet. */
export function mealsOf(r: HomeTodayRecordEntity): HomeTodayRecordDietCharts[] {
  return r.diet?.charts ?? [];
}

export interface MedicationEntry {
  time: string;
  /** A dose still to take (later than the present second). */
  ahead: boolean;
}

/** Today's medication times; a time still ahead stands out from the ones gone by. */
export function medicationEntries(r: HomeTodayRecordEntity, now: Date): MedicationEntry[] {
  const nowSec = Math.trunc(now.getTime() / 1000);
  return (r.medication?.times ?? []).map((t) => ({ time: DateNum.time_day(t, now), ahead: t > nowSec }));
}

/** The calorie goal the field's final text sets: its number, cut to a whole one. */
export function kcalOfField(text: string): number {
  return Math.trunc(StringExt.numObj(text));
}
