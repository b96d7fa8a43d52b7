/*
 * Turns the raw records of the watch SDK from JSON into typed objects and back. Each class has a
 * `FIELDS` table that drives both directions: reading fills a new, empty object through
 * `readOrmixJson`, and writing goes through `writeJson`. Loading the module also registers both
 * classes by name with the JSON converter, so importing it has an effect of its own. An entity
 * holds its sleep segments as a list whose element type is given by that same registered name.
 */
import { writeJson, type JsonField } from '../../foundation';
import { readOrmixJson, registerOrmixJsonType } from './OrmixJsonConvert';

/** One raw sleep segment as the watch SDK sends it: start in milliseconds, length in seconds. */
export class OrmixDataModelAndroidSleepData {
  sleepStartTime: number | null = null;
  /**
   * The units differ from the start time: a segment starting at 1000000 with a length of 90 ends
   * at 1000000 + 90 × 1000 = 1090000.
   */
  sleepLen: number | null = null;
  sleepType: number | null = null;

  /**
   * Each entry pairs a key with its type. A property missing from this table is neither read nor
   * written.
   */
  static readonly FIELDS: readonly JsonField[] = [
    ['sleepStartTime', 'int'],
    ['sleepLen', 'int'],
    ['sleepType', 'int'],
  ];

  static fromJson(json: Record<string, unknown>): OrmixDataModelAndroidSleepData {
    return $OrmixDataModelAndroidSleepDataFromJson(json);
  }
  toJson(): Record<string, unknown> {
    return $OrmixDataModelAndroidSleepDataToJson(this);
  }
}

export function $OrmixDataModelAndroidSleepDataFromJson(json: Record<string, unknown>): OrmixDataModelAndroidSleepData {
  return readOrmixJson(new OrmixDataModelAndroidSleepData(), json, OrmixDataModelAndroidSleepData.FIELDS);
}
export function $OrmixDataModelAndroidSleepDataToJson(e: OrmixDataModelAndroidSleepData): Record<string, unknown> {
  return writeJson(e, OrmixDataModelAndroidSleepData.FIELDS);
}

// The name is the one used inside `List<…>` in the entity's table, so the two have to change
// together. `fromJson` does not use `this` and can be handed over unbound.
registerOrmixJsonType('OrmixDataModelAndroidSleepData', OrmixDataModelAndroidSleepData.fromJson);

/** The integer keys of a raw record, in the SDK's order; times among them are milliseconds. */
const RAW_INT_KEYS = [
  'sportSteps',
  'sportMode',
  'sportDistances',
  'sportCalories',
  'startMethod',
  'minHeartRate',
  'sportTime',
  'startTime',
  'endTime',
  'sportHeartRate',
  'maxHeartRate',
  'sportStep',
  'sportDistance',
  'sportCalorie',
  'sportStartTime',
  'sportEndTime',
  'bloodSBP',
  'bloodDBP',
  'bloodStartTime',
  'heartValue',
  'heartStartTime',
  'OOValue',
  'respirationRate',
  'hrvValue',
  'cvrrValue',
  'stepValue',
  'DBPValue',
  'tempIntValue',
  'tempFloatValue',
  'SBPValue',
  'respiratoryRateValue',
  'bodyFatIntValue',
  'bodyFatFloatValue',
  'bloodSugarValue',
  'cholesterolInteger',
  'cholesterolFloat',
  'triglycerideCholesterolInteger',
  'triglycerideCholesterolFloat',
  'highLipoproteinCholesterolInteger',
  'highLipoproteinCholesterolFloat',
  'lowLipoproteinCholesterolInteger',
  'lowLipoproteinCholesterolFloat',
  'bloodFatModel',
  'uricAcid',
  'uricAcidModel',
  'bloodKetoneInteger',
  'bloodKetoneFloat',
  'bloodKetoneModel',
  'bloodSugarInteger',
  'bloodSugarFloat',
  'bloodSugarModel',
  'time',
  'deepSleepCount',
  'lightSleepCount',
  'deepSleepTotal',
  'lightSleepTotal',
  'rapidEyeMovementTotal',
  'wakeCount',
  'wakeDuration',
] as const;

/**
 * Built from the literal keys, which `as const` preserves. A key added to the list becomes a typed
 * field without further changes.
 */
type RawIntFields = { [K in (typeof RAW_INT_KEYS)[number]]: number | null };

// The 59 integer fields are declared from the key list above, so the keys are written once.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface OrmixDataModelAndroidEntity extends RawIntFields {}

/** One stored record as the watch SDK sends it, one key set for every data type. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class OrmixDataModelAndroidEntity {
  sleepData: OrmixDataModelAndroidSleepData[] | null = null;

  constructor() {
    // The merged interface declares the fields for the compiler but creates nothing at run time.
    // Without this loop a new entity would hold undefined where its type promises a number or
    // null.
    for (const k of RAW_INT_KEYS) this[k] = null;
  }

  /**
   * Evaluated when the class is defined, so the key list has to stand above it. The sleep list is
   * the one entry that is not an integer.
   */
  static readonly FIELDS: readonly JsonField[] = [
    ...RAW_INT_KEYS.map((k): JsonField => [k, 'int']),
    ['sleepData', 'List<OrmixDataModelAndroidSleepData>'],
  ];

  static fromJson(json: Record<string, unknown>): OrmixDataModelAndroidEntity {
    return $OrmixDataModelAndroidEntityFromJson(json);
  }
  toJson(): Record<string, unknown> {
    return $OrmixDataModelAndroidEntityToJson(this);
  }
}

export function $OrmixDataModelAndroidEntityFromJson(json: Record<string, unknown>): OrmixDataModelAndroidEntity {
  // Starts from an entity whose fields are all null.
  return readOrmixJson(new OrmixDataModelAndroidEntity(), json, OrmixDataModelAndroidEntity.FIELDS);
}
export function $OrmixDataModelAndroidEntityToJson(e: OrmixDataModelAndroidEntity): Record<string, unknown> {
  return writeJson(e, OrmixDataModelAndroidEntity.FIELDS);
}

// Comes after the registration of the segment type that the entity's list refers to.
registerOrmixJsonType('OrmixDataModelAndroidEntity', OrmixDataModelAndroidEntity.fromJson);
