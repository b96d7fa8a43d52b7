/*
 * Checks how the chart models turn server JSON into objects and back. Each group feeds a literal
 * or the glucose fixture to a model's reader, compares the converted values, then often writes the
 * model out and compares the decoded JSON. Much of it concerns where bad input ends up: a broken
 * line held as a single object becomes null and the rest of the model survives, while a broken
 * entry in a list makes the whole read throw. Values change type by field, so numbers and digit
 * texts are mixed in the input on purpose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog, jsonConvert } from '../foundation';
import {
  BodyFsModelEntity,
  BodyFsModelLineDatasBodyFsModelLineDatas,
  CgmRecordModelEntity,
  CgmRecordModelLineDatasCgmRecordModelLineDatas,
  CgmRecordModelStand,
  RecordModelEntity,
  RecordModelLine,
  CgmRecordModelLine,
  RecordModelLineDatasRecordModelLineDatas,
  StatisticsBpressureEntity,
} from '.';
import cgmReport from './fixtures/cgmReport.json';

// The sink is shared by the tests, so it is silenced before each one and taken out afterwards;
// otherwise the silent sink would outlast this file's tests.
beforeEach(() => DebugLog.setSink(() => {}));
afterEach(() => DebugLog.setSink(null));

/** The JSON text a model's writer gives, decoded again. */
const encoded = (m: { toJson(): Record<string, unknown> }) => JSON.parse(JSON.stringify(m.toJson()));

describe('the records page chart', () => {
  const chart = {
    line: {
      datas: [
        [{ x: 1741220100, y: '6.1', period: 2 }, { x: '1741306500', y: 5.8 }],
        [{ x: 1741220100, y: '130' }, null, { x: 1741392900, y: '128', period: { id: 1 } }],
      ],
    },
    pie: [{ title: '正常', num: 3, color: '04a34f' }],
    stat: { value1: '6.1 mmol/L', value2: 5.8 },
  };

  it('keeps the series lengths and a missing point in its place, and writes it back as null', () => {
    const m = RecordModelEntity.fromJson(chart);
    const [glucose, pressure] = m.line!.datas!;
    // The digit text '1741306500' becomes a number, the number 5.8 becomes the text '5.8', and the
    // absent period reads as null.
    expect(glucose.map((p) => [p?.x, p?.y, p?.period])).toEqual([[1741220100, '6.1', 2], [1741306500, '5.8', null]]);
    // The null point must keep index 1: dropping it would shift the third reading onto the second
    // place.
    expect(pressure).toHaveLength(3);
    expect(pressure[0]).toBeInstanceOf(RecordModelLineDatasRecordModelLineDatas);
    expect(pressure[1]).toBeNull();
    expect(m.line!.title).toBeNull();
    expect(m.pie![0].num).toBe('3');
    expect(m.stat!.value2).toBe('5.8');
    const out = encoded(m);
    expect(out.line.datas[1]).toEqual([{ x: 1741220100, y: '130', period: null }, null, { x: 1741392900, y: '128', period: { id: 1 } }]);
    expect(out.pie).toEqual([{ title: '正常', num: '3', color: '04a34f' }]);
  });

  // A null point is allowed inside a series, but a null in place of the series or of a title is
  // not.
  it.each([
    ['a series that is null', { datas: [null] }],
    ['a series that is no list', { datas: [{ x: 1 }] }],
    ['datas that are no list', { datas: {} }],
    ['a title that is null', { title: [null] }],
  ])('fails the line on %s, which leaves the chart without a line', (_, line) => {
    // The line's own reader throws; read as part of the whole model, the same input costs just the
    // line, and the stat beside it is still filled.
    expect(() => RecordModelLine.fromJson(line)).toThrow();
    const m = RecordModelEntity.fromJson({ line, stat: { value1: 'a' } });
    expect([m.line, m.stat?.value1]).toEqual([null, 'a']);
  });

  // The slices are a list directly on the model, so here the error reaches the caller instead of
  // leaving a null pie.
  it('fails the read on a slice that is null', () => {
    expect(() => RecordModelEntity.fromJson({ pie: [null] })).toThrow();
  });

  it.each([
    ['text', '早餐后'],
    ['number', 3],
    ['object', { code: 3, name: '早餐后' }],
    ['list', [1, '2']],
  ])('gives a period that is a %s back as it came', (_, period) => {
    // Unlike y, the period gets no conversion: 3 stays the number 3 and does not become '3'.
    const p = RecordModelLineDatasRecordModelLineDatas.fromJson({ x: 1, y: '1', period });
    expect(encoded(p).period).toEqual(period);
  });

  it('writes every key of an empty model with null', () => {
    expect(RecordModelEntity.fromJson({}).toJson()).toEqual({ line: null, pie: null, stat: null });
    expect(new StatisticsBpressureEntity().toJson()).toEqual({ line: null, pie: null });
  });
});

describe('the blood-pressure statistics', () => {
  it('reads day values as numbers, whole or not, and the counts as texts', () => {
    const m = StatisticsBpressureEntity.fromJson({
      line: [{ day: '2025-03-06', systolic: 128, diastolic: 84.5, heartRate: '72' }],
      pie: { normal: 5, highOneNormal: '2', hightTwoNormal: 1, highThreeNormal: '0', lowNormal: 0, tairaNormal: 3, total: 11 },
    });
    // The text '72' becomes the number 72 and 84.5 keeps its fraction, while in the pie below the
    // number 5 becomes '5'.
    expect(m.line![0].toJson()).toEqual({ day: '2025-03-06', systolic: 128, diastolic: 84.5, heartRate: 72 });
    expect(encoded(m).pie).toEqual({ normal: '5', highOneNormal: '2', hightTwoNormal: '1', highThreeNormal: '0', lowNormal: '0', tairaNormal: '3', total: '11' });
    // This line is a list of days, not one object, so a null day fails the whole read.
    expect(() => StatisticsBpressureEntity.fromJson({ line: [null] })).toThrow();
  });
});

