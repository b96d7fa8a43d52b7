/*
 * Checks the converters that turn stored rows into one serialised upload message, by converting
 * sample rows and comparing what comes out. A converter takes part of its header from globals, so
 * these are set afresh, and the clock is stopped, before a test runs. One test pins the raw bytes;
 * most others go through a helper that decodes the message and splits it into header, list name
 * and entries. A table of cases covers the converters of the various kinds, and the last groups
 * cover changed globals and rows that must make the call throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL, HStatics } from '../foundation';
import { HBluetoothDevice } from '../devices';
import { UserEntity } from '../api';
import {
  DbBloodFat,
  DbBloodOxygen,
  DbBloodPressure,
  DbBloodThreeOne,
  DbBodyFat,
  DbCReactiveProtein,
  DbEcg,
  DbGlycatedHemoglobin,
  DbHeartRate,
  DbPulmonary,
  DbPulmonaryWave,
  DbSleep,
  DbSleepOverview,
  DbSport,
  DbStep,
  DbTemp,
  DbUrineBase,
} from '../db';
import {
  bloodFatDbToBuf,
  ecgDbToBuf,
  fatScaleDBToBuffer,
  fluorescenceDbToBuf,
  hbA1cDbToBuf,
  heartDbToBuf,
  lungsDbToBuf,
  oxygenDbToBuf,
  pressureDbToBuf,
  realTemperatureDataDbToBuf,
  sleepDbToBuf,
  sportDbToBuf,
  stepDbToBuf,
  temperatureDbToBuf,
  three2OneDbToBuf,
  urinaryDbToBuf,
  RowValueError,
  type RowMap,
} from './dbtobuf';
import { InvalidArgumentError, decodeMqttData } from './protobuf';

/**
 * Ten digits, so `secondsOf` takes it as seconds unchanged; `T * 1000 + 123` has thirteen digits,
 * and its first ten give T again.
 */
const T = 1700000000;
/**
 * Differs from T by 100 seconds, so a request id taken from a row's time instead of the clock
 * would show up in the assertions.
 */
const NOW = 1700000100;
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/**
 * A user with nothing but the id set. Null means a user who is present but has no id, which the
 * converters accept; having no user at all makes them throw.
 */
function user(userId: string | null): UserEntity {
  const u = new UserEntity();
  u.userId = userId;
  return u;
}

// The reset comes first because it also clears `CURRENTUSER`, which is set again below. Tests
// overwrite the device and the user, so both must be renewed here or one test would leak into the
// next.
beforeEach(() => {
  GLOBAL.resetForTests();
  // Only `Date` is replaced, so real timers keep running. The fake clock takes milliseconds, hence
  // the factor 1000; the converters that make their own request id then give "1700000100".
  vi.useFakeTimers({ toFake: ['Date'], now: NOW * 1000 });
  HStatics.appBuildNumber = '7';
  HStatics.deviceImei = 'QP1A';
  // The broadcast name differs from the type on purpose for the checks: the header's
  // `testDeviceType` must be "BP-88", and the address goes to `testDeviceId`.
  HStatics.currentDevice = new HBluetoothDevice('AA:BB', { broadcastName: 'BP-88-01', type: 'BP-88', mac: 'AA:BB' });
  // The same id appears twice in an upload: as the text "1001" in the header's `optUserId` and as
  // the integer 1001 in the common part of an entry.
  GLOBAL.CURRENTUSER = user('1001');
});
// The stopped clock outlives a test unless it is restored.
afterEach(() => vi.useRealTimers());

/** The one list of an upload and its header. */
function decoded(b: Uint8Array) {
  const m = decodeMqttData(b);
  // Finds the list by its name's ending, so a case need not say which one it expects. Only
  // top-level keys are looked at; the `waveList` of a pulmonary entry is nested and does not
  // count.
  const lists = Object.keys(m).filter((k) => k.endsWith('List'));
  // A converter fills the list of its own kind only. None is found when there were no rows, and
  // the result is then a null name with no entries.
  expect(lists.length).toBeLessThanOrEqual(1);
  return { header: m, list: lists[0] ?? null, entries: (lists[0] ? m[lists[0]] : []) as Record<string, unknown>[] };
}

