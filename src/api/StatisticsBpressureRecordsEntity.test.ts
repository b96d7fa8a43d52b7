/*
 * Checks how pages of server records are read, written back and looked up by type name. A fixture
 * page covers the different record kinds, and small inline objects cover defaults, conversions and
 * failures. The central distinction is between a scalar that does not convert, which falls back to
 * its default, and a malformed list or list element, which fails the whole read. The last test
 * covers the registry for the related wire models as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog, jsonConvert } from '../foundation';
import { DbPulmonaryWave } from '../db';
import { StatisticsBpressureRecordsEntity, StatisticsBpressureRecordsRecords, URINE_ITEMS } from '.';
import history from './fixtures/recordHistory.json';

/**
 * Each call reads a fresh deep copy, so a test that changes its page cannot alter the shared
 * fixture, which later assertions compare against.
 */
const page = () => StatisticsBpressureRecordsEntity.fromJson(structuredClone(history));
const record = (json: Record<string, unknown>) => StatisticsBpressureRecordsRecords.fromJson(json);

/**
 * Collects the debug log lines of the current test. It is emptied before each one, so a count of
 * lines does not include those of earlier tests, and the sink is removed afterwards.
 */
let lines: string[] = [];
beforeEach(() => {
  lines = [];
  DebugLog.setSink((l) => lines.push(l));
});
afterEach(() => DebugLog.setSink(null));

describe('a page of server records', () => {
  it('reads every kind of record of the page into its own fields', () => {
    const p = page();
    expect(p).toMatchObject({ total: 23, size: 5, current: 1, optimizeCountSql: true, searchCount: true, countId: null, maxLimit: 500, pages: 5 });
    const [bp, pulmonary, urine, ecg, body] = p.records!;
    expect(bp).toBeInstanceOf(StatisticsBpressureRecordsRecords);
    expect(bp).toMatchObject({ id: '1765432100000000001', testTime: 1741220100, remark: '早饭前', bpStatus: 2, systolicValue: 128, diastolicValue: 84 });
    // The texts come from splitting `bloodPressureValue` '130/85', not from the numeric keys,
    // which hold 128 and 84 and are read into `systolicValue` and `diastolicValue`.
    expect([bp.systolic, bp.diastolic]).toEqual(['130', '85']);
    // Two keys one letter apart are two fields.
    expect([bp.heartRate, bp.hearRate]).toEqual([80, 72]);

    expect(pulmonary).toMatchObject({ createTime: '1741223700', testTime: 1741223700, inspector: 2001, fvc: 3.62, fev1FvcPredict: 80, totalPoint: 3 });
    expect(pulmonary.waves.map((w) => w instanceof DbPulmonaryWave)).toEqual([true, true, true]);
    expect(pulmonary.waves[1]).toMatchObject({ id: 12, flowRate: 5.1, capacity: 0.07, point: 2, ptime: 1741223700 });
    expect(bp.waves).toEqual([]);

    // Compares by position, so reordering `URINE_ITEMS` breaks this expectation even when each
    // field is read correctly.
    expect(URINE_ITEMS.map((k) => urine[k])).toEqual([0, 0, 0, 2, 3, 0, 4, 0, 1, 0, 0, 1, 2, 1]);
    expect(urine).toMatchObject({ proStatus: 1, proStatusValue: '异常', proValue: '+1', phValue: '6.5', leuStatus: null, leuValue: null });

    expect(ecg).toMatchObject({ hearRate: 76, hrv: 42, respiratoryRate: 16, heavyLoad: 35.2, sympatheticActivityIndex: 48.3 });
    expect(ecg.ecgAllPoints).toEqual([0.12, -0.05, 1.3, 0, 2]);

    expect(body).toMatchObject({ weight: 68.5, bmi: 23.1, bmr: 1520, imp: 512, bmiMin: 18.5, bmrMax: 1700, bodyType: 3, boneMax: 0, ffm: null });
  });

  it('writes the page back key for key, orders unchanged, and reads its own writing alike', () => {
    // The trip through text turns nested instances into plain JSON, the form in which a page would
    // really be stored or sent.
    const json = JSON.parse(JSON.stringify(page().toJson()));
    expect(Object.keys(json)).toEqual(['records', 'total', 'size', 'current', 'orders', 'optimizeCountSql', 'searchCount', 'countId', 'maxLimit', 'pages']);
    expect(json.orders).toEqual(history.orders);
    expect(json.records[1].waves[2]).toEqual(history.records[1].waves![2]);
    // The numeric pair goes back under the wire keys `systolic` and `diastolic`, although the
    // properties of those names return texts.
    expect(json.records[0]).toMatchObject({ systolic: 128, diastolic: 84, bloodPressureValue: '130/85', hearRate: 72, heartRate: 80 });
    expect(StatisticsBpressureRecordsEntity.fromJson(json).toJson()).toEqual(json);
  });

  // Absent records stay null instead of becoming an empty list, unlike a record's `waves`. The
  // total also shows that number texts convert: '0' becomes 0.
  it('leaves records unset without the key, and writes them as null', () => {
    const p = StatisticsBpressureRecordsEntity.fromJson({ total: '0' });
    expect([p.records, p.total]).toEqual([null, 0]);
    expect(p.toJson()).toMatchObject({ records: null, orders: null, pages: null });
  });

  // One bad element is enough: a valid record followed by null rejects the page instead of
  // returning a shortened list.
  it.each([
    ['records that are no list', { records: {} }],
    ['a record that is null', { records: [history.records[0], null] }],
    ['a record that is no object', { records: ['x'] }],
    ['orders that are no list', { orders: 'x' }],
  ])('fails the whole read on %s', (_, json) => {
    expect(() => StatisticsBpressureRecordsEntity.fromJson(json)).toThrow();
  });
});

