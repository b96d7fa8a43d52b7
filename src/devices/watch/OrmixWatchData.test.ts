/*
 * Checks how the watch SDK's stored-data answers become watch records, and how gaps in a night's
 * sleep are filled. Inputs pass through `fromAnswer` as JSON text, so parsing, the copying of raw
 * keys by data type and, for sleep, the gap filling are exercised together. Raw times are
 * milliseconds and the expected ones seconds, which is why there are two date helpers. Both build
 * local times, since a sleep day is a local date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DebugLog } from '../../foundation';
import type { OrmixDataModelEntity } from './OrmixDataModelEntity';
import { OrmixWatchData } from './OrmixWatchData';

/** Epoch milliseconds of a local date and time. */
const ms = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const sec = (y: number, mo: number, d: number, h: number, mi = 0) => ms(y, mo, d, h, mi) / 1000;

beforeAll(() => DebugLog.setSink(() => {}));
afterAll(() => DebugLog.setSink(null));

/**
 * Serialises the records first because `fromAnswer` accepts only text; the failure cases call it
 * directly to pass other values.
 */
const read = (type: number, records: unknown[]) => OrmixWatchData.fromAnswer(JSON.stringify(records), type);
/**
 * Takes the first record, which is the only one: a single sleep record has no neighbour and so
 * gets no filler.
 */
const one = (type: number, record: Record<string, unknown>) => read(type, [record])[0];