describe('the blood-pressure upload', () => {
  it('gives the exact bytes of its header and entry', () => {
    const row = new DbBloodPressure({ time: T, systolicValue: 128, diastolicValue: 82, heartRate: 70 }).toJson();
    // Each piece is a field's tag, then its value. The tag is the field number times 8 plus the
    // wire type: 10 is field 2 as a varint, and 8001 after it is 128, the systolic value; 52 and
    // 46 are 82 and 70. Zeros and empty texts are written out too, as 2800 and 3200 show, so
    // dropping default values would break this test. The 28 bytes of the entry are 19 for the
    // common part with its tag and length, plus 9 for the four readings.
    const expected = [
      '0a0137', '1002', '1801', '220451503141', '2a0431303031', '320542502d3838', '3a0541413a4242',
      '420a31373030303030313030', // requestId: the current time
      '4a0131', '520130', '5a0130',
      '6a1c', // bloodPressureList entry, 28 bytes
      '0a11', '1001', '1801', '20e907', '2880e2cfaa06', '3200', '3800', // userMode, testMode, userId 1001, time, remark, inspector
      '108001', '1852', '2046', '2800',
    ].join('');
    expect(hex(pressureDbToBuf([row]))).toBe(expected);
  });

  it('yields the header alone for no rows, and the current time as request id whatever the rows hold', () => {
    // An empty repeated field takes up no bytes, so the decoded message has no list key at all
    // rather than an empty list.
    const { header, list } = decoded(pressureDbToBuf([]));
    expect(list).toBeNull();
    expect(header).toMatchObject({ dataType: 2, requestId: String(NOW), tenantId: '1', iccid: '0', csq: '0' });
  });
});

/**
 * The common part expected of an entry for a row with default values. `extra` is spread last, so a
 * case can override a field, such as `inspector` or `testMode`.
 */
const base = (extra: Record<string, unknown> = {}) => ({ userMode: 1, testMode: 1, userId: 1001, time: T, remark: '', inspector: 0, ...extra });

