/*
 * Checks how watch records and the watch's settings record are read from loose JSON and written
 * back. Each suite builds a record with `fromJson`, mostly from partial or badly typed input, then
 * looks at its fields or its written form. The middle suite covers the registry behind those
 * reads, which fills as the record modules are imported, so the imports matter beyond the names
 * they bring in. Debug lines are captured into a shared array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog, GLOBAL, jsonConvert, JsonReal } from '../../foundation';
import { MemoryPreferences } from '../../platform';
import { OrmixDataModelAndroidEntity } from './OrmixDataModelAndroidEntity';
import { OrmixDataModelEntity } from './OrmixDataModelEntity';
import { ormixJsonConvert, readOrmixJson } from './OrmixJsonConvert';
import { OrmixWatchModelSettingInfoEntity } from './OrmixWatchModelSettingInfoEntity';
import { OrmixWatchModelSettingInfoEntityLocal } from './OrmixWatchModelSettingInfoEntityLocal';

let lines: string[];
beforeEach(() => {
  lines = [];
  DebugLog.setSink((l) => lines.push(l));
});
afterEach(() => DebugLog.setSink(null));

/**
 * Same names and order as `OrmixDataModelEntity.FIELDS`, which drives writing. A field added there
 * has to be added here at the same place; the round-trip test also derives its values from these
 * positions.
 */
const RECORD_KEYS =
  'startTimeStamp endTimeStamp mode isReal step distance calories sportTime sport flag minimumHeartRate ' +
  'maximumHeartRate systolicBloodPressure diastolicBloodPressure heartRate bloodOxygen respirationRate hrv cvrr ' +
  'humidity temperature temperatureValid fat bloodGlucose uricAcid bloodKetone ambientLight deepSleepCount ' +
  'deepSleepMinutes remSleepMinutes lightSleepCount lightSleepMinutes deepSleepSeconds remSleepSeconds ' +
  'lightSleepSeconds sleepDetailDatas';

describe('OrmixDataModelEntity', () => {
  it('an empty object writes all 36 keys in order, null but isReal false', () => {
    const json = OrmixDataModelEntity.fromJson({}).toJson();
    expect(Object.keys(json).join(' ')).toBe(RECORD_KEYS);
    // `isReal` is left over because its initialiser is false, while the other fields start as null
    // and an empty object changes none of them.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['isReal', false]]);
  });

  // The kind in `FIELDS` decides the conversion, so the same text '36.6' gives 36 for the int
  // `step` and 36.6 for the double `temperature`. A number that can't be read leaves null, but an
  // unknown text for a bool gives false.
  it.each([
    ['step', '8000', 8000],
    ['step', '36.6', 36],
    ['temperature', '36.6', 36.6],
    ['bloodKetone', 1, 1],
    ['isReal', '1', true],
    ['isReal', 'true', true],
    ['isReal', 'yes', false],
    ['heartRate', 'fast', null],
  ])('reads %s from %j as %j', (key, value, out) => {
    const r = OrmixDataModelEntity.fromJson({ [key]: value }) as unknown as Record<string, unknown>;
    expect(r[key]).toBe(out);
  });

  it('reads a live step event, ignoring its event type key, and matches keys by exact case', () => {
    // `StartTimeStamp` differs from the real key only in its first letter, so its 5 must not reach
    // `startTimeStamp`.
    const r = OrmixDataModelEntity.fromJson({ type: 5, step: 3021, distance: 2054, calories: 127, StartTimeStamp: 5 });
    expect(r).toMatchObject({ step: 3021, distance: 2054, calories: 127, startTimeStamp: null });
  });

  it('keeps an unreadable segment as an empty entry, so the list keeps the watch length', () => {
    // The bare 7 gives no record and becomes null, which the "?" in the field's list type permits;
    // the text '242' is still converted to an int.
    const r = OrmixDataModelEntity.fromJson({
      sleepDetailDatas: [{ sleepType: 241, startTimeStamp: 100, duration: 60 }, 7, { sleepType: '242' }],
    });
    expect(r.sleepDetailDatas?.map((s) => s?.sleepType ?? null)).toEqual([241, null, 242]);
    expect(r.toJson().sleepDetailDatas).toEqual([
      { sleepType: 241, startTimeStamp: 100, duration: 60 },
      null,
      { sleepType: 242, startTimeStamp: null, duration: null },
    ]);
    // A lone segment that isn't wrapped in a list is refused, not treated as a list of one.
    expect(() => OrmixDataModelEntity.fromJson({ sleepDetailDatas: { sleepType: 241 } })).toThrow(/not a List/);
  });

  it('writes and reads back every field unchanged', () => {
    const src: Record<string, unknown> = {};
    // Gives every key a distinct value with a fraction: `mode` at position 2 gets 2.5 and
    // `temperature` at position 20 gets 20.5.
    for (const [i, key] of RECORD_KEYS.split(' ').entries()) src[key] = i + 0.5;
    // Replaces values that don't suit their key; a number under `sleepDetailDatas`, for instance,
    // would make the read throw.
    Object.assign(src, { isReal: true, step: 12, sleepDetailDatas: [{ sleepType: 243, startTimeStamp: 9, duration: 600 }, null] });
    const once = OrmixDataModelEntity.fromJson(src).toJson();
    // Compares two written forms and not `src`, because the first read already drops the fraction
    // of int fields, such as 2.5 to 2 for `mode`.
    expect(OrmixDataModelEntity.fromJson(once).toJson()).toEqual(once);
    expect(once.temperature).toBe(20.5);
    expect(once.mode).toBe(2);
  });
});

