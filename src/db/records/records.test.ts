/*
 * Checks how the database's record types are built, read from JSON and written back, without
 * opening a database. The cases cover defaults and named arguments, the split between a derived
 * type's own keys and the shared base keys, conversion of badly typed values, the nested
 * spirometry curve, and lookup by name through `jsonConvert`. A log sink set before each test
 * gathers lines in `lines`, so a case can also tell which failed conversions were reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog, jsonConvert } from '../../foundation';
import {
  DbBloodFat,
  DbBloodPressure,
  DbBloodThreeOne,
  DbCheckBase,
  DbCReactiveProtein,
  DbEcg,
  DbGlycatedHemoglobin,
  DbPulmonary,
  DbPulmonaryWave,
  DbSleep,
  DbSport,
  DbUnSend,
  DbUrineBase,
  $DbCheckBaseToJson,
  $DbSleepFromJson,
} from '../index';

let lines: string[];
// The sink reads the variable `lines` at each call, so it fills the array of the running test.
// Without the new array, lines logged by one test would upset the exact count in another.
beforeEach(() => {
  lines = [];
  DebugLog.setSink((l) => lines.push(l));
});
afterEach(() => DebugLog.setSink(null));

/**
 * Key order counts: the write test compares `Object.entries` and `Object.keys` as arrays, so
 * moving a key here or in the record type fails it.
 */
const BASE_DEFAULTS = { id: null, userId: 0, inspector: 0, time: 0, testMode: 1, remark: '', testDeviceId: '0', isupload: false, resultType: -1 };

