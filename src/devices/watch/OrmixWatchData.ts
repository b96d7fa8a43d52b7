import { FormatDate } from '../../foundation';
import { OrmixDataModelAndroidEntity } from './OrmixDataModelAndroidEntity';
import { OrmixDataModelEntity, OrmixDataModelSleepDetailEntity, OrmixSleepType } from './OrmixDataModelEntity';

/** Data types of the watch SDK's stored-data read. */
export const OrmixWatchDataType = {
  step: 2,
  sleep: 4,
  heartRate: 6,
  bloodPressure: 8,
  health: 9,
  sport: 45,
  bloodThreeOne: 47,
} as const;

/** Sleep days run from 20:00 to 20:00: times are shifted this far forward before taking the date. */
const SLEEP_DAY_SHIFT_S = 4 * 3600;

/** A raw time in milliseconds as whole seconds, fraction dropped; an absent time counts as 0. */
function seconds(ms: number | null): number {
  return Math.trunc((ms ?? 0) / 1000);
}

/**
 * The digits after the point as the SDK wrote them. A fraction sent as the text "05" keeps its
 * leading zero (36 and "05" is 36.05); one sent as a number has the digits of that number.
 */
function fractionDigits(json: Record<string, unknown>, key: string, read: number | null): string | null {
  const v = json[key];
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return v.trim();
  return read === null ? null : String(read);
}

/** Integer part, point, fraction digits, read as a real; 0 when that is not a number. */
function joined(intPart: number | null, digits: string | null): number {
  const text = `${intPart}.${digits}`;
  return /^[+-]?\d+\.\d+$/.test(text) ? Number(text) : 0;
}

/**
 * Makes one watch record from one raw object of the SDK: the record's own reader takes over the
 * keys the two share, then the raw keys of the data type are copied in.
 */
function fromRaw(json: Record<string, unknown>, type: number): OrmixDataModelEntity {
  const r = OrmixDataModelEntity.fromJson(json);
  const raw = OrmixDataModelAndroidEntity.fromJson(json);
  switch (type) {
    case OrmixWatchDataType.step:
      r.startTimeStamp = seconds(raw.sportStartTime);
      r.endTimeStamp = seconds(raw.sportEndTime);
      r.step = raw.sportStep;
      r.distance = raw.sportDistance;
      r.calories = raw.sportCalorie;
      break;
    case OrmixWatchDataType.sleep:
      r.deepSleepCount = raw.deepSleepCount;
      r.lightSleepCount = raw.lightSleepCount;
      r.startTimeStamp = seconds(raw.startTime);
      r.endTimeStamp = seconds(raw.endTime);
      r.deepSleepSeconds = raw.deepSleepTotal;
      r.lightSleepSeconds = raw.lightSleepTotal;
      r.remSleepSeconds = raw.rapidEyeMovementTotal;
      r.sleepDetailDatas =
        raw.sleepData?.map((s) => segment(s.sleepType, seconds(s.sleepStartTime), s.sleepLen)) ?? null;
      break;
    case OrmixWatchDataType.heartRate:
      r.heartRate = raw.heartValue;
      r.startTimeStamp = seconds(raw.heartStartTime);
      break;
    case OrmixWatchDataType.bloodPressure:
      r.startTimeStamp = seconds(raw.bloodStartTime);
      r.systolicBloodPressure = raw.bloodSBP;
      r.diastolicBloodPressure = raw.bloodDBP;
      break;
    case OrmixWatchDataType.health:
      r.startTimeStamp = seconds(raw.startTime);
      r.bloodOxygen = raw.OOValue;
      r.respirationRate = raw.respiratoryRateValue;
      r.hrv = raw.hrvValue;
      r.cvrr = raw.cvrrValue;
      r.temperature = joined(raw.tempIntValue, fractionDigits(json, 'tempFloatValue', raw.tempFloatValue));
      r.fat = joined(raw.bodyFatIntValue, fractionDigits(json, 'bodyFatFloatValue', raw.bodyFatFloatValue));
      r.bloodGlucose = raw.bloodSugarValue ?? 0;
      break;
    case OrmixWatchDataType.sport:
      r.startTimeStamp = seconds(raw.startTime);
      r.endTimeStamp = seconds(raw.endTime);
      r.step = raw.sportSteps;
      r.distance = raw.sportDistances;
      r.calories = raw.sportCalories;
      r.sportTime = raw.sportTime;
      r.heartRate = raw.sportHeartRate;
      r.sport = raw.sportMode;
      r.flag = raw.startMethod;
      r.minimumHeartRate = raw.minHeartRate;
      r.maximumHeartRate = raw.maxHeartRate;
      break;
    case OrmixWatchDataType.bloodThreeOne:
      r.startTimeStamp = seconds(raw.bloodStartTime);
      r.bloodKetone = joined(raw.bloodKetoneInteger ?? 0, fractionDigits(json, 'bloodKetoneFloat', raw.bloodKetoneFloat) ?? '0');
      r.bloodGlucose = joined(raw.bloodSugarInteger ?? 0, fractionDigits(json, 'bloodSugarFloat', raw.bloodSugarFloat) ?? '0');
      r.uricAcid = raw.uricAcid;
      break;
  }
  return r;
}

