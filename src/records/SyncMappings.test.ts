/*
 * Checks that downloaded messages turn into the expected local rows and child rows. `map` looks a
 * kind up by type number, wraps the given fields in an item under that kind's own field and runs
 * the kind's real mapping; `row` keeps just the resulting columns. Many expectations use
 * `toMatchObject`, so a column they leave out goes unchecked. Mapping also prints a debug line,
 * and these lines are collected afresh for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DebugLog, GLOBAL } from '../foundation';
import { MemoryPreferences } from '../platform';
import { SyncMappings } from './SyncMappings';
import { base, syncItem, type Plain } from './syncFixtures';

const T = 1_700_000_000;
/**
 * The field name comes from the kind itself, so a case gives just the type number. A number
 * without a mapping makes `byTypeId` return null and fails here with a TypeError.
 */
const map = (typeId: number, message: Plain) => SyncMappings.byTypeId(typeId)!.map(syncItem(SyncMappings.byTypeId(typeId)!.field, message));
const row = (typeId: number, message: Plain) => map(typeId, message).row.toJson();

let lines: string[];
// Vitest runs the function returned here after each test, which takes the sink off again.
beforeEach(() => {
  GLOBAL.resetForTests();
  GLOBAL.SP = new MemoryPreferences();
  lines = [];
  DebugLog.setSink((l) => lines.push(l));
  return () => DebugLog.setSink(null);
});

