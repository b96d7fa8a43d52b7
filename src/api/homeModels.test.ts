/*
 * Checks how the models for today's summary, result cards and blood pressure turn loosely typed
 * JSON into typed fields and back. Each case feeds literal JSON or the fixture to a fromJson, or
 * to jsonConvert with a class name, and compares the fields, the toJson result or the error. The
 * debug log's sink is replaced before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog, jsonConvert } from '../foundation';
import { HomeBPressureEntity, HomeCheckItemModelEntity, HomeCheckItemModelItems, HomeTodayRecordDiet, HomeTodayRecordEntity, HomeTodayRecordMedication } from '.';
import homeToday from './fixtures/homeToday.json';

beforeEach(() => DebugLog.setSink(() => {}));
afterEach(() => DebugLog.setSink(null));

describe("today's summary", () => {
  it('reads diet and medication, numbers as texts and texts of digits as times', () => {
    // The imported fixture is one shared object, so the reader gets a deep copy and cannot alter
    // it.
    const t = HomeTodayRecordEntity.fromJson(structuredClone(homeToday));
    expect(t.diet).toBeInstanceOf(HomeTodayRecordDiet);
    expect(t.diet!.leftover).toBe('830');
    // A meal with '0' and a meal with null stay distinct: nothing eaten is not the same as no
    // value.
    expect(t.diet!.charts!.map((c) => [c.x, c.y])).toEqual([['早餐', '350'], ['午餐', '620'], ['晚餐', '0'], ['加餐', null]]);
    expect(t.medication!.times).toEqual([1741305600, 1741321800, 1741348800]);
    expect(t.toJson()).toEqual({
      diet: { leftover: '830', charts: [{ x: '早餐', y: '350' }, { x: '午餐', y: '620' }, { x: '晚餐', y: '0' }, { x: '加餐', y: null }] },
      medication: { times: [1741305600, 1741321800, 1741348800] },
    });
  });

  it('of an empty answer holds neither diet nor medication', () => {
    const t = HomeTodayRecordEntity.fromJson({});
    expect(t.toJson()).toEqual({ diet: null, medication: null });
  });

  it.each([
    ['a meal that is null', { charts: [null] }],
    ['a meal that is no object', { charts: ['350'] }],
  ])('fails the diet on %s', (_, diet) => {
    expect(() => HomeTodayRecordDiet.fromJson(diet)).toThrow(/charts/);
  });

  it.each([
    ['no list', 1741305600],
    ['a time that is no number', [1741305600, 'soon']],
  ])('leaves out medication times that are %s, and keeps the diet', (_, times) => {
    expect(() => HomeTodayRecordMedication.fromJson({ times })).toThrow(/times/);
    // Read alone, the bad times throw. Read as part of the day, the same input only turns
    // medication into null, and the diet beside it survives.
    expect(HomeTodayRecordEntity.fromJson({ medication: { times }, diet: { leftover: '1' } })).toMatchObject({ medication: null, diet: { leftover: '1' } });
  });
});

describe('the data of a result card', () => {
  const card = {
    lastResultTitle: '130/85',
    lastTime: '1741220100',
    unit: 'mmHg',
    suTitle: '子标题信息',
    datas: [[{ y: '0.12' }, { x: 1, y: -0.05, time: 1741220100 }]],
    items: [{ text: '尿蛋白 +1', exception: 1 }, { text: '酸碱度 6.5', exception: 'false' }],
  };

  it('reads and writes its keys in order, points and rows through their own readers', () => {
    const m = HomeCheckItemModelEntity.fromJson(card);
    expect(m).toMatchObject({ lastResultTitle: '130/85', lastTime: 1741220100, type: null, rightContent: null });
    expect(m.datas![0].map((p) => p.toJson())).toEqual([{ x: null, y: '0.12', time: null }, { x: '1', y: '-0.05', time: '1741220100' }]);
    expect(m.items![0]).toBeInstanceOf(HomeCheckItemModelItems);
    // The text 'false' has to be parsed, because a non-empty string is truthy in JavaScript.
    expect(m.items!.map((i) => i.exception)).toEqual([true, false]);
    expect(Object.keys(m.toJson())).toEqual(['lastResultTitle', 'lastTime', 'type', 'unit', 'suTitle', 'rightContent', 'datas', 'items']);
    // JSON.stringify calls toJson on nested objects, so this sees a row's written form whether or
    // not the card has already converted it.
    expect(JSON.parse(JSON.stringify(m.toJson())).items[0]).toEqual({ key: null, text: '尿蛋白 +1', value: null, exception: true });
    expect(() => HomeCheckItemModelEntity.fromJson({ datas: [null] })).toThrow(/datas/);
    expect(() => HomeCheckItemModelEntity.fromJson({ items: [null] })).toThrow(/items/);
  });

  it('a blood-pressure value with its time is read through the registry', () => {
    // 84.9 gives 84: the fraction is cut off, not rounded.
    const bp = jsonConvert.convert<HomeBPressureEntity>({ systolic: '128', diastolic: 84.9, time: 1741220100 }, 'HomeBPressureEntity');
    expect(bp?.toJson()).toEqual({ systolic: 128, diastolic: 84, time: '1741220100' });
  });
});
