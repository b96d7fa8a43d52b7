import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog } from '../../foundation';
import { ExactDouble, ExactJson, type ExactObject, type ExactValue } from '../../platform';
import { ICBFAType } from './IcEnum';
import { ICWeightCenterData, ICWeightCenterDataConverter, ICWeightData, ICWeightExtData, ICWeightHistoryData } from './ICWeightData';
import { ScaleRecordError } from './ScaleRecord';

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
// The fixtures hold no spaces inside strings, so this is the SDK's compact form.
const compact = (text: string) => text.replace(/\s+/g, '');
const WEIGHING = fixture('weighing.json');
const HISTORY = fixture('history.json');
const weighing = () => ExactJson.decode(WEIGHING) as ExactObject;
const history = () => ExactJson.decode(HISTORY) as ExactObject;
const encode = (r: { toJson(): ExactObject }) => ExactJson.encode(r.toJson());

beforeEach(() => DebugLog.setSink(() => {}));
afterEach(() => DebugLog.setSink(null));

describe('ICWeightData', () => {
  it('reads every key of a weighing and writes it back byte for byte', () => {
    const r = ICWeightData.fromJson(weighing());
    expect(r).toMatchObject({ userId: 3, isStabilized: true, weight_g: 68400, weight_kg: 68.4, bmr: 1606, targetWeight: 50 });
    expect(r.bfa_type).toBe(ICBFAType.ICBFATypeWLA01);
    expect(r.extData).toBeInstanceOf(ICWeightExtData);
    expect(r.extData?.all_body_muscle_kg).toBe(11);
    expect(r.impendences).toEqual([500, 512.5]);
    expect(encode(r)).toBe(compact(WEIGHING));
  });

  it('reads the four optional keys, absent or null, as null', () => {
    for (const absent of [true, false]) {
      const j = weighing();
      for (const k of ['userId', 'extData', 'bfa_type', 'impendences']) {
        if (absent) delete j[k];
        else j[k] = null;
      }
      const r = ICWeightData.fromJson(j);
      expect([r.userId, r.extData, r.bfa_type, r.impendences]).toEqual([null, null, null, null]);
      expect(r.weight_kg).toBe(68.4);
    }
  });

  const extWithout = (key: string) => {
    const ext = weighing()['extData'] as ExactObject;
    delete ext[key];
    return ext;
  };
  it.each<[string, string, ExactValue | undefined]>([
    ['a missing bool', 'isStabilized', undefined],
    ['a bool sent as 0', 'isSupportHR', 0],
    ['an int written as a real', 'weight_g', new ExactDouble(60000)],
    ['an optional int written as a real', 'userId', new ExactDouble(3)],
    ['a real sent as text', 'weight_kg', '60'],
    ['a real that is null', 'bmi', null],
    ['a member that does not exist', 'bfa_type', 'ICBFATypeWLA21'],
    ['a member name in lower case', 'bfa_type', 'icbfatypewla01'],
    ['a list holding a string', 'impendences', [500, 'x']],
    ['a list that is a number', 'impendences', 500],
    ['segments without one of their keys', 'extData', extWithout('right_leg_kg')],
    ['segments sent as text', 'extData', '{}'],
  ])('fails as a whole on %s', (_what, key, value) => {
    const j = weighing();
    if (value === undefined) delete j[key];
    else j[key] = value;
    expect(() => ICWeightData.fromJson(j)).toThrow(ScaleRecordError);
    expect(() => ICWeightData.fromJson(j)).toThrow(key === 'extData' && typeof value === 'object' ? 'right_leg_kg' : key);
  });

  it('widens integers where a real is expected and writes them with a fraction', () => {
    const j = weighing();
    j['weight_kg'] = 60;
    j['impendences'] = [500, new ExactDouble(512.5)];
    const r = ICWeightData.fromJson(j);
    expect(r.weight_kg).toBe(60);
    const text = encode(r);
    expect(text).toContain('"weight_kg":60.0,');
    expect(text).toContain('"impendences":[500.0,512.5]');
  });

  it('starts with the defaults and always writes 75 keys', () => {
    const json = new ICWeightData().toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(75);
    expect([keys[0], keys[74]]).toEqual(['userId', 'impendences']);
    expect(json).toMatchObject({ precision_kg: 1, electrode: 4, bfa_type: 'ICBFATypeUnknown', extData: null, userId: 0 });
    expect(ExactJson.encode(json)).toContain('"weight_kg":0.0,');
  });

  it('prints itself field by field in table order', () => {
    const r = ICWeightData.fromJson(weighing());
    const text = String(r);
    expect(text.startsWith('ICWeightData{userId: 3, isStabilized: true, weight_g: 68400, weight_kg: 68.4,')).toBe(true);
    expect(text).toContain(', temperature: 0.0, ');
    expect(text).toContain('extData: ICWeightExtData{left_arm: 1.5, right_arm: 2.0,');
    expect(text).toContain('bfa_type: ICBFAType.ICBFATypeWLA01, ');
    expect(text.endsWith('impendences: [500.0, 512.5]}')).toBe(true);
  });
});