describe('the converters of each kind', () => {
  // These fractions are exact in binary, so they come back equal from single or double precision.
  // A value such as 0.1 would come back changed from a single-precision field.
  const wave = (point: number) => new DbPulmonaryWave({ point, time: 0.5, flowRate: 1.25, capacity: 2 }).toJson();
  // Name, call, expected header fields, expected entries. The converter is wrapped in a function
  // because this table is built while the tests are being collected, before `beforeEach` has set
  // the user, device and clock.
  const cases: [string, () => Uint8Array, Record<string, unknown>, Record<string, unknown>[]][] = [
    [
      'glucose carries its period',
      () => three2OneDbToBuf([new DbBloodThreeOne({ type: 0, period: 3, result: 5.5, inspector: 2, time: T }).toJson()], 'r1', 1),
      { dataType: 1, testDeviceType: '1', requestId: 'r1', bloodGlucoseList: expect.any(Array) },
      [{ baseTestData: base({ inspector: 2 }), period: 3, result: 5.5 }],
    ],
    [
      'uric acid carries none',
      () => three2OneDbToBuf([new DbBloodThreeOne({ type: 1, period: 3, result: 400, time: T }).toJson()], 'r1', 4),
      { dataType: 4, uricAcidList: expect.any(Array) },
      [{ baseTestData: base(), result: 400 }],
    ],
    [
      'ketone carries none',
      () => three2OneDbToBuf([new DbBloodThreeOne({ type: 2, result: 0.5, time: T }).toJson()], 'r1', 5),
      { dataType: 5, bloodKetoneList: expect.any(Array) },
      [{ baseTestData: base(), result: 0.5 }],
    ],
    [
      'ECG sends an empty picture and the index in double precision',
      () => ecgDbToBuf([new DbEcg({ time: T, hearRate: 72, hrv: 40, result: 1, ecgDatas: '1,2', respiratoryRate: 16, sympatheticActivityIndex: 36.6 }).toJson()], 'r'),
      { dataType: 3 },
      [{ baseTestData: base(), hearRate: 72, hrv: 40, result: 1, ecgDatas: '1,2', ecgPic: '', heavyLoad: 0, pressure: 0, hrvNorm: 0, body: 0, sympatheticActivityIndex: 36.6, respiratoryRate: 16 }],
    ],
    [
      'blood lipids read numbers given as text',
      () => bloodFatDbToBuf([{ ...new DbBloodFat({ time: T }).toJson(), tc: '5.5', hdl: 2, tcHdl: '2.75' }], 'r'),
      { dataType: 6, optUserId: '1001' },
      [{ baseTestData: base(), tc: 5.5, hdl: 2, tg: 0, ldl: 0, tcHdl: 2.75, paperCode: '', temp: 0 }],
    ],
    [
      'blood oxygen records its time in seconds, also from a time in milliseconds',
      () => oxygenDbToBuf([{ ...new DbBloodOxygen({ spoz: 98, prBpm: 66, recordTime: 5 }).toJson(), time: T * 1000 + 123 }], 'r'),
      { dataType: 7 },
      [{ baseTestData: base(), spoz: 98, prBpm: 66, recordTime: T }],
    ],
    [
      'temperature without a unit sends unit 1',
      () => {
        // Takes the key out of the row, because the default of 1 applies only to a missing or null
        // unit; a stored 0 would be sent as 0. Continuous temperature has its own default, 0.
        const { unit: _u, ...row } = new DbTemp({ time: T, temp: 36.5, mode: 2 }).toJson();
        return temperatureDbToBuf([row], 'r');
      },
      { dataType: 8 },
      [{ baseTestData: base(), temp: 36.5, mode: 2, unit: 1 }],
    ],
    [
      'HbA1c carries its person',
      () => hbA1cDbToBuf([new DbGlycatedHemoglobin({ time: T, inspector: 4, ngsp: 6.5, ifcc: 48 }).toJson()], 'r'),
      { dataType: 9 },
      [{ baseTestData: base({ inspector: 4 }), ngsp: 6.5, ifcc: 48, paperCode: '0', temp: 0 }],
    ],
    [
      'urine sends its fourteen items',
      () => urinaryDbToBuf([new DbUrineBase({ time: T, leu: 1, ph: 6, ca: 3 }).toJson()], 'r'),
      { dataType: 10 },
      [{ baseTestData: base(), leu: 1, nit: 0, ubg: 0, pro: 0, ph: 6, bld: 0, sg: 0, ket: 0, vc: 0, glu: 0, bil: 0, ma: 0, cr: 0, ca: 3, paperCode: '0', temp: 0 }],
    ],
    [
      'steps keep the whole time as start and carry their person',
      () => stepDbToBuf([{ ...new DbStep({ testMode: 4, step: 900, distance: 600, calories: 30, endTimeStamp: T + 3600 }).toJson(), time: T * 1000 }]),
      { dataType: 11, requestId: String(NOW) },
      [{ baseTestData: base({ testMode: 4 }), step: 900, distance: 600, calories: 30, startTime: T * 1000, endTime: T + 3600 }],
    ],
    [
      'pulmonary sends its curve points, none for an empty list',
      () =>
        lungsDbToBuf(
          [
            { ...new DbPulmonary({ time: T, fvc: 3.5, totalPoint: 21 }).toJson(), waveList: [wave(1), wave(2)] },
            { ...new DbPulmonary({ time: T + 1 }).toJson(), waveList: [] },
          ],
          'r',
        ),
      { dataType: 12 },
      [
        expect.objectContaining({ fvc: 3.5, totalPoint: 21, waveList: [{ point: 1, time: 0.5, flowRate: 1.25, capacity: 2 }, { point: 2, time: 0.5, flowRate: 1.25, capacity: 2 }] }),
        expect.not.objectContaining({ waveList: expect.anything() }),
      ],
    ],
    [
      'body composition sends test mode 1 whatever the row says, and its person',
      () => fatScaleDBToBuffer([{ ...new DbBodyFat({ time: T, inspector: 5, testMode: 3, weight: 60.5, bmr: 1400 }).toJson(), bodyType: '2' }], 'r'),
      { dataType: 13 },
      [expect.objectContaining({ baseTestData: base({ inspector: 5 }), weight: 60.5, bmr: 1400, bodyType: 2, imp: 0 })],
    ],
    [
      'C-reactive protein: one entry per row, its stored status, the analyser address as device id',
      () =>
        fluorescenceDbToBuf(
          [1, 2, 3].map((i) => ({ ...new DbCReactiveProtein({ time: T + i, crpStatus: i % 2 }).toJson(), result: i * 1.5 })),
          'r',
        ),
      { dataType: 14, deviceImei: 'AA:BB', testDeviceType: '1' },
      [1, 2, 3].map((i) => ({ baseTestData: base({ time: T + i }), cReactiveProtein: i * 1.5, crpStatus: i % 2 })),
    ],
    [
      'continuous temperature without a unit sends unit 0, and no remark is needed',
      () => realTemperatureDataDbToBuf([{ time: T, testMode: 1, inspector: 0, temp: 37.25, onlyKey: 'rec-1' }], String(NOW * 1000)),
      { dataType: 17, requestId: String(NOW * 1000) },
      [{ baseTestData: base(), temp: 37.25, unit: 0, onlyKey: 'rec-1' }],
    ],
    [
      'sleep sends its segments, no REM count made of seconds, and no segments when it has none',
      () => {
        // Holds 1800 seconds of REM sleep, yet the entry must report a REM count of 0: the
        // converter sets that count itself and does not derive it from the seconds.
        const o = new DbSleepOverview({ time: T, testMode: 4, endTimeStamp: T + 28800, deepSleepCount: 2, lightSleepCount: 3, deepSleepSeconds: 3600, remSleepSeconds: 1800, lightSleepSeconds: 7200 });
        // The segment's keys are renamed on the way out: `sleepType` becomes `type` and
        // `startTimeStamp` becomes `startTimeSeconds`.
        const seg = new DbSleep({ startTimeStamp: T, sleepType: 1, duration: 600 }).toJson();
        // Only the first row is given segments. For sleep a missing list is allowed and the field
        // is left out, whereas a pulmonary row without its list fails.
        return sleepDbToBuf([{ ...o.toJson(), sleepData: [seg] }, { ...o.toJson(), time: T + 1 }]);
      },
      { dataType: 19 },
      [
        {
          baseTestData: base({ testMode: 4 }),
          endTimeSeconds: T + 28800,
          deepSleepCount: 2,
          remSleepCount: 0,
          lightSleepCount: 3,
          deepSleepSeconds: 3600,
          remSleepSeconds: 1800,
          lightSleepSeconds: 7200,
          sleepData: [{ type: 1, startTimeSeconds: T, duration: 600 }],
        },
        expect.not.objectContaining({ sleepData: expect.anything() }),
      ],
    ],
    [
      'sport sends its type',
      () => sportDbToBuf([new DbSport({ time: T, testMode: 4, step: 10, sportType: 7, heartRate: 120, endTimeStamp: T + 60 }).toJson()]),
      { dataType: 20 },
      [expect.objectContaining({ type: 7, heartRate: 120, endTimeSeconds: T + 60, flag: 1, step: 10 })],
    ],
    [
      'heart rate sends its rate as result',
      () => heartDbToBuf([new DbHeartRate({ time: T, testMode: 4, heartRate: 75, mode: 1 }).toJson()]),
      { dataType: 21 },
      [{ baseTestData: base({ testMode: 4 }), result: 75, mode: 1 }],
    ],
  ];

  it.each(cases)('%s', (_name, call, header, entries) => {
    const d = decoded(call());
    // A partial match: a case names only the header fields that matter to it, and its own values,
    // spread last, win over the common ones.
    expect(d.header).toMatchObject({ version: '7', deviceType: 1, optUserId: '1001', ...header });
    // A full match, so a surplus field fails as well. That is how the uric acid case, whose row
    // has period 3, proves that the period is not sent.
    expect(d.entries).toEqual(entries);
  });

  // The glucose meter's list follows its type argument alone; the data type is the argument itself.
  it.each([
    [1, 'bloodGlucoseList', { period: 3, result: 5.5 }],
    [4, 'uricAcidList', { result: 5.5 }],
    [5, 'bloodKetoneList', { result: 5.5 }],
    [7, 'bloodKetoneList', { result: 5.5 }],
    [0, 'bloodKetoneList', { result: 5.5 }],
    [-1, 'bloodKetoneList', { result: 5.5 }],
  ])('the glucose meter converter of type %i fills %s', (type, list, values) => {
    // The same row of type 0 goes in each time, so any difference in the result comes from the
    // argument. Only 1 and 4 are told apart; 7, 0 and -1 end up in the ketone list and still
    // appear unchanged as the data type.
    const d = decoded(three2OneDbToBuf([new DbBloodThreeOne({ type: 0, period: 3, result: 5.5, time: T }).toJson()], 'r1', type));
    expect([d.header.dataType, d.list, d.entries]).toEqual([type, list, [{ baseTestData: base(), ...values }]]);
  });
});