describe('one server record', () => {
  it('starts with the defaults and writes all 171 keys', () => {
    const json = record({}).toJson();
    expect(Object.keys(json)).toHaveLength(171);
    expect(json).toMatchObject({ id: null, testTime: null, leu: null, caValue: null, systolic: 0, diastolic: 0, imp: 0, ecgDatas: '', waves: [], soberSleepSeconds: 0 });
    // `systolicValue` is only the property's name; its value is written under `systolic`, so a
    // second key must not appear.
    expect(Object.keys(json)).not.toContain('systolicValue');
    // Each record has a list of its own.
    const a = record({});
    a.waves.push(new DbPulmonaryWave());
    expect(record({}).waves).toEqual([]);
  });

  it('keeps the default for a value that does not convert, and still reads the rest', () => {
    // Traces the conversions: the text '3.5' becomes 3.5, 97.6 is cut to 97 and not rounded to 98,
    // and the number 12 becomes '12'. The boolean given for `temp` does not count as a number, so
    // its default null stays.
    const r = record({ systolic: 'high', diastolic: null, result: 'n/a', testTime: '1741220100', fvc: '3.5', spoz: 97.6, temp: true, remark: 12, hrv: 'x', waves: null });
    expect(r).toMatchObject({ systolicValue: 0, diastolicValue: 0, result: null, testTime: 1741220100, fvc: 3.5, spoz: 97, temp: null, remark: '12', hrv: 0, waves: [] });
    // The prefix limits the count to messages about fractional fields; failed conversions of other
    // types are not counted here.
    expect(lines.filter((l) => l.startsWith('asT<double> '))).toHaveLength(2);
  });

  // The last row matters because a JavaScript array is also an object, so a plain `typeof` test
  // would let it through. The error must mention `waves`, which shows where the read failed.
  it.each([
    ['waves that are no list', { waves: 'x' }],
    ['a curve row that is null', { waves: [null] }],
    ['a curve row that is no object', { waves: [[1, 2]] }],
  ])('fails the read on %s', (_, json) => {
    expect(() => record(json)).toThrow(/waves/);
  });

  // Systolic is the part before the first slash and diastolic the part after the last: '120/80/70'
  // gives 120 and 70, and without a slash both are the whole text. Null gives empty texts, not
  // null.
  it.each([
    ['130/85', '130', '85'],
    ['130', '130', '130'],
    ['130/', '130', ''],
    ['120/80/70', '120', '70'],
    ['', '', ''],
    [null, '', ''],
  ])('bloodPressureValue %j gives systolic %j and diastolic %j', (value, systolic, diastolic) => {
    const r = record({ bloodPressureValue: value });
    expect([r.systolic, r.diastolic]).toEqual([systolic, diastolic]);
  });

  // A single unreadable sample empties the whole result, so '1,abc,3' does not yield 1 and 3 with
  // a gap closed up. A trailing comma counts as an empty sample and has the same effect, while
  // spaces around a number are allowed.
  it.each([
    ['0.5,-1.25,3', [0.5, -1.25, 3]],
    [' 1 , 2e1 ,.5', [1, 20, 0.5]],
    ['7', [7]],
    ['', []],
    ['1,abc,3', []],
    ['1,,3', []],
    ['1,2,', []],
    ['NaN,1', []],
  ])('ecgDatas %j gives the samples %j', (text, points) => {
    const r = record({ ecgDatas: text });
    expect(r.ecgAllPoints).toEqual(points);
    // Each access builds a new array, so changing the result does not affect the record, and code
    // that loops should fetch it once.
    expect(r.ecgAllPoints).not.toBe(r.ecgAllPoints);
  });

  it('is found through the registry, as is the page', () => {
    expect(jsonConvert.convert(history.records[1], 'StatisticsBpressureRecordsRecords')).toBeInstanceOf(StatisticsBpressureRecordsRecords);
    expect(jsonConvert.convert(history, 'StatisticsBpressureRecordsEntity')).toBeInstanceOf(StatisticsBpressureRecordsEntity);
  });

  // Null passes through as null. A page object is refused even though it contains `records`,
  // because this reader expects the bare list.
  it('reads a list answer record by record; no data gives none, anything else fails', () => {
    expect(StatisticsBpressureRecordsRecords.listFromJson(history.records)!.map((r) => r.id)).toEqual(history.records.map((r) => r.id));
    expect(StatisticsBpressureRecordsRecords.listFromJson(null)).toBeNull();
    expect(() => StatisticsBpressureRecordsRecords.listFromJson({ records: [] })).toThrow();
    expect(() => StatisticsBpressureRecordsRecords.listFromJson([history.records[0], 'x'])).toThrow();
  });
});