describe('ICWeightCenterData', () => {
  it('prints a fresh record with every default', () => {
    expect(String(new ICWeightCenterData())).toBe(
      'ICWeightCenterData{isStabilized: false, time: 0, precision_kg: 1, precision_lb: 1, precision_st_lb: 1, ' +
        'kg_scale_division: 0, lb_scale_division: 0, leftPercent: 0.0, rightPercent: 0.0, left_weight_g: 0, ' +
        'right_weight_g: 0, left_weight_kg: 0.0, right_weight_kg: 0.0, left_weight_lb: 0.0, right_weight_lb: 0.0, ' +
        'left_weight_st: 0, right_weight_st: 0, left_weight_st_lb: 0.0, right_weight_st_lb: 0.0}',
    );
  });
});

describe('ICWeightHistoryData', () => {
  it('reads its balance from the JSON text in "centerData" and writes it back byte for byte', () => {
    const lines: string[] = [];
    DebugLog.setSink((l) => lines.push(l));
    const r = ICWeightHistoryData.fromJson(history());
    expect(r.centerData).toBeInstanceOf(ICWeightCenterData);
    expect(r.centerData).toMatchObject({ isStabilized: true, left_weight_g: 33516, rightPercent: 51 });
    expect(r.bfa_type).toBe(ICBFAType.ICBFATypeWLA22);
    expect(lines[0]).toMatch(/^ICWeightCenterDataConverter---=data\} {3}\{"isStabilized":true,/);
    expect(encode(r)).toBe(compact(HISTORY));
  });

  it.each<[string, ExactValue | undefined, boolean]>([
    ['absent', undefined, true],
    ['null', null, true],
    ['a nested object', { isStabilized: true }, false],
    ['text that is not JSON', '{isStabilized', false],
    ['text holding a list', '[]', false],
    ['text holding an incomplete record', '{"isStabilized":true}', false],
  ])('with "centerData" %s %s', (_what, value, reads) => {
    const j = history();
    if (value === undefined) delete j['centerData'];
    else j['centerData'] = value;
    if (reads) expect(ICWeightHistoryData.fromJson(j).centerData).toBeNull();
    else expect(() => ICWeightHistoryData.fromJson(j)).toThrow(ScaleRecordError);
  });

  it('needs "bfa_type", which a weighing may leave out', () => {
    const j = history();
    delete j['bfa_type'];
    expect(() => ICWeightHistoryData.fromJson(j)).toThrow(/bfa_type/);
  });

  it('writes no balance as JSON null and a balance as text that reads back equal', () => {
    const r = new ICWeightHistoryData();
    expect(r.toJson()['centerData']).toBeNull();
    const c = new ICWeightCenterData();
    c.leftPercent = 48.5;
    c.left_weight_g = 30000;
    r.centerData = c;
    const text = r.toJson()['centerData'];
    expect(typeof text).toBe('string');
    expect(text).toContain('"leftPercent":48.5');
    expect(ICWeightCenterDataConverter.instance.fromJson(text as string)).toEqual(c);
  });
});