describe('the header', () => {
  it('is read from the globals of each call: no device, no user id', () => {
    // Without a device the type and address become empty texts. The phone's id stays in
    // `deviceImei`, except for C-reactive protein, which puts the device address there.
    HStatics.currentDevice = null;
    GLOBAL.CURRENTUSER = user(null);
    const bp = decoded(pressureDbToBuf([new DbBloodPressure({ time: T }).toJson()]));
    expect(bp.header).toMatchObject({ testDeviceType: '', testDeviceId: '', optUserId: '', deviceImei: 'QP1A' });
    // A missing id is sent as 0 in the entries, although the header's `optUserId` is empty.
    expect(bp.entries[0].baseTestData).toMatchObject({ userId: 0 });
    // Blood lipids are the exception: their `optUserId` is "0" when the user has no id.
    expect(decoded(bloodFatDbToBuf([new DbBloodFat({ time: T }).toJson()], 'r')).header.optUserId).toBe('0');
    // The glucose meter's device type is fixed, so it is there even with no device connected.
    expect(decoded(three2OneDbToBuf([], 'r', 1)).header.testDeviceType).toBe('1');
    expect(decoded(fluorescenceDbToBuf([], 'r')).header).toMatchObject({ deviceImei: '', testDeviceType: '1' });
  });

  it('carries the user id beyond 2^53 exactly', () => {
    // Above 2^53 a JavaScript number cannot hold every integer: this id would become
    // 1234567890123456768. It therefore has to stay text until it is encoded.
    GLOBAL.CURRENTUSER = user('1234567890123456789');
    // Compared as bytes, so the way the decoder represents large integers plays no part.
    const b = pressureDbToBuf([new DbBloodPressure({ time: T }).toJson()]);
    // userId as a varint of 1234567890123456789 = 0x112210F47DE98115.
    expect(hex(b)).toContain('209582a6efc79e849111');
  });
});

