/*
 * Checks the stored copy of the watch settings against an in-memory preference store: defaults, a
 * full round trip, incomplete text, unreadable text and the reset at logout. Each test writes
 * through the setter or puts raw text straight into the preference, then reads through the getter.
 * Log lines are captured to show that unreadable text is reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog, GLOBAL } from '../../foundation';
import { MemoryPreferences } from '../../platform';
import { OrmixWatchModelSettingInfoEntity } from './OrmixWatchModelSettingInfoEntity';
import { ORMIX_WATCH_SETTING_INFO, OrmixWatchModelSettingInfoEntityLocal as Store } from './OrmixWatchModelSettingInfoEntityLocal';

describe('the watch settings store', () => {
  let sp: MemoryPreferences;
  let lines: string[];
  beforeEach(() => {
    GLOBAL.resetForTests();
    sp = new MemoryPreferences();
    // The getter looks up `GLOBAL.SP` on each read, so a new store here isolates the tests from
    // one another.
    GLOBAL.SP = sp;
    lines = [];
    DebugLog.setSink((l) => lines.push(l));
  });
  afterEach(() => DebugLog.setSink(null));

  it('gives the defaults before anything is stored', () => {
    expect(Store.ormixWatchSettingInfo).toEqual(new OrmixWatchModelSettingInfoEntity());
    expect(Store.ormixWatchSettingInfo).toMatchObject({ stepGoal: 12000, sleepGoalHour: 8, sleepGoalMinute: null, systolic: 120, temperatureHigh: 38 });
  });

  it('stores the whole record as its JSON text and reads back an equal, separate record', async () => {
    const r = Store.ormixWatchSettingInfo;
    r.stepGoal = 8500;
    // Friday before Monday on purpose: `toEqual` compares lists in order, so the days must come
    // back as stored, not sorted.
    r.sedentaryReminderRepeatArray = [4, 0];
    r.temperatureHigh = 40;
    await Store.setOrmixWatchSettingInfo(r);
    const text = sp.getString(ORMIX_WATCH_SETTING_INFO)!;
    // One key per entry of `FIELDS`, the null settings included. Adding a setting changes this
    // number.
    expect(Object.keys(JSON.parse(text))).toHaveLength(59);
    const a = Store.ormixWatchSettingInfo;
    const b = Store.ormixWatchSettingInfo;
    expect(a).toEqual(r);
    expect(a).not.toBe(b);
    // Changes a record without storing it; the next read must still give 8500.
    a.stepGoal = 1;
    expect(Store.ormixWatchSettingInfo.stepGoal).toBe(8500);
  });

  it('fills the keys a stored text lacks with their defaults', async () => {
    await sp.setString(ORMIX_WATCH_SETTING_INFO, '{"stepGoal": 3000}');
    expect(Store.ormixWatchSettingInfo).toMatchObject({ stepGoal: 3000, monitoringInterval: 60, heartRateAlarmEnable: true });
  });

  // The three texts fail at different steps: the parse throws, the object check refuses the list,
  // and the field reader rejects the 5. In the last case the valid 3000 is dropped too, as the
  // half-read record is discarded.
  it.each([
    ['broken JSON', '{"stepGoal": 3'],
    ['a JSON list', '[1, 2]'],
    ['a record whose list is no list', '{"stepGoal": 3000, "sedentaryReminderRepeatArray": 5}'],
  ])('reads %s as the defaults and logs it', async (_name, text) => {
    await sp.setString(ORMIX_WATCH_SETTING_INFO, text);
    expect(Store.ormixWatchSettingInfo).toEqual(new OrmixWatchModelSettingInfoEntity());
    expect(lines.some((l) => l.includes('手表设置'))).toBe(true);
  });

  it('storing a record of defaults (logout) gives the defaults again', async () => {
    const r = Store.ormixWatchSettingInfo;
    r.stepGoal = 20000;
    await Store.setOrmixWatchSettingInfo(r);
    await Store.setOrmixWatchSettingInfo(new OrmixWatchModelSettingInfoEntity());
    expect(Store.ormixWatchSettingInfo.stepGoal).toBe(12000);
  });
});