function segment(sleepType: number | null, startTimeStamp: number | null, duration: number | null): OrmixDataModelSleepDetailEntity {
  const s = new OrmixDataModelSleepDetailEntity();
  s.sleepType = sleepType;
  s.startTimeStamp = startTimeStamp;
  s.duration = duration;
  return s;
}

/** The local date of the sleep day an instant belongs to, or null for a time no date can hold. */
function sleepDay(sec: number): string | null {
  const d = new Date((sec + SLEEP_DAY_SHIFT_S) * 1000);
  return Number.isNaN(d.getTime()) ? null : FormatDate.ymd(d);
}

/** An awake record covering the gap between two sleep records of one night. */
function awakeFiller(from: number, to: number): OrmixDataModelEntity {
  const f = new OrmixDataModelEntity();
  f.startTimeStamp = from;
  f.endTimeStamp = to;
  f.isReal = false;
  f.deepSleepCount = 0;
  f.lightSleepCount = 0;
  f.deepSleepSeconds = 0;
  f.remSleepSeconds = 0;
  f.lightSleepSeconds = 0;
  f.sleepDetailDatas = [segment(OrmixSleepType.awake, from, to - from)];
  return f;
}

export const OrmixWatchData = {
  /**
   * The watch records of a "getData" answer: a JSON text holding an array of raw records, read in
   * order. Anything else, or a record that fails to read, throws.
   */
  fromAnswer(answer: unknown, type: number): OrmixDataModelEntity[] {
    if (typeof answer !== 'string') throw new TypeError(`getData: the watch SDK answered ${describe(answer)}, not a JSON text`);
    const list: unknown = JSON.parse(answer);
    if (!Array.isArray(list)) throw new TypeError(`getData: the answer is ${describe(list)}, not a JSON array`);
    const records = list.map((e) => {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError(`getData: record ${JSON.stringify(e)} is not an object`);
      return fromRaw(e as Record<string, unknown>, type);
    });
    return type === OrmixWatchDataType.sleep ? OrmixWatchData.fillSleepGaps(records) : records;
  },

  /**
   * Sleep records by start time, with an awake record in every gap between two neighbours that
   * belong to the same sleep day (the full local date, after the shift, must match: records a
   * month apart on the same day of the month are different nights). Each filler follows the
   * record whose end opens its gap.
   */
  fillSleepGaps(records: readonly OrmixDataModelEntity[]): OrmixDataModelEntity[] {
    const sorted = [...records].sort((a, b) => (a.startTimeStamp ?? 0) - (b.startTimeStamp ?? 0));
    const out: OrmixDataModelEntity[] = [];
    sorted.forEach((a, i) => {
      out.push(a);
      const b = sorted[i + 1];
      if (!b) return;
      const from = a.endTimeStamp ?? 0;
      const to = b.startTimeStamp ?? 0;
      const day = sleepDay(from);
      if (to - from > 0 && day !== null && day === sleepDay(to)) out.push(awakeFiller(from, to));
    });
    return out;
  },
};

function describe(v: unknown): string {
  if (v === null || v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'a map' : `${typeof v} ${JSON.stringify(v)}`;
}
