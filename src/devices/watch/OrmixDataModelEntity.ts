import { writeJson, type JsonField } from '../../foundation';
import { readOrmixJson, registerOrmixJsonType } from './OrmixJsonConvert';

/** Sleep stage codes of a segment. */
export const OrmixSleepType = {
  deep: 241,
  light: 242,
  rem: 243,
  awake: 244,
} as const;

/** One sleep segment of a night; times in epoch seconds, the length in seconds. */
export class OrmixDataModelSleepDetailEntity {
  sleepType: number | null = null;
  startTimeStamp: number | null = null;
  duration: number | null = null;

  static readonly FIELDS: readonly JsonField[] = [
    ['sleepType', 'int'],
    ['startTimeStamp', 'int'],
    ['duration', 'int'],
  ];

  static fromJson(json: Record<string, unknown>): OrmixDataModelSleepDetailEntity {
    return $OrmixDataModelSleepDetailEntityFromJson(json);
  }
  toJson(): Record<string, unknown> {
    return $OrmixDataModelSleepDetailEntityToJson(this);
  }
}

export function $OrmixDataModelSleepDetailEntityFromJson(json: Record<string, unknown>): OrmixDataModelSleepDetailEntity {
  return readOrmixJson(new OrmixDataModelSleepDetailEntity(), json, OrmixDataModelSleepDetailEntity.FIELDS);
}
export function $OrmixDataModelSleepDetailEntityToJson(e: OrmixDataModelSleepDetailEntity): Record<string, unknown> {
  return writeJson(e, OrmixDataModelSleepDetailEntity.FIELDS);
}

registerOrmixJsonType('OrmixDataModelSleepDetailEntity', OrmixDataModelSleepDetailEntity.fromJson);

/**
 * One record of the watch, of whatever kind (steps, workout, sleep with its segments, heart rate,
 * blood pressure, health measurement, glucose / uric acid / ketone, live steps). Times are epoch
 * seconds; every field but `isReal` is null until a read gives it a value.
 */
export class OrmixDataModelEntity {
  startTimeStamp: number | null = null;
  endTimeStamp: number | null = null;
  mode: number | null = null;
  isReal = false;
  step: number | null = null;
  distance: number | null = null;
  calories: number | null = null;
  sportTime: number | null = null;
  sport: number | null = null;
  flag: number | null = null;
  minimumHeartRate: number | null = null;
  maximumHeartRate: number | null = null;
  systolicBloodPressure: number | null = null;
  diastolicBloodPressure: number | null = null;
  heartRate: number | null = null;
  bloodOxygen: number | null = null;
  respirationRate: number | null = null;
  hrv: number | null = null;
  cvrr: number | null = null;
  humidity: number | null = null;
  temperature: number | null = null;
  temperatureValid: number | null = null;
  fat: number | null = null;
  bloodGlucose: number | null = null;
  uricAcid: number | null = null;
  bloodKetone: number | null = null;
  ambientLight: number | null = null;
  deepSleepCount: number | null = null;
  deepSleepMinutes: number | null = null;
  remSleepMinutes: number | null = null;
  lightSleepCount: number | null = null;
  lightSleepMinutes: number | null = null;
  deepSleepSeconds: number | null = null;
  remSleepSeconds: number | null = null;
  lightSleepSeconds: number | null = null;
  /** The night's segments in time order; an entry the watch sent unreadable stays as null. */
  sleepDetailDatas: (OrmixDataModelSleepDetailEntity | null)[] | null = null;

  static readonly FIELDS: readonly JsonField[] = [
    ['startTimeStamp', 'int'],
    ['endTimeStamp', 'int'],
    ['mode', 'int'],
    ['isReal', 'bool'],
    ['step', 'int'],
    ['distance', 'int'],
    ['calories', 'int'],
    ['sportTime', 'int'],
    ['sport', 'int'],
    ['flag', 'int'],
    ['minimumHeartRate', 'int'],
    ['maximumHeartRate', 'int'],
    ['systolicBloodPressure', 'int'],
    ['diastolicBloodPressure', 'int'],
    ['heartRate', 'int'],
    ['bloodOxygen', 'int'],
    ['respirationRate', 'int'],
    ['hrv', 'int'],
    ['cvrr', 'int'],
    ['humidity', 'double'],
    ['temperature', 'double'],
    ['temperatureValid', 'int'],
    ['fat', 'double'],
    ['bloodGlucose', 'double'],
    ['uricAcid', 'int'],
    ['bloodKetone', 'double'],
    ['ambientLight', 'int'],
    ['deepSleepCount', 'int'],
    ['deepSleepMinutes', 'int'],
    ['remSleepMinutes', 'int'],
    ['lightSleepCount', 'int'],
    ['lightSleepMinutes', 'int'],
    ['deepSleepSeconds', 'int'],
    ['remSleepSeconds', 'int'],
    ['lightSleepSeconds', 'int'],
    ['sleepDetailDatas', 'List<OrmixDataModelSleepDetailEntity?>'],
  ];

  /** Reads any map, a live step event with its extra "type" key included. */
  static fromJson(json: Record<string, unknown>): OrmixDataModelEntity {
    return $OrmixDataModelEntityFromJson(json);
  }
  toJson(): Record<string, unknown> {
    return $OrmixDataModelEntityToJson(this);
  }
}

export function $OrmixDataModelEntityFromJson(json: Record<string, unknown>): OrmixDataModelEntity {
  return readOrmixJson(new OrmixDataModelEntity(), json, OrmixDataModelEntity.FIELDS);
}
export function $OrmixDataModelEntityToJson(e: OrmixDataModelEntity): Record<string, unknown> {
  return writeJson(e, OrmixDataModelEntity.FIELDS);
}

registerOrmixJsonType('OrmixDataModelEntity', OrmixDataModelEntity.fromJson);