describe('OrmixDataModelAndroidEntity', () => {
  it('reads raw segments, and fails on a segment that is not an object', () => {
    const raw = OrmixDataModelAndroidEntity.fromJson({
      startTime: 1700000000000,
      OOValue: '98',
      sleepData: [{ sleepStartTime: 1700000000000, sleepLen: 1200, sleepType: 242 }],
    });
    expect(raw.startTime).toBe(1700000000000);
    expect(raw.OOValue).toBe(98);
    expect(raw.sleepData?.[0]).toMatchObject({ sleepStartTime: 1700000000000, sleepLen: 1200, sleepType: 242 });
    expect(Object.keys(raw.toJson())).toHaveLength(60);
    // The raw record is stricter than `OrmixDataModelEntity`: a bad segment fails the whole read
    // instead of staying as null, and the message names the key.
    expect(() => OrmixDataModelAndroidEntity.fromJson({ sleepData: [{ sleepLen: 1 }, 3] })).toThrow(/sleepData/);
  });
});

describe('the watch bridge converter', () => {
  it('lists the five watch records and nothing of the app; the app registry does not list them', () => {
    // Sorted because the names come in registration order, which follows module loading. The
    // getter returns a new array, so sorting leaves the registry alone. A newly registered watch
    // record needs its name here.
    expect(ormixJsonConvert.collection.names.sort()).toEqual([
      'OrmixDataModelAndroidEntity',
      'OrmixDataModelAndroidSleepData',
      'OrmixDataModelEntity',
      'OrmixDataModelSleepDetailEntity',
      'OrmixWatchModelSettingInfoEntity',
    ]);
    expect(jsonConvert.collection.containsKey('OrmixDataModelEntity')).toBe(false);
    expect(ormixJsonConvert.convert({ step: '5' }, 'OrmixDataModelEntity')).toMatchObject({ step: 5 });
  });

  it('gives no value for a type it does not list, with the converter debug line', () => {
    class Holder {
      items: unknown[] | null = null;
    }
    // `UserEntity` is not in the watch table, so `readOrmixJson` hands this field to the shared
    // `readJson`. The element can't be turned into a record and stays as null, with a debug line
    // as the only trace.
    const h = readOrmixJson(new Holder(), { items: [{ a: 1 }] }, [['items', 'List<UserEntity?>']]);
    expect(h.items).toEqual([null]);
    expect(lines.some((l) => l.startsWith('asT<UserEntity>'))).toBe(true);
  });
});

