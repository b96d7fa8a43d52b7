/*
 * Holds the watch settings as one flat record and turns it into JSON and back through a single
 * table of field names and kinds. A read starts from a new record with its defaults and lays the
 * given JSON over it; a write goes through the same table, so both directions cover the same keys.
 * The text form is built on the map from `toJson`. Loading the module also registers the reader
 * under the record's type name.
 */
import { jsonEncode, writeJson, type JsonField } from '../../foundation';
import { readOrmixJson, registerOrmixJsonType } from './OrmixJsonConvert';

/**
 * Every setting the app can hand to the watch SDK. A field with a default keeps it until a read
 * gives a value; the others are null until then and reach the SDK as null. The keys
 * `eventReminderEable`, `infomationPushEnable` and `accidentMonitorinEnable` are the SDK's own
 * spelling.
 */
export class OrmixWatchModelSettingInfoEntity {
  sleepReminderEnable: boolean | null = null;
  eventReminderEable: boolean | null = null;
  showTimeMode: number | null = null;
  infomationPushEnable: boolean | null = null;
  weight: number | null = null;
  wristBrightenScreenEnable: boolean | null = null;
  wearingPosition: number | null = null;
  /**
   * The hour has a default but the minute has none, so an untouched goal goes out as 8 with a null
   * minute, not as 8 and 0.
   */
  sleepGoalHour: number | null = 8;
  sleepGoalMinute: number | null = null;
  distanceUnit: number | null = null;
  notDisturbEnable: boolean | null = null;
  notDisturbEndMinute: number | null = null;
  brightnessLevel: number | null = null;
  heartRateAlarmEnable: boolean | null = true;
  heartRateAlarmValue: number | null = 100;
  sleepReminderStartMinute: number | null = null;
  antiLostDisconnectDelay: boolean | null = null;
  breathScreenInterval: number | null = null;
  notDisturbStartHour: number | null = null;
  antiLostDelay: number | null = null;
  calorieGoal: number | null = null;
  screenTimeInterval: number | null = null;
  stepGoal: number | null = 12000;
  heartMonitoringModeEnable: boolean | null = true;
  monitoringInterval: number | null = 60;
  notDisturbEndHour: number | null = null;
  bodyTemperatureAlarm: boolean | null = true;
  temperatureUnit: number | null = null;
  /**
   * Listed as 'double' in `FIELDS`, while the other numeric defaults are 'int'. That kind is what
   * makes 38 appear as 38.0 in the text form.
   */
  temperatureHigh: number | null = 38.0;
  temperatureLower: number | null = null;
  accidentMonitorinEnable: boolean | null = null;
  antiLostType: number | null = null;
  height: number | null = 178;
  antiLostRepeat: boolean | null = null;
  rssi: number | null = null;
  age: number | null = null;
  skinColor: number | null = null;
  sleepReminderStartHour: number | null = null;
  scheduleEnable: boolean | null = null;
  notDisturbStartMinute: number | null = null;
  sedentaryEnable: boolean | null = true;
  /**
   * The eight window fields default to 9:00 to 12:00 and 14:00 to 18:30. Hour and minute are
   * separate values, so moving an end means setting both: changing `endHour2` to 19 alone gives
   * 19:30.
   */
  startHour1: number | null = 9;
  endHour1: number | null = 12;
  startMinute1: number | null = 0;
  endMinute1: number | null = 0;
  startHour2: number | null = 14;
  endHour2: number | null = 18;
  startMinute2: number | null = 0;
  endMinute2: number | null = 30;
  sedentaryReminderInterval: number | null = 15;
  /** Weekdays of the sedentary reminder, 0 Monday to 6 Sunday; null or empty means never. */
  sedentaryReminderRepeatArray: number[] | null = null;
  gender: number | null = null;
  deviceDisconnectedReminderEnable: boolean | null = null;
  uploadReminderEnable: boolean | null = null;
  language: number | null = null;
  weightUnit: number | null = null;
  distanceGoal: number | null = null;
  systolic: number | null = 120;
  diastolic: number | null = 80;

