/**
 * The watch SDK's side of its two channels: the channel names, the numbers of its event kinds and
 * the shapes of what it sends. Times in the stored-data records are epoch milliseconds; decimal
 * values come as an integer part and the digits after the point.
 */
export const WATCH_METHOD_CHANNEL = 'ormix_watch_native_plugin';
export const WATCH_EVENT_CHANNEL = 'ormix_watch_native_plugin_event';

export const WatchSdkEventType = {
  link: 1,
  search: 2,
  ecg: 3,
  temperature: 4,
  step: 5,
} as const;

/** Link state and battery of a wearable. */
export interface WatchLinkEvent {
  type: 1;
  deviceId: string;
  deviceType?: string | null;
  connected: boolean;
  power: number;
}

export interface WatchFoundDevice {
  id: string;
  name: string;
  type?: string | null;
  mac?: string | null;
}

/** The wearables a search has found so far. */
export interface WatchSearchEvent {
  type: 2;
  devices: WatchFoundDevice[];
}

/** Live ECG: a batch of samples (decimal texts), a heartbeat mark, or a heart-rate variability value. */
export type WatchEcgEvent = { type: 3; ecgData: string[] } | { type: 3; rr: number } | { type: 3; hrv: number };

/** Live body temperature, as a number or a decimal text. */
export interface WatchTemperatureEvent {
  type: 4;
  temperature: number | string;
}

/** Live step count of today, under the keys of the app's watch record. */
export interface WatchStepEvent {
  type: 5;
  step?: number;
  distance?: number;
  calories?: number;
}

export type WatchSdkEvent = WatchLinkEvent | WatchSearchEvent | WatchEcgEvent | WatchTemperatureEvent | WatchStepEvent;

/** One raw sleep segment: start in milliseconds, length in seconds, and its stage code. */
export interface WatchRawSleepData {
  sleepStartTime?: number;
  sleepLen?: number;
  sleepType?: number;
}

/**
 * One stored record as "getData" answers it (inside a JSON text holding an array). One key set
 * serves every data type; a record carries the keys of its type only. `heartRate` and `mode` are
 * keys the app's own watch record shares.
 */
export interface WatchRawRecord {
  // workouts (45)
  sportSteps?: number;
  sportMode?: number;
  sportDistances?: number;
  sportCalories?: number;
  startMethod?: number;
  minHeartRate?: number;
  sportTime?: number;
  startTime?: number;
  endTime?: number;
  sportHeartRate?: number;
  maxHeartRate?: number;
  // step records (2)
  sportStep?: number;
  sportDistance?: number;
  sportCalorie?: number;
  sportStartTime?: number;
  sportEndTime?: number;
  // blood pressure (8), glucose / uric acid / ketone (47)
  bloodSBP?: number;
  bloodDBP?: number;
  bloodStartTime?: number;
  // heart rate (6)
  heartValue?: number;
  heartStartTime?: number;
  // health measurements (9)
  OOValue?: number;
  respirationRate?: number;
  hrvValue?: number;
  cvrrValue?: number;
  stepValue?: number;
  DBPValue?: number;
  tempIntValue?: number;
  tempFloatValue?: number;
  SBPValue?: number;
  respiratoryRateValue?: number;
  bodyFatIntValue?: number;
  bodyFatFloatValue?: number;
  bloodSugarValue?: number;
  cholesterolInteger?: number;
  cholesterolFloat?: number;
  triglycerideCholesterolInteger?: number;
  triglycerideCholesterolFloat?: number;
  highLipoproteinCholesterolInteger?: number;
  highLipoproteinCholesterolFloat?: number;
  lowLipoproteinCholesterolInteger?: number;
  lowLipoproteinCholesterolFloat?: number;
  bloodFatModel?: number;
  uricAcid?: number;
  uricAcidModel?: number;
  bloodKetoneInteger?: number;
  bloodKetoneFloat?: number;
  bloodKetoneModel?: number;
  bloodSugarInteger?: number;
  bloodSugarFloat?: number;
  bloodSugarModel?: number;
  time?: number;
  // sleep (4)
  deepSleepCount?: number;
  lightSleepCount?: number;
  deepSleepTotal?: number;
  lightSleepTotal?: number;
  rapidEyeMovementTotal?: number;
  wakeCount?: number;
  wakeDuration?: number;
  sleepData?: WatchRawSleepData[];
  // shared with the app's record
  heartRate?: number;
  mode?: number;
}