describe('stored data by type', () => {
  // Split decimals are joined as text, not added: 22 and 12 give 22.12, and 36 with the text '05'
  // gives 36.05. For type 9 a missing part makes the text "36.null", which is no number and yields
  // 0. Type 47 replaces missing parts with 0 first, so a lone fraction of 6 gives 0.6. Keys shared
  // with the record are read before the type's own keys, so `mode` survives in a heart rate
  // record, while `respirationRate` 99 is overwritten by 16.
  it.each<[string, number, Record<string, unknown>, Partial<OrmixDataModelEntity>]>([
    [
      'step record, times truncated to seconds',
      2,
      { sportStartTime: 1700000000999, sportEndTime: 1700003600000, sportStep: 812, sportDistance: 552, sportCalorie: 34 },
      { startTimeStamp: 1700000000, endTimeStamp: 1700003600, step: 812, distance: 552, calories: 34 },
    ],
    ['step record without times', 2, { sportStep: 5 }, { startTimeStamp: 0, endTimeStamp: 0, step: 5 }],
    [
      'heart rate, keeping the shared mode key',
      6,
      { heartValue: 72, heartStartTime: 1700000000000, mode: 1 },
      { heartRate: 72, startTimeStamp: 1700000000, mode: 1 },
    ],
    [
      'blood pressure, keeping the shared heartRate key',
      8,
      { bloodStartTime: 1700000000000, bloodSBP: 121, bloodDBP: 79, heartRate: 70 },
      { startTimeStamp: 1700000000, systolicBloodPressure: 121, diastolicBloodPressure: 79, heartRate: 70 },
    ],
    [
      'health measurement',
      9,
      {
        startTime: 1700000000000, OOValue: 98, respiratoryRateValue: 16, respirationRate: 99, hrvValue: 45, cvrrValue: 3,
        tempIntValue: 36, tempFloatValue: 5, bodyFatIntValue: 22, bodyFatFloatValue: 12, bloodSugarValue: 6,
      },
      { startTimeStamp: 1700000000, bloodOxygen: 98, respirationRate: 16, hrv: 45, cvrr: 3, temperature: 36.5, fat: 22.12, bloodGlucose: 6 },
    ],
    ['health measurement with parts missing', 9, { startTime: 1, tempIntValue: 36 }, { temperature: 0, fat: 0, bloodGlucose: 0 }],
    ['fraction sent as a text keeps its leading zero', 9, { tempIntValue: 36, tempFloatValue: '05' }, { temperature: 36.05 }],
    ['a negative fraction is no number', 9, { tempIntValue: 36, tempFloatValue: -5 }, { temperature: 0 }],
    [
      'workout',
      45,
      {
        startTime: 1700000000000, endTime: 1700001800000, sportSteps: 4100, sportDistances: 3600, sportCalories: 260,
        sportTime: 1800, sportHeartRate: 131, sportMode: 2, startMethod: 1, minHeartRate: 98, maxHeartRate: 162,
      },
      {
        startTimeStamp: 1700000000, endTimeStamp: 1700001800, step: 4100, distance: 3600, calories: 260, sportTime: 1800,
        heartRate: 131, sport: 2, flag: 1, minimumHeartRate: 98, maximumHeartRate: 162,
      },
    ],
    [
      'glucose, parts joined as texts',
      47,
      { bloodStartTime: 1700000000000, bloodSugarInteger: 5, bloodSugarFloat: 12, uricAcid: 0 },
      { startTimeStamp: 1700000000, bloodGlucose: 5.12, bloodKetone: 0, uricAcid: 0 },
    ],
    ['ketone with the integer part missing', 47, { bloodKetoneFloat: 6 }, { bloodKetone: 0.6, bloodGlucose: 0 }],
    ['uric acid', 47, { uricAcid: '402' }, { uricAcid: 402 }],
    ['another type: only the record own keys', 3, { heartValue: 80, heartRate: 61, startTime: 5000 }, { heartRate: 61, startTimeStamp: null }],
  ])('%s', (_name, type, raw, want) => {
    // Compares only the keys a row names, so a field missing from a row is not checked by it.
    expect(one(type, raw)).toMatchObject(want);
  });

  it('reads a night with its segments in seconds', () => {
    // Only the times are in milliseconds; `sleepLen` and the totals are already seconds and are
    // copied as they are. The extra 999 ms on the second segment must vanish, because times are
    // truncated and not rounded.
    const night = one(4, {
      startTime: ms(2024, 3, 14, 23, 0), endTime: ms(2024, 3, 15, 6, 30),
      deepSleepCount: 3, lightSleepCount: 4, deepSleepTotal: 5400, lightSleepTotal: 14400, rapidEyeMovementTotal: 4200,
      sleepData: [
        { sleepStartTime: ms(2024, 3, 14, 23, 0), sleepLen: 1800, sleepType: 242 },
        { sleepStartTime: ms(2024, 3, 14, 23, 30) + 999, sleepLen: 2400, sleepType: 241 },
      ],
    });
    expect(night).toMatchObject({
      startTimeStamp: sec(2024, 3, 14, 23, 0), endTimeStamp: sec(2024, 3, 15, 6, 30),
      deepSleepCount: 3, lightSleepCount: 4, deepSleepSeconds: 5400, lightSleepSeconds: 14400, remSleepSeconds: 4200,
    });
    expect(night.sleepDetailDatas?.map((s) => s?.toJson())).toEqual([
      { sleepType: 242, startTimeStamp: sec(2024, 3, 14, 23, 0), duration: 1800 },
      { sleepType: 241, startTimeStamp: sec(2024, 3, 14, 23, 30), duration: 2400 },
    ]);
    // Without raw segments the list is null, not empty.
    expect(one(4, { startTime: 1000 }).sleepDetailDatas).toBeNull();
  });

  it('answers "[]" with no records', () => {
    expect(OrmixWatchData.fromAnswer('[]', 2)).toEqual([]);
  });

  // The rows fail at successive steps: the first two at the text check, then the array check,
  // `JSON.parse` and the object check. The last two get as far as the record readers, which refuse
  // the segments.
  it.each([
    ['no text', null],
    ['a map', { a: 1 }],
    ['JSON that is no array', '{"type":2}'],
    ['text that is no JSON', '[{'],
    ['a record that is no object', '[1]'],
    ['raw segments that are no objects', '[{"sleepData":[5]}]'],
    ['segments that are no list', '[{"sleepDetailDatas":5}]'],
  ])('fails on %s', (_name, answer) => {
    expect(() => OrmixWatchData.fromAnswer(answer, 4)).toThrow();
  });
});