// Two errors are told apart. `RowValueError` means that the row's value breaks its reading rule;
// `InvalidArgumentError` means that a value was read but does not fit its wire type. For example,
// 2 ** 31 is a valid integer to the reader but one more than int32 can hold.
describe('a row or global that breaks a reading rule fails the converter', () => {
  const bf = new DbBloodFat({ time: T }).toJson();
  // Leaves the key out altogether. The lipid values have no default, so a missing one must throw
  // and not turn into 0.
  const { tc: _tc, ...noTc } = bf;
  it.each<[string, () => unknown, new (...a: never[]) => Error]>([
    ['blood lipids without tc', () => bloodFatDbToBuf([noTc], 'r'), RowValueError],
    ['a real in an integer field', () => pressureDbToBuf([{ ...new DbBloodPressure({ time: T }).toJson(), systolicValue: 120.5 }]), RowValueError],
    ['a time of fewer than ten digits', () => pressureDbToBuf([new DbBloodPressure({ time: 123456 }).toJson()]), RowValueError],
    ['an empty map, as a dialog without a saved record passes', () => oxygenDbToBuf([{}], 'r'), RowValueError],
    ['a pulmonary row without its curve', () => lungsDbToBuf([new DbPulmonary({ time: T }).toJson()].map(({ waveList: _w, ...r }) => r), 'r'), RowValueError],
    ['a text remark that is a number', () => ecgDbToBuf([{ ...new DbEcg({ time: T }).toJson(), remark: 5 }], 'r'), RowValueError],
    ['an int32 value beyond its range', () => urinaryDbToBuf([{ ...new DbUrineBase({ time: T }).toJson(), leu: 2 ** 31 }], 'r'), InvalidArgumentError],
    ['a float value beyond single precision', () => temperatureDbToBuf([{ ...new DbTemp({ time: T }).toJson(), temp: 1e39 }], 'r'), InvalidArgumentError],
    [
      'a user id that is not a decimal integer',
      () => {
        GLOBAL.CURRENTUSER = user('u-1001');
        // Fails even without rows, because the user id is converted before the first row is read.
        return heartDbToBuf([]);
      },
      InvalidArgumentError,
    ],
  ])('%s', (_name, call, error) => {
    expect(call).toThrow(error);
  });

  it('fails when no user was ever signed in', () => {
    // Undoes the user set by `beforeEach`. This is not the same as a user with a null id, for whom
    // a message is still made.
    GLOBAL.resetForTests();
    expect(() => heartDbToBuf([] as RowMap[])).toThrow(/CURRENTUSER/);
  });
});
