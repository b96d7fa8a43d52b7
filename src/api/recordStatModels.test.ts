/*
 * Checks how the statistics of a period and the analysis of an ECG record are read from JSON, and
 * how differently they treat bad input. The statistics start from defaults and keep them where a
 * value cannot be read, while the analysis throws when its samples are not a list of numbers. The
 * log's sink is replaced for each test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog } from '../foundation';
import { RecordSingleEcgEntity, V2RecordStatEntity } from '.';
import ecgDetail from './fixtures/ecgDetail.json';

beforeEach(() => DebugLog.setSink(() => {}));
afterEach(() => DebugLog.setSink(null));

describe('the statistics of a period', () => {
  it('starts with its defaults: empty texts, zero counts, and five values absent', () => {
    const json = V2RecordStatEntity.fromJson({}).toJson();
    const values = Object.values(json);
    // The three groups below account for every key: 15 empty texts, 17 zeros and 5 nulls make 37.
    expect(values).toHaveLength(37);
    expect(values.filter((v) => v === '')).toHaveLength(15);
    expect(values.filter((v) => v === 0)).toHaveLength(17);
    // Null keeps a value that was never measured apart from a measured 0.
    expect(Object.keys(json).filter((k) => json[k] === null)).toEqual(['minResult', 'maxResult', 'avgSystolic', 'avgDiastolic', 'avgHeartRate']);
  });

  it('reads the answers of several kinds: counts as texts, numbers from texts', () => {
    const bp = V2RecordStatEntity.fromJson({
      normalCount: 5, tairaNormalCount: '3', highOneNormalCount: 2, hightTwoNormalCount: 1, highThreeNormalCount: 0, lowNormalCount: '1',
      avgSystolic: '131.6', avgDiastolic: 84, avgHeartRate: 73,
    });
    // '131.6' becomes 131 because this average is a whole-number field that drops the fraction;
    // minResult below keeps its 4.2.
    expect(bp).toMatchObject({ normalCount: '5', tairaNormalCount: '3', hightTwoNormalCount: '1', highThreeNormalCount: '0', avgSystolic: 131, avgDiastolic: 84 });
    const glucose = V2RecordStatEntity.fromJson({ minResult: '4.2', maxResult: 11, unit: 'mmol/L', highNormalCount: 2 });
    expect(glucose).toMatchObject({ minResult: 4.2, maxResult: 11, highNormalCount: '2', avgSystolic: null });
    const sleep = V2RecordStatEntity.fromJson({ soberCount: '2', deepTime: 5400, remTime: 3600.0, lightTime: '12600', soberTime: 900 });
    expect(sleep).toMatchObject({ soberCount: 2, deepTime: 5400, remTime: 3600, lightTime: 12600, steps: 0 });
  });

  it('keeps a default for null or unreadable values and never fails', () => {
    const s = V2RecordStatEntity.fromJson({ warnCount: null, maxResult: null, avgResult: 'n/a', steps: 'many', temp: 37.9, testTime: 1741220100 });
    // The fallback is the field's own default, so null gives 0 for warnCount but stays null for
    // maxResult. 'n/a' and 'many' are no numbers and leave 0.
    expect(s).toMatchObject({ warnCount: 0, maxResult: null, avgResult: 0, steps: 0, temp: '37.9', testTime: '1741220100' });
  });
});

describe('the analysis of one ECG record', () => {
  it('reads the answer, numbers from texts, and writes all eleven keys back', () => {
    const e = RecordSingleEcgEntity.fromJson(structuredClone(ecgDetail));
    expect(e).toMatchObject({ result: 15, heavyLoad: 35.2, ecgId: '9001', pressure: 41, hearRate: 76, body: 70, hrv: 42, respiratoryRate: 16 });
    expect(e.ecgDatas).toEqual([0.12, -0.05, 1.3, 0, 2]);
    expect(Object.keys(e.toJson())).toEqual(Object.keys(ecgDetail));
    // Reading back what was written must change nothing, so one pass settles all conversions.
    expect(RecordSingleEcgEntity.fromJson(e.toJson()).toJson()).toEqual(e.toJson());
    expect(Object.values(new RecordSingleEcgEntity().toJson()).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['no list', { ecgDatas: '0.1,0.2' }],
    ['a null sample', { ecgDatas: [0.1, null] }],
    ['a sample that is no number', { ecgDatas: [0.1, 'x'] }],
  ])('fails the read when the samples are %s', (_, json) => {
    // One bad sample fails the whole read. Leaving it out instead would move the later samples one
    // place forward.
    expect(() => RecordSingleEcgEntity.fromJson(json)).toThrow(/ecgDatas/);
  });
});
