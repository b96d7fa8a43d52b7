/*
 * Pins how kitchen scale, ruler, skipping and coordinate readings are read from JSON and written
 * back. Three literal texts serve as both input and expected output, which makes the round trips
 * sensitive to key order and to the difference between 250 and 250.0. Failing cases take one of
 * these texts with a single key changed or removed and expect a ScaleRecordError. The skipping
 * data gets the closest look, because its intervals are JSON text inside the JSON.
 */
import { describe, expect, it } from 'vitest';
import { ExactDouble, ExactJson, type ExactObject, type ExactValue } from '../../platform';
import { ICKitchenScaleUnit, ICRulerBodyPartsType, ICSkipMode } from './IcEnum';
import { ICCoordData, ICKitchenScaleData, ICRulerData, ICSkipData, ICSkipFreqData } from './ICKitchenScaleData';
import { ScaleRecordError } from './ScaleRecord';

/**
 * Unlike JSON.parse, which turns 250.0 into plain 250, this decoder keeps reals apart from
 * integers, and the cases below depend on that.
 */
const decode = (text: string) => ExactJson.decode(text) as ExactObject;

const KITCHEN =
  '{"isStabilized":true,"value_mg":250000,"value_g":250.0,"value_ml":250.0,"value_ml_milk":242.7,"value_oz":8.8,' +
  '"value_lb":0,"value_lb_oz":8.8,"value_fl_oz":8.5,"value_fl_oz_uk":8.8,"value_fl_oz_milk":8.2,"value_fl_oz_milk_uk":8.5,' +
  '"time":1718000000,"precision":1,"precision_g":0,"precision_ml":0,"precision_lboz":1,"precision_oz":1,' +
  '"precision_ml_milk":0,"precision_floz_us":1,"precision_floz_uk":1,"precision_floz_milk_us":1,' +
  '"precision_floz_milk_uk":1,"unitType":0,"isNegative":false,"isTare":false,"unit":"ICKitchenScaleUnitG"}';

/**
 * The lengths agree with each other: 82.5 cm is 32.5 inches, which is 2 feet and 8.5 inches, and
 * "distance" is ten times the centimetres.
 */
const RULER =
  '{"isStabilized":true,"distance":825,"distance_in":32.5,"distance_ft":2,"distance_ft_in":8.5,"distance_cm":82.5,' +
  '"precision_in":1,"precision_cm":1,"unit":"ICRulerUnitCM","mode":"ICRulerMeasureModeGirth","time":1718000000,' +
  '"partsType":"ICRulerPartsTypeWaist"}';

/**
 * The two intervals add up to the totals: 30 + 28 = 58 for "actual_time" and 70 + 62 = 132 for
 * "skip_count", with "freq_count" 2.
 */
const SKIP =
  '{"isStabilized":true,"nodeId":1,"battery":90,"nodeInfo":0,"time":1718000000,"mode":"ICSkipModeTiming","setting":60,' +
  '"elapsed_time":60,"actual_time":58,"skip_count":132,"avg_freq":136,"fastest_freq":150,"freq_count":2,"most_jump":80,' +
  '"calories_burned":12.5,"fat_burn_efficiency":3.0,' +
  '"freqs":"[{\\"duration\\":30,\\"skip_count\\":70},{\\"duration\\":28,\\"skip_count\\":62}]"}';

/**
 * Undefined removes the key, whereas null is stored as a value, so absent and null can be tested
 * separately. Each call decodes afresh and leaves the shared text unchanged.
 */
const edited = (text: string, key: string, value: ExactValue | undefined) => {
  const j = decode(text);
  if (value === undefined) delete j[key];
  else j[key] = value;
  return j;
};