describe('the continuous-glucose report', () => {
  // Every call reads a fresh copy, so a change made during one test cannot reach the imported
  // fixture that the others use.
  const report = () => CgmRecordModelEntity.fromJson(structuredClone(cgmReport));

  it('reads the server report into its parts', () => {
    const m = report();
    expect(m.stat!.map((s) => [s.text, s.value, s.unit, s.type])).toEqual([
      ['最高值', '11.2', 'mmol/L', 1],
      ['最低值', '3.6', 'mmol/L', 2],
      ['平均值', '6.4', 'mmol/L', 3],
    ]);
    expect(m.stat![0].data!.map((d) => d.toJson())).toEqual([{ title: '7', num: '2' }, { title: '13', num: '1' }]);
    expect(m.stat![1].data![0].title).toBe('3');
    expect(m.line!.title).toEqual(['血糖', '2']);
    const [series] = m.line!.datas!;
    expect(series[1]).toBeInstanceOf(CgmRecordModelLineDatasCgmRecordModelLineDatas);
    expect(series.map((p) => [p.x, p.y, p.period])).toEqual([
      [1741190400, '5.4', null],
      [1741190700, '5.6', 3],
      [1741191000, '5.9', { name: '早餐后' }],
    ]);
    expect(m.agp).toEqual([[4.1, 4.0], [4.8, 4.7], [5.5, 5.4], [6.6, 6.3], [8.9, 8.1]]);
    expect(m.stand![1]).toBeInstanceOf(CgmRecordModelStand);
    // The colours keep differing notations, with or without '#' and with six or eight digits; the
    // reader does not bring them to one form.
    expect(m.stand!.map((s) => [s.title, s.num, s.color])).toEqual([['TIR', '86.5', '79d2de'], ['TBR', '4.2', '#ec6666'], ['TAR', '9.3', 'ff147ad6']]);
    expect(m.pie!.map((s) => s.num)).toEqual(['249', '12', '27']);
  });

  it('writes the report back so that it reads the same again', () => {
    // The first write already holds converted values, so the second pass is compared with that
    // output and not with the raw fixture.
    const out = encoded(report());
    expect(Object.keys(out)).toEqual(['stat', 'line', 'agp', 'stand', 'pie']);
    expect(out.line.datas[0][0]).toEqual({ x: 1741190400, y: '5.4', period: null });
    expect(out.line.datas[0][1].period).toBe(3);
    expect(encoded(CgmRecordModelEntity.fromJson(out))).toEqual(out);
  });

  it('fails the line on a reading that is null, which leaves the report without a line', () => {
    // Stricter than the records page chart, where a null point is kept in its place.
    expect(() => CgmRecordModelLine.fromJson({ datas: [[null]] })).toThrow();
    expect(CgmRecordModelEntity.fromJson({ line: { datas: [[null]] }, agp: [] })).toMatchObject({ line: null, agp: [] });
  });

  it('gives every key as null for an empty report', () => {
    expect(encoded(CgmRecordModelEntity.fromJson({}))).toEqual({ stat: null, line: null, agp: null, stand: null, pie: null });
  });

  // These parts are lists on the report itself, so one bad entry throws out of the read instead of
  // turning its part into null.
  it.each([
    ['an agp row holding null', { agp: [[4.1, null]] }],
    ['an agp row that is null', { agp: [null] }],
    ['an agp value that is no number', { agp: [['low']] }],
    ['a summary value that is null', { stat: [null] }],
    ['a detail entry that is no object', { stat: [{ data: [7] }] }],
    ['a stand list that is no list', { stand: 'TIR' }],
  ])('fails the read on %s', (_, json) => {
    expect(() => CgmRecordModelEntity.fromJson(json)).toThrow();
  });
});

describe('the body-composition chart', () => {
  it('keeps an empty series, and writes a point without a value with a null y', () => {
    const m = BodyFsModelEntity.fromJson({
      line: [
        { title: ['体重(kg)'], datas: [[{ x: 1741044600, y: '68.5' }, { x: 1741131000 }]] },
        { title: ['BMI'], datas: [[]] },
      ],
    });
    expect(m.line![0].datas![0][1]).toBeInstanceOf(BodyFsModelLineDatasBodyFsModelLineDatas);
    // The empty series stays as one series without points; it is not dropped.
    expect(m.line![1].datas).toEqual([[]]);
    expect(encoded(m)).toEqual({
      line: [
        { title: ['体重(kg)'], datas: [[{ x: 1741044600, y: '68.5', period: null }, { x: 1741131000, y: null, period: null }]] },
        { title: ['BMI'], datas: [[]] },
      ],
    });
    // Here the lines form a list, so a null point fails the whole model, not just its line.
    expect(() => BodyFsModelEntity.fromJson({ line: [{ datas: [[null]] }] })).toThrow();
    expect(() => BodyFsModelEntity.fromJson({ line: 'x' })).toThrow();
  });

  it('is read through the registry by its name', () => {
    // The lookup goes by the name's text, so it works only if loading the index has registered the
    // reader under exactly this name.
    expect(jsonConvert.convert({ line: [] }, 'BodyFsModelEntity')).toBeInstanceOf(BodyFsModelEntity);
  });
});