describe('the base columns', () => {
  it('come from the common values, and every row counts as uploaded', () => {
    // `id` and `userId` are not given, so the expected 1_900_000_000_000 and 1001 are defaults of
    // `base`. The mapping does not set `testDeviceId`; '0' is the new row's own default.
    const r = row(2, { baseTestData: base(T, { inspector: 7, testMode: 3, remark: '饭后', unit: 2, operation: 1 }), systolic: 118, diastolic: 76 });
    expect(r).toMatchObject({ id: 1_900_000_000_000, userId: 1001, inspector: 7, time: T, testMode: 3, remark: '饭后', testDeviceId: '0', isupload: true });
    expect(lines[0]).toMatch(/^tovin -- potobuf -- json:\{/);
  });

  // A zero is still graded: glucose 0 counts as low, index 2 of its grade texts, while temperature
  // 0 gets a text outside the list and `indexOf` gives -1. For pulmonary function and sleep, -1 is
  // the row's default, as those kinds have no grade function.
  it.each<[number, string, Plain]>([
    [1, 'blood glucose', { result: 0, temp: 0, period: 0, paperCode: '', type: 0, resultType: 2 }],
    [8, 'temperature', { temp: 0, mode: 0, onlyKey: null, resultType: -1 }],
    [12, 'pulmonary function', { fvc: 0, totalPoint: 0, resultType: -1 }],
    [19, 'sleep', { endTimeStamp: 0, deepSleepSeconds: 0, resultType: -1 }],
  ])('read as zeros from an item without the kind’s message: %s', (typeId, _name, own) => {
    const kind = SyncMappings.byTypeId(typeId)!;
    // The item carries heart rate alone, so another kind finds its own message empty. The base
    // values are read from inside that message, which is why `time` is 0 below and not `T`.
    const mapped = kind.map(syncItem('heartRate', { baseTestData: base(T), result: 60 }));
    expect(mapped.row.toJson()).toMatchObject({ ...own, id: 0, userId: 0, inspector: 0, time: 0, testMode: 0, remark: '', isupload: true });
    expect(mapped.children).toEqual([]);
  });
});

describe('the spot-test kinds', () => {
  // `resultType` is the index of the grade text: glucose 5.6 is normal, 1; uric acid 100 is low,
  // 2; glucose 12.5 is high, 3. A column the kind does not copy keeps the row's default, so HbA1c
  // sent with paper code 'H1' still has '0'. Numbers are compared exactly: 5.6 widened from a
  // 32-bit float without rounding would be 5.599999904632568 and fail.
  it.each<[string, number, Plain, Plain]>([
    ['glucose: a float read as its decimal, graded, the message’s period and paper code', 1, { result: 5.6, period: 2, paperCode: 'G7' }, { result: 5.6, period: 2, paperCode: 'G7', temp: 0, type: 0, resultType: 1 }],
    ['glucose high', 1, { result: 12.5 }, { type: 0, resultType: 3, period: 0, paperCode: '' }],
    ['uric acid low', 4, { result: 100, temp: 25.5 }, { type: 1, result: 100, temp: 25.5, resultType: 2 }],
    ['blood ketone normal', 5, { result: 0.3 }, { type: 2, resultType: 1 }],
    ['blood pressure normal', 2, { systolic: 118, diastolic: 76, heartRate: 70, arrhythmia: 1 }, { systolicValue: 118, diastolicValue: 76, heartRate: 70, arrhythmia: 1, resultType: 1 }],
    ['blood pressure low', 2, { systolic: 85, diastolic: 55 }, { resultType: 2 }],
    ['blood pressure severe', 2, { systolic: 190, diastolic: 115 }, { resultType: 6 }],
    [
      'ECG with its one double',
      3,
      { hearRate: 72, hrv: 40, result: 1, ecgDatas: '0.1,0.2', heavyLoad: 36.6, pressure: 30, hrvNorm: 60, body: 70, sympatheticActivityIndex: 36.6, respiratoryRate: 16 },
      { hearRate: 72, hrv: 40, result: 1, ecgDatas: '0.1,0.2', heavyLoad: 36.6, sympatheticActivityIndex: 36.6, respiratoryRate: 16 },
    ],
    ['blood lipids: paper code read, temperature not', 6, { tc: 5.2, hdl: 1.5, tg: 1.25, ldl: 3, tcHdl: 3.5, paperCode: 'L1', temp: 25 }, { tc: 5.2, tg: 1.25, paperCode: 'L1', temp: 0 }],
    ['blood oxygen', 7, { spoz: 97, prBpm: 66, recordTime: T + 5 }, { spoz: 97, prBpm: 66, recordTime: T + 5 }],
    ['temperature raised', 8, { temp: 37.5, mode: 1 }, { temp: 37.5, mode: 1, unit: 0, onlyKey: null, resultType: 2 }],
    ['temperature beyond 43 °C', 8, { temp: 43.5 }, { temp: 43.5, resultType: -1 }],
    ['HbA1c: paper code and temperature not read', 9, { ngsp: 5.5, ifcc: 36.6, paperCode: 'H1', temp: 25 }, { ngsp: 5.5, ifcc: 36.6, paperCode: '0', temp: 0 }],
    ['urine: paper code and temperature not read', 10, { leu: 1, ph: 5, ca: 2, paperCode: 'U1', temp: 25 }, { leu: 1, nit: 0, ph: 5, ca: 2, paperCode: '0', temp: 0 }],
    ['steps: the time is the common test time, not the start', 11, { step: 8000, distance: 5600, calories: 300, startTime: T - 3600, endTime: T + 60 }, { time: T, endTimeStamp: T + 60, step: 8000, distance: 5600, calories: 300 }],
  ])('%s', (_name, typeId, message, own) => {
    expect(row(typeId, { baseTestData: base(T), ...message })).toMatchObject(own);
  });
});

describe('the other kinds', () => {
  it('pulmonary function: its curve points hang from the record, the environment is not read', () => {
    // Index 1 gives point 2 and time 0.05 * 2 = 0.1, the values expected of `children[1]` below.
    const wave = Array.from({ length: 300 }, (_, i) => ({ point: i + 1, time: 0.05 * (i + 1), flowRate: 6.6, capacity: 0.25 }));
    const { row: r, children } = map(12, { baseTestData: base(T, { inspector: 3 }), fvc: 3.5, fef2575Predict: 3.8, temp: 25, humi: 50, atm: 101, totalPoint: 300, wave });
    // `totalPoint` is sent as 300 but not copied, so it stays 0; the points come back as children
    // and not in `waveList`.
    expect(r.toJson()).toMatchObject({ fvc: 3.5, fef2575Predict: 3.8, temp: 0, humi: 0, atm: 0, totalPoint: 0, waveList: [] });
    expect(children).toHaveLength(300);
    expect(children.map((c) => (c as unknown as Plain).point)).toEqual(wave.map((w) => w.point));
    expect(children[1]).toMatchObject({ id: null, point: 2, time: 0.1, flowRate: 6.6, ptime: T, pinspector: 3 });
  });

  it('body composition: every value but bfm, imp and the body type', () => {
    expect(row(13, { baseTestData: base(T), weight: 68.5, bmr: 1500, bfm: 15, imp: 500, bodyType: 3, muscleMassMin: 40.5, bmrMax: 1700 })).toMatchObject({
      weight: 68.5, bmr: 1500, muscleMassMin: 40.5, bmrMax: 1700, bfm: 0, imp: 0, bodyType: 0,
    });
  });

  // C-reactive protein sent without paper code and temperature stores the message's defaults,
  // because both columns are copied either way. Some fields change name: sport's `type` lands in
  // `sportType`, heart rate's `result` in `heartRate`.
  it.each<[string, number, Plain, Plain]>([
    ['C-reactive protein without paper code and temperature', 14, { cReactiveProtein: 9.5 }, { cReactiveProtein: 9.5, crpStatus: 0, paperCode: '', temp: 0 }],
    ['C-reactive protein', 14, { cReactiveProtein: 3, crpStatus: 1, paperCode: 'C1', temp: 24 }, { crpStatus: 1, paperCode: 'C1', temp: 24 }],
    [
      'continuous temperature: no samples, no key, no last temperature',
      17,
      { maxTemp: 37.9, minTemp: 36.5, warnTemp: 37.5, warnCount: 12, onlyKey: 'k1', addTemp: [{ testTime: T, temp: 36.6 }] },
      { maxTemp: 37.9, minTemp: 36.5, warnTemp: 37.5, warnCount: 12, onlyKey: null, lastTemp: null },
    ],
    ['continuous glucose', 18, { result: 6.2 }, { result: 6.2 }],
    [
      'sport: its type, and flag 0 when absent',
      20,
      { step: 3000, distance: 2100, calories: 150, sportTime: 1800, type: 5, heartRate: 120, minimumHeartRate: 90, maximumHeartRate: 150, endTimeSeconds: T + 1800 },
      { step: 3000, sportType: 5, sportTime: 1800, minimumHeartRate: 90, maximumHeartRate: 150, endTimeStamp: T + 1800, flag: 0 },
    ],
    ['heart rate: its result', 21, { result: 66, mode: 1, status: 2 }, { heartRate: 66, mode: 1 }],
  ])('%s', (_name, typeId, message, own) => {
    expect(row(typeId, { baseTestData: base(T), ...message })).toMatchObject(own);
  });

  it('sleep: the overview’s seconds, its segments under its key, minutes left at 0', () => {
    const { row: r, children } = map(19, {
      baseTestData: base(T, { inspector: 4 }),
      endTimeSeconds: T + 28_800, deepSleepCount: 3, remSleepCount: 2, lightSleepCount: 5, deepSleepSeconds: 5400, remSleepSeconds: 3600, lightSleepSeconds: 16_000,
      sleepData: [{ type: 241, startTimeSeconds: T, duration: 1800 }, { type: 242, startTimeSeconds: T + 1800, duration: 600 }],
    });
    expect(r.toJson()).toMatchObject({ endTimeStamp: T + 28_800, deepSleepCount: 3, lightSleepCount: 5, deepSleepSeconds: 5400, remSleepSeconds: 3600, deepSleepMinutes: 0, remSleepMinutes: 0, lightSleepMinutes: 0 });
    // `ptime` and `pinspector` tie a segment to its night and come from the night's base values:
    // the second segment starts at T + 1800 but still has `ptime` T.
    expect(children.map((c) => ({ ...c }))).toEqual([
      { startTimeStamp: T, sleepType: 241, duration: 1800, ptime: T, pinspector: 4 },
      { startTimeStamp: T + 1800, sleepType: 242, duration: 600, ptime: T, pinspector: 4 },
    ]);
  });

  it('leave the two kinds never synchronised without a mapping', () => {
    expect([15, 16].map((t) => SyncMappings.byTypeId(t))).toEqual([null, null]);
    // The whole list is compared, so a newly mapped kind must be added here too, in increasing
    // order.
    expect(SyncMappings.KINDS.map((k) => k.typeId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 17, 18, 19, 20, 21]);
  });
});