describe('ICKitchenScaleData', () => {
  it('reads a reading and writes it back byte for byte', () => {
    const r = ICKitchenScaleData.fromJson(decode(KITCHEN));
    expect(r).toMatchObject({ value_mg: 250000, value_g: 250, isNegative: false, precision: 1 });
    expect(r.unit).toBe(ICKitchenScaleUnit.ICKitchenScaleUnitG);
    expect(ExactJson.encode(r.toJson())).toBe(KITCHEN);
    expect(String(r)).toMatch(/^ICKitchenScaleData\{isStabilized: true, value_mg: 250000, value_g: 250\.0, /);
  });

  it('reads "isNegative" and "isTare", left out, as null rather than false', () => {
    // A new record starts both flags at false, so null after reading proves that the reader
    // overwrote them instead of leaving the defaults.
    const j = decode(KITCHEN);
    delete j['isNegative'];
    delete j['isTare'];
    const r = ICKitchenScaleData.fromJson(j);
    expect([r.isNegative, r.isTare]).toEqual([null, null]);
    expect([new ICKitchenScaleData().isNegative, new ICKitchenScaleData().precision_g]).toEqual([false, 0]);
  });

  // The kind of number decides, not its value: 250000.0 is refused for the integer "value_mg"
  // although it is whole, while the real "value_g" accepts the integer 250.
  it.each<[string, ExactValue | undefined, boolean]>([
    ['value_lb', 1, true],
    ['value_lb', new ExactDouble(1.5), false],
    ['value_mg', new ExactDouble(250000), false],
    ['value_g', 250, true],
    ['unit', undefined, false],
    ['unit', 'ICKitchenScaleUnitKg', false],
  ])('"%s": %s reads: %s', (key, value, reads) => {
    const j = edited(KITCHEN, key, value);
    // The cast only satisfies the compiler; the key may be any property named in the table.
    if (reads) expect(ICKitchenScaleData.fromJson(j)[key as 'value_lb']).toBe(value);
    else expect(() => ICKitchenScaleData.fromJson(j)).toThrow(ScaleRecordError);
  });
});

describe('ICRulerData', () => {
  it('reads the body part by its own member names and fails without a unit', () => {
    const r = ICRulerData.fromJson(decode(RULER));
    expect(r.partsType).toBe(ICRulerBodyPartsType.ICRulerPartsTypeWaist);
    expect(ExactJson.encode(r.toJson())).toBe(RULER);
    expect(() => ICRulerData.fromJson(edited(RULER, 'unit', undefined))).toThrow(/unit/);
    // The members are spelled ICRulerPartsType..., without the "Body" of their enum's name, so a
    // name built from the enum's name is refused.
    expect(() => ICRulerData.fromJson(edited(RULER, 'partsType', 'ICRulerBodyPartsTypeWaist'))).toThrow(ScaleRecordError);
    expect(new ICRulerData().partsType).toBe(ICRulerBodyPartsType.ICRulerPartsTypeCalf);
  });
});

describe('ICSkipData', () => {
  it('reads its intervals from the JSON text in "freqs", in order, and writes them back byte for byte', () => {
    const r = ICSkipData.fromJson(decode(SKIP));
    expect(r.mode).toBe(ICSkipMode.ICSkipModeTiming);
    expect(r.freqs?.map((f) => [f.duration, f.skip_count])).toEqual([
      [30, 70],
      [28, 62],
    ]);
    // The mapped values above would also match plain objects; this check makes sure that each
    // entry became a real record.
    expect(r.freqs?.[0]).toBeInstanceOf(ICSkipFreqData);
    expect(ExactJson.encode(r.toJson())).toBe(SKIP);
    expect(String(r)).toContain('fat_burn_efficiency: 3.0, freqs: [ICSkipFreqData, ICSkipFreqData]}');
  });

  // Absent and null both mean no intervals. Anything else must be text holding an array of
  // complete entries, so even a correct array fails when it is not wrapped in text.
  it.each<[string, ExactValue | undefined, 'null' | 'fails']>([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a JSON array itself', [{ duration: 1, skip_count: 1 }], 'fails'],
    ['text holding an object', '{"duration":1,"skip_count":1}', 'fails'],
    ['text holding a number element', '[1]', 'fails'],
    ['text with an entry lacking "skip_count"', '[{"duration":1}]', 'fails'],
    ['text that is not JSON', '[{', 'fails'],
  ])('with "freqs" %s', (_what, value, outcome) => {
    const j = edited(SKIP, 'freqs', value);
    if (outcome === 'null') expect(ICSkipData.fromJson(j).freqs).toBeNull();
    else expect(() => ICSkipData.fromJson(j)).toThrow(ScaleRecordError);
  });

  it('writes "freqs" always as text: [] for a fresh record, the text null for none', () => {
    const r = new ICSkipData();
    expect(r.toJson()).toMatchObject({ freqs: '[]', mode: 'ICSkipModeFreedom' });
    r.freqs = null;
    // This is the four-letter text, not a JSON null, unlike a missing extension in the device
    // information, which is written as a real null.
    expect(r.toJson()['freqs']).toBe('null');
  });
});

describe('ICCoordData', () => {
  it('reads and writes time, x and y as integers only', () => {
    const text = '{"time":5,"x":3,"y":-4}';
    expect(ExactJson.encode(ICCoordData.fromJson(decode(text)).toJson())).toBe(text);
    // 3.0 is whole but still a real, so it is refused, and the message names the key in quotes.
    expect(() => ICCoordData.fromJson(decode('{"time":5,"x":3.0,"y":-4}'))).toThrow(/"x"/);
  });
});