describe('record JSON forms', () => {
  it('a derived type reads only its own keys; the base type reads the base keys', () => {
    // 71.6 is cut to 71, not rounded to 72, and the text '82' becomes a number. `time`,
    // `inspector` and `id` are base keys, so the derived read leaves them at 0, 0 and null
    // although the map holds them.
    const map = { systolicValue: 128, diastolicValue: '82', heartRate: 71.6, arrhythmia: 1, time: 1714521600, inspector: 7, id: 3 };
    const bp = DbBloodPressure.fromJson(map);
    expect(bp).toBeInstanceOf(DbBloodPressure);
    expect(bp).toMatchObject({ systolicValue: 128, diastolicValue: 82, heartRate: 71, arrhythmia: 1, ...BASE_DEFAULTS });
    expect(DbCheckBase.fromJson(map)).toMatchObject({ time: 1714521600, inspector: 7, id: 3, testMode: 1 });
  });

  it('writes own keys, then the nine base keys, in field order', () => {
    expect(Object.entries(new DbBloodThreeOne().toJson())).toEqual([
      ['period', 9],
      ['result', 0],
      ['paperCode', '0'],
      ['temp', 0],
      ['type', 0],
      ...Object.entries(BASE_DEFAULTS),
    ]);
    expect(Object.keys(new DbCheckBase().toJson())).toEqual(Object.keys(BASE_DEFAULTS));
    const bp = new DbBloodPressure({ systolicValue: 1, time: 5 });
    bp.isupload = true;
    expect($DbCheckBaseToJson(bp)).toMatchObject({ time: 5, isupload: true });
    expect(bp.toJson()).not.toHaveProperty('waveList');
  });

  it.each([
    ['DbBloodFat', new DbBloodFat().paperCode, ''],
    ['DbBloodThreeOne', new DbBloodThreeOne().paperCode, '0'],
    ['DbCReactiveProtein', new DbCReactiveProtein().paperCode, '0'],
    ['DbGlycatedHemoglobin', new DbGlycatedHemoglobin().paperCode, '0'],
    ['DbUrineBase', new DbUrineBase().paperCode, '0'],
  ])('a new %s has paperCode %j', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('builds from named arguments, keeps the rest at their defaults', () => {
    const s = new DbSport({ step: 900, sportType: 8, time: 10, testMode: 4 });
    expect(s).toMatchObject({ step: 900, sportType: 8, flag: 1, distance: 0, time: 10, testMode: 4, isupload: false, resultType: -1 });
    expect(new DbUrineBase({ leu: 2, inspector: 3 })).toMatchObject({ leu: 2, inspector: 3, id: null });
  });

  it('converts each value to its field kind and keeps the default when it cannot', () => {
    // 'high' and 'x' cannot become numbers, so both fields stay at 0, but a single line is logged,
    // and it is for a double: the other fallback is silent.
    const ecg = DbEcg.fromJson({ hrv: 45.9, hearRate: '72', heavyLoad: 'high', result: 'x', ecgDatas: 12, body: '3.5' });
    expect(ecg).toMatchObject({ hrv: 45, hearRate: 72, heavyLoad: 0, result: 0, ecgDatas: '12', body: 3.5 });
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('asT<double> ')).toBe(true);
  });

  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    [true, true],
    [0, false],
    ['0', false],
    ['yes', false],
    [null, false],
  ])('DbCheckBase.fromJson reads isupload %j as %j', (v, out) => {
    expect(DbCheckBase.fromJson({ isupload: v }).isupload).toBe(out);
  });

  it('writes and rebuilds a spirometry curve', () => {
    const p = new DbPulmonary({ fvc: 3.2, totalPoint: 21, time: 100 });
    p.waveList.push(new DbPulmonaryWave({ time: 0.1, flowRate: 2.5, capacity: 0.3, point: 1, ptime: 100 }));
    p.waveList.push(DbPulmonaryWave.fromJson({ id: 9, time: 0.2, flowRate: 3, capacity: 0.6, point: 2, ptime: 100, pinspector: 0 }));
    // Going through real JSON text turns the points into plain objects, so `fromJson` has to
    // rebuild each one as a `DbPulmonaryWave`.
    const json = JSON.parse(JSON.stringify(p.toJson()));
    expect(json.waveList).toHaveLength(2);
    expect(Object.keys(json.waveList[0])).toEqual(['id', 'time', 'flowRate', 'capacity', 'point', 'ptime', 'pinspector']);
    const back = DbPulmonary.fromJson(json);
    expect(back.waveList.map((w) => w.toJson())).toEqual(p.waveList.map((w) => w.toJson()));
    expect(back.waveList[1]).toBeInstanceOf(DbPulmonaryWave);
    // The curve and the own fields survive the round trip, but `time` comes back as 0 instead of
    // 100, because a derived `fromJson` does not read base keys.
    expect(back).toMatchObject({ fvc: 3.2, totalPoint: 21, time: 0 });
    // Each record needs its own array; with a shared default, points pushed to one curve would
    // show up in every other.
    expect(new DbPulmonary().waveList).not.toBe(new DbPulmonary().waveList);
  });

  it('a bad curve fails the read, and through the registry gives no record', () => {
    expect(() => DbPulmonary.fromJson({ waveList: 'points' })).toThrow(/waveList/);
    // One bad point, the 3, fails the whole read even though the point before it is usable. A null
    // list is different: it reads as an empty curve.
    expect(() => DbPulmonary.fromJson({ waveList: [{ point: 1 }, 3] })).toThrow(/waveList/);
    expect(DbPulmonary.fromJson({ waveList: null }).waveList).toEqual([]);
    expect(jsonConvert.convert({ waveList: [3] }, 'DbPulmonary')).toBeNull();
    expect(lines.some((l) => l.startsWith('asT<DbPulmonary> '))).toBe(true);
  });

  it('registers every record type and the queued request', () => {
    const names = [
      'DbCheckBase', 'DbBloodPressure', 'DbBloodThreeOne', 'DbBodyFat', 'DbBloodFat', 'DbBloodOxygen', 'DbCReactiveProtein',
      'DbGlycatedHemoglobin', 'DbPulmonary', 'DbUrineBase', 'DbTemp', 'DbEcg', 'DbStep', 'DbHeartRate', 'DbSleepOverview',
      'DbSport', 'DbDynamicTemp', 'DbDynamicBloodSuger', 'DbPulmonaryWave', 'DbSleep', 'DbUnSend',
    ];
    for (const n of names) expect(jsonConvert.collection.containsKey(n), n).toBe(true);
    const sleep = jsonConvert.convert<DbSleep>({ startTimeStamp: '1714521600', sleepType: 242, duration: 600 }, 'DbSleep');
    expect(sleep).toBeInstanceOf(DbSleep);
    expect(sleep?.toJson()).toEqual({ startTimeStamp: 1714521600, sleepType: 242, duration: 600, ptime: 0, pinspector: 0 });
    expect($DbSleepFromJson({}).sleepType).toBe(0);
  });

  it('reads and writes a queued request', () => {
    // An object given for `parms` is stored as its JSON text, since the queue keeps request bodies
    // as strings. The unreadable 'x' leaves `isUpload` false, so the request still counts as
    // unsent.
    const r = DbUnSend.fromJson({ id: '4', url: '/admin/sysUserDevice', mothed: 'delete', parms: { a: 1 }, isUpload: 'x' });
    expect(r).toMatchObject({ id: 4, url: '/admin/sysUserDevice', mothed: 'delete', objKey: '', parms: '{"a":1}', isUpload: false });
    expect(new DbUnSend().toJson()).toEqual({ id: null, url: '', mothed: 'POST', objKey: '', parms: null, isUpload: false });
  });
});