describe('OrmixWatchModelSettingInfoEntity', () => {
  // These 21 keys and the 38 null ones make up the 59 that are written. `temperatureHigh` is a
  // `JsonReal` because the written form wraps it, although the field itself holds a plain number.
  const DEFAULTS = {
    sleepGoalHour: 8,
    heartRateAlarmEnable: true,
    heartRateAlarmValue: 100,
    stepGoal: 12000,
    heartMonitoringModeEnable: true,
    monitoringInterval: 60,
    bodyTemperatureAlarm: true,
    temperatureHigh: new JsonReal(38),
    height: 178,
    sedentaryEnable: true,
    startHour1: 9,
    endHour1: 12,
    startMinute1: 0,
    endMinute1: 0,
    startHour2: 14,
    endHour2: 18,
    startMinute2: 0,
    endMinute2: 30,
    sedentaryReminderInterval: 15,
    systolic: 120,
    diastolic: 80,
  };

  it('reads "{}" as the defaults, with null for the other 38 keys', () => {
    const json = OrmixWatchModelSettingInfoEntity.fromJson(JSON.parse('{}')).toJson();
    expect(Object.keys(json)).toHaveLength(59);
    const set = Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null));
    expect(set).toEqual(DEFAULTS);
    // Key order and spelling are both pinned: keys match letter by letter, so a respelled one
    // would no longer find its value in text written earlier.
    expect(Object.keys(json).slice(0, 4)).toEqual(['sleepReminderEnable', 'eventReminderEable', 'showTimeMode', 'infomationPushEnable']);
    expect(json).toHaveProperty('accidentMonitorinEnable', null);
  });

  // Null and unreadable input both keep the default, as 12000 and 120 show, so a damaged value
  // never blanks a setting that has one. `scheduleEnable` has no default and takes its value from
  // the input alone.
  it.each([
    ['stepGoal', null, 12000],
    ['temperatureHigh', 39, 39],
    ['heartRateAlarmValue', '100', 100],
    ['sedentaryEnable', '1', true],
    ['scheduleEnable', 'true', true],
    ['systolic', 'high', 120],
  ])('reads %s given as %j as %j', (key, value, out) => {
    const s = OrmixWatchModelSettingInfoEntity.fromJson({ [key]: value }) as unknown as Record<string, unknown>;
    expect(s[key]).toBe(out);
  });

  it('writes its JSON text, the temperatures as reals, and reads it back unchanged', () => {
    const s = OrmixWatchModelSettingInfoEntity.fromJson({ sedentaryReminderRepeatArray: [0, 2, 4], rssi: -70, language: 1 });
    s.stepGoal = 8000;
    s.temperatureLower = 35;
    const text = s.toString();
    expect(text).toContain('"stepGoal":8000,"heartMonitoringModeEnable":true');
    // JavaScript would print the number 35 as "35"; the ".0" has to come from the writer's real
    // wrapper.
    expect(text).toContain('"temperatureHigh":38.0,"temperatureLower":35.0,');
    expect(text).toContain('"sedentaryReminderRepeatArray":[0,2,4],');
    const back = OrmixWatchModelSettingInfoEntity.fromJson(JSON.parse(text));
    expect(back.toString()).toBe(text);
    // `JSON.parse` turns 38.0 into the plain number 38, so the fields compare with bare numbers
    // even though the text carries the decimal.
    expect([back.temperatureHigh, back.temperatureLower, back.sedentaryReminderRepeatArray]).toEqual([38, 35, [0, 2, 4]]);
  });

  it('stores the same text under ormix_watch_setting_info and reads it back', async () => {
    // A fresh in-memory store, set before the save so that the save and both reads below use the
    // same one.
    GLOBAL.SP = new MemoryPreferences();
    const s = OrmixWatchModelSettingInfoEntity.fromJson({ stepGoal: 9000 });
    await OrmixWatchModelSettingInfoEntityLocal.setOrmixWatchSettingInfo(s);
    expect(GLOBAL.SP.getString('ormix_watch_setting_info')).toBe(s.toString());
    expect(GLOBAL.SP.getString('ormix_watch_setting_info')).toContain('"temperatureHigh":38.0,');
    expect(OrmixWatchModelSettingInfoEntityLocal.ormixWatchSettingInfo.toString()).toBe(s.toString());
  });

  it('fails on weekdays that are not a list of integers', () => {
    expect(() => OrmixWatchModelSettingInfoEntity.fromJson({ sedentaryReminderRepeatArray: 3 })).toThrow();
    // One bad element fails the read, unlike a bad single value such as 'high' for `systolic`,
    // which falls back to its default.
    expect(() => OrmixWatchModelSettingInfoEntity.fromJson({ sedentaryReminderRepeatArray: [1, 'x'] })).toThrow();
  });
});