describe('sleep gaps', () => {
  const night = (start: number, end: number) => ({ startTime: start, endTime: end });
  // Recognises a filler by its single awake segment. The nights built here carry no segments, so
  // their list is null and they can't be mistaken for one.
  const fillers = (list: OrmixDataModelEntity[]) => list.filter((r) => r.sleepDetailDatas?.[0]?.sleepType === 244 && r.sleepDetailDatas.length === 1);

  it('fills the gap between two records of one night with an awake record', () => {
    // Passed latest first to show the sorting. The gap runs from 02:00 to 02:30; shifted four
    // hours forward, both ends fall on 15 March, so a filler of 1800 seconds is due.
    const list = read(4, [night(ms(2024, 3, 15, 2, 30), ms(2024, 3, 15, 6, 40)), night(ms(2024, 3, 14, 22, 50), ms(2024, 3, 15, 2, 0))]);
    expect(list.map((r) => r.startTimeStamp)).toEqual([sec(2024, 3, 14, 22, 50), sec(2024, 3, 15, 2, 0), sec(2024, 3, 15, 2, 30)]);
    // The sleep counts and totals are 0 so that the filler adds nothing to a sum, while fields
    // unrelated to sleep, such as `step`, stay null.
    expect(list[1].toJson()).toMatchObject({
      startTimeStamp: sec(2024, 3, 15, 2, 0), endTimeStamp: sec(2024, 3, 15, 2, 30), isReal: false,
      deepSleepCount: 0, lightSleepCount: 0, deepSleepSeconds: 0, remSleepSeconds: 0, lightSleepSeconds: 0,
      step: null, sleepDetailDatas: [{ sleepType: 244, startTimeStamp: sec(2024, 3, 15, 2, 0), duration: 1800 }],
    });
  });

  // In the first row the shift moves 19:50 to 23:50 on the 14th but 20:10 to 00:10 on the 15th, so
  // the days differ. Touching records leave a gap of 0 and overlapping ones a gap of -3600, and
  // only a positive gap is filled. The last row has the day number 15 at both ends of its gap, so
  // it passes only if the whole date is compared.
  it.each([
    ['on two sleep days (19:50 and 20:10)', night(ms(2024, 3, 14, 13, 0), ms(2024, 3, 14, 19, 50)), night(ms(2024, 3, 14, 20, 10), ms(2024, 3, 14, 23, 0))],
    ['touching', night(ms(2024, 3, 14, 23, 0), ms(2024, 3, 15, 2, 0)), night(ms(2024, 3, 15, 2, 0), ms(2024, 3, 15, 6, 0))],
    ['overlapping', night(ms(2024, 3, 14, 23, 0), ms(2024, 3, 15, 2, 0)), night(ms(2024, 3, 15, 1, 0), ms(2024, 3, 15, 6, 0))],
    ['a month apart on the same day of the month', night(ms(2024, 3, 14, 23, 0), ms(2024, 3, 15, 6, 0)), night(ms(2024, 4, 15, 1, 0), ms(2024, 4, 15, 6, 0))],
  ])('adds no filler for records %s', (_name, a, b) => {
    const list = read(4, [a, b]);
    expect(list).toHaveLength(2);
    expect(fillers(list)).toEqual([]);
  });

  it('leaves a single night alone', () => {
    expect(read(4, [night(ms(2024, 3, 14, 23, 0), ms(2024, 3, 15, 6, 0))])).toHaveLength(1);
  });

  it('takes the pairs from the sorted records, two gaps in one night giving two fillers', () => {
    // Sorted, the gaps are 01:00 to 01:20 and 03:50 to 04:00, or 1200 and 600 seconds. Pairing the
    // records in the order given would find only the first of them.
    const list = read(4, [
      night(ms(2024, 3, 15, 4, 0), ms(2024, 3, 15, 6, 0)),
      night(ms(2024, 3, 14, 23, 0), ms(2024, 3, 15, 1, 0)),
      night(ms(2024, 3, 15, 1, 20), ms(2024, 3, 15, 3, 50)),
    ]);
    expect(fillers(list).map((f) => f.sleepDetailDatas![0]!.duration)).toEqual([1200, 600]);
    // Three nights and two fillers: the real records are all kept.
    expect(list).toHaveLength(5);
  });
});