// A new wire model belongs in this list too; otherwise a forgotten registration goes unnoticed
// here.
it('every wire model of the record pages, charts and home tab is registered under its class name', () => {
  const names = [
    'BodyFsModelEntity', 'BodyFsModelLine', 'BodyFsModelLineDatasBodyFsModelLineDatas', 'CgmRecordModelEntity', 'CgmRecordModelStat',
    'CgmRecordModelStatData', 'CgmRecordModelLine', 'CgmRecordModelLineDatasCgmRecordModelLineDatas', 'CgmRecordModelStand', 'CgmRecordModelPie',
    'HomeBPressureEntity', 'HomeCheckItemModelEntity', 'HomeCheckItemModelDatasHomeCheckItemModelDatas', 'HomeCheckItemModelItems',
    'HomeTodayRecordEntity', 'HomeTodayRecordDiet', 'HomeTodayRecordDietCharts', 'HomeTodayRecordMedication', 'RecordModelEntity', 'RecordModelLine',
    'RecordModelLineDatasRecordModelLineDatas', 'RecordModelPie', 'RecordModelStat', 'RecordSingleEcgEntity', 'StatisticsBpressureEntity',
    'StatisticsBpressureLine', 'StatisticsBpressurePie', 'StatisticsBpressureRecordsEntity', 'StatisticsBpressureRecordsRecords', 'V2RecordStatEntity',
    'DbPulmonaryWave',
  ];
  // Comparing the filtered names with an empty list makes a failure print exactly which ones are
  // missing. The check after it catches a name tied to another class's reader.
  expect(names.filter((n) => !jsonConvert.collection.containsKey(n))).toEqual([]);
  // Each reader makes an instance of its own class.
  expect(names.filter((n) => jsonConvert.convert<object>({}, n)?.constructor.name !== n)).toEqual([]);
});