  /**
   * Drives both reading and writing. A property declared above but not listed here would keep its
   * default on a read and be absent from the JSON, so a new setting needs an entry in both places.
   * The kind decides how the value is converted, and must match the declared type.
   */
  static readonly FIELDS: readonly JsonField[] = [
    ['sleepReminderEnable', 'bool'],
    ['eventReminderEable', 'bool'],
    ['showTimeMode', 'int'],
    ['infomationPushEnable', 'bool'],
    ['weight', 'int'],
    ['wristBrightenScreenEnable', 'bool'],
    ['wearingPosition', 'int'],
    ['sleepGoalHour', 'int'],
    ['sleepGoalMinute', 'int'],
    ['distanceUnit', 'int'],
    ['notDisturbEnable', 'bool'],
    ['notDisturbEndMinute', 'int'],
    ['brightnessLevel', 'int'],
    ['heartRateAlarmEnable', 'bool'],
    ['heartRateAlarmValue', 'int'],
    ['sleepReminderStartMinute', 'int'],
    ['antiLostDisconnectDelay', 'bool'],
    ['breathScreenInterval', 'int'],
    ['notDisturbStartHour', 'int'],
    ['antiLostDelay', 'int'],
    ['calorieGoal', 'int'],
    ['screenTimeInterval', 'int'],
    ['stepGoal', 'int'],
    ['heartMonitoringModeEnable', 'bool'],
    ['monitoringInterval', 'int'],
    ['notDisturbEndHour', 'int'],
    ['bodyTemperatureAlarm', 'bool'],
    ['temperatureUnit', 'int'],
    ['temperatureHigh', 'double'],
    ['temperatureLower', 'double'],
    ['accidentMonitorinEnable', 'bool'],
    ['antiLostType', 'int'],
    ['height', 'int'],
    ['antiLostRepeat', 'bool'],
    ['rssi', 'int'],
    ['age', 'int'],
    ['skinColor', 'int'],
    ['sleepReminderStartHour', 'int'],
    ['scheduleEnable', 'bool'],
    ['notDisturbStartMinute', 'int'],
    ['sedentaryEnable', 'bool'],
    ['startHour1', 'int'],
    ['endHour1', 'int'],
    ['startMinute1', 'int'],
    ['endMinute1', 'int'],
    ['startHour2', 'int'],
    ['endHour2', 'int'],
    ['startMinute2', 'int'],
    ['endMinute2', 'int'],
    ['sedentaryReminderInterval', 'int'],
    ['sedentaryReminderRepeatArray', 'List<int>'],
    ['gender', 'int'],
    ['deviceDisconnectedReminderEnable', 'bool'],
    ['uploadReminderEnable', 'bool'],
    ['language', 'int'],
    ['weightUnit', 'int'],
    ['distanceGoal', 'int'],
    ['systolic', 'int'],
    ['diastolic', 'int'],
  ];

  /**
   * Handed over as a bare function at the end of the module, so it must not use `this`.
   */
  static fromJson(json: Record<string, unknown>): OrmixWatchModelSettingInfoEntity {
    return $OrmixWatchModelSettingInfoEntityFromJson(json);
  }
  toJson(): Record<string, unknown> {
    return $OrmixWatchModelSettingInfoEntityToJson(this);
  }
  /** The JSON text the SDK receives and the settings page stores; the two temperatures as reals ("38.0"). */
  toString(): string {
    // Uses `jsonEncode` because `JSON.stringify` prints the number 38.0 as 38, which would lose
    // the real form.
    return jsonEncode(this.toJson());
  }
}

export function $OrmixWatchModelSettingInfoEntityFromJson(json: Record<string, unknown>): OrmixWatchModelSettingInfoEntity {
  // The new record supplies the defaults: reading {"stepGoal": 3000} gives 3000 for the steps and
  // leaves `monitoringInterval` at 60. Each call makes its own record, so callers may change the
  // result freely.
  return readOrmixJson(new OrmixWatchModelSettingInfoEntity(), json, OrmixWatchModelSettingInfoEntity.FIELDS);
}
export function $OrmixWatchModelSettingInfoEntityToJson(e: OrmixWatchModelSettingInfoEntity): Record<string, unknown> {
  // `reals` keeps the decimal part of whole 'double' values; without it a temperature of 40 would
  // lose its ".0".
  return writeJson(e, OrmixWatchModelSettingInfoEntity.FIELDS, { reals: true });
}

// Runs as a side effect of loading the module, and must stay below the class, whose `fromJson` is
// evaluated here. A type-only import is erased and does not trigger it.
registerOrmixJsonType('OrmixWatchModelSettingInfoEntity', OrmixWatchModelSettingInfoEntity.fromJson);
