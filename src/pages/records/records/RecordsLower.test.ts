/*
 * Pins the lower half's pure functions and the latest-records rows to literal results, without
 * drawing a page. The section, caption and pie functions are called directly, the pie with a model
 * built from a server-style answer. For the rows, a record made from a few fields goes through
 * historyWidget, and the title, grade and colour it returns are compared with a table. The grades
 * depend on the shared GLOBAL state, so it is set up afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL, GradeColors } from '../../../foundation';
import { MemoryPreferences } from '../../../platform';
import { RecordModelEntity, StatisticsBpressureRecordsRecords } from '../../../api';
import { EDIT_ICON, historyWidget, MACHINE_ICON } from '../shared/HistoryWidget';
import { latestRecordsTitle, pieEntries, recordsLowerLayout, statisticsCaptions, statisticsValues } from './RecordsLower';
import { serverRecordModel } from './RecordsServer';

beforeEach(() => {
  GLOBAL.resetForTests();
  // The grades read the standards in force, here the built-in ones.
  GLOBAL.SP = new MemoryPreferences();
});

// 15 May 2024, 08:30 in Shanghai.
const AT = new Date(2024, 4, 15, 8, 30).getTime() / 1000;
/**
 * The given fields are applied last, so a test can replace the default time, even with null.
 */
const record = (fields: Partial<StatisticsBpressureRecordsRecords>) => Object.assign(new StatisticsBpressureRecordsRecords(), { testTime: AT }, fields);
const G = GradeColors;

describe('the sections of a kind', () => {
  // The last three kinds have no case of their own and reach 'statistics' through the default
  // branch.
  it.each([
    ['动态血糖', 'cgm'],
    ['体温', 'records'],
    ['动态体温', 'temperature'],
    ['血糖', 'statistics'],
    ['血压', 'statistics'],
    ['血氧', 'statistics'],
  ])('%s shows %s', (type, layout) => expect(recordsLowerLayout(type)).toBe(layout));

  it('captions the statistics box by kind and shows "--" without statistics', () => {
    expect([statisticsCaptions('血压'), statisticsCaptions('尿酸')].map((t) => [t.t1, t.t2])).toEqual([['血压平均值', '脉搏平均值'], ['最高值', '最低值']]);
    const none = statisticsValues(new RecordModelEntity());
    expect([none.t1, none.t2, latestRecordsTitle('血酮')]).toEqual(['--', '--', '血酮记录']);
  });

  it('gives the blood-pressure pie of a server answer its six grades, with shares of about 100 %', () => {
    // The counts arrive as text and numOf turns them into numbers, '4' into 4. The grade with '0'
    // keeps its entry, so six slices come out.
    const counts = { lowNormalCount: '1', normalCount: '4', tairaNormalCount: '2', highOneNormalCount: '0', hightTwoNormalCount: '1', highThreeNormalCount: '1' };
    const pie = pieEntries(serverRecordModel('血压', [], Object.assign(Object.create(null), counts)).pie);
    expect(pie.map((p) => [p.label, p.value])).toEqual([['低血压', 1], ['正常', 4], ['正常偏高', 2], ['轻度', 0], ['中度', 1], ['严重', 1]]);
    expect(pie.every((p) => p.showPercent)).toBe(true);
  });
});

describe('a latest-records row', () => {
  // historyWidget returns null for a kind it has no row for, as the last expectation below shows.
  // The kinds passed here have one, which the `!` relies on.
  const row = (type: string, fields: Partial<StatisticsBpressureRecordsRecords>) => historyWidget(record(fields), type)!;
  const texts = (type: string, fields: Partial<StatisticsBpressureRecordsRecords>) => {
    const r = row(type, fields);
    return [r.title, r.grade, r.gradeColor];
  };

  // The table fixes decimals and empty cases: 5.6 reads 5.60, 356.4 reads 356 and 36.44 reads
  // 36.4. Without a value, glucose leaves the number blank and temperature shows dashes, both
  // without a grade, while blood pressure is still graded low.
  it.each([
    ['血压', { bloodPressureValue: '118/76' }, ['118/76 mmHg', '血压正常', G.green]],
    ['血压', { bloodPressureValue: '165/92' }, ['165/92 mmHg', '中度高血压', G.redOrange]],
    ['血压', {}, ['-- mmHg', '低血压', G.blue]],
    ['血糖', { result: 5.6 }, ['5.60 mmol/L', '正常', G.green]],
    ['血糖', { result: 0.5 }, ['Lo mmol/L', '异常', G.blue]],
    ['血糖', { result: 40 }, ['Hi mmol/L', '异常', G.redOrange]],
    ['动态血糖', { result: 12.3 }, ['12.30 mmol/L', '偏高', G.redOrange]],
    ['血糖', {}, [' mmol/L', '', G.black]],
    ['血酮', { result: 0.4 }, ['0.40 mmol/L', '正常', G.green]],
    ['血酮', { result: 9 }, ['Hi mmol/L', '异常', G.redOrange]],
    ['尿酸', { result: 356.4 }, ['356 μmol/L', '正常', G.green]],
    ['体温', { temp: 36.5 }, ['36.5 ℃', '正常', G.brightGreen]],
    ['体温', { temp: 38.6 }, ['38.6 ℃', '高温', G.red]],
    ['体温', { temp: 50 }, ['Hi ℃', '异常', G.paletteRed]],
    ['体温', {}, ['-- ℃', '', G.paletteOrange]],
    ['血氧', { spoz: 97 }, ['97.0 %', '正常', G.brightGreen]],
    ['血氧', {}, ['-- %', '', G.paletteOrange]],
    ['动态体温', { minTemp: 36.44, maxTemp: 38 }, ['36.4 ~ 38.0 ℃', '', G.paletteOrange]],
    ['动态体温', {}, ['-- ~ -- ℃', '', G.paletteOrange]],
  ] as const)('%s %o reads %o', (type, fields, expected) => expect(texts(type, fields)).toEqual(expected));

  it('shows the source icon, the time, the compact look of all but blood pressure, and opens only a recording', () => {
    expect([row('血糖', { operation: 1 }).icon, row('血糖', { operation: 2 }).icon, row('血糖', {}).icon]).toEqual([EDIT_ICON, MACHINE_ICON, MACHINE_ICON]);
    expect(row('血氧', {}).time).toBe('05-15 08:30');
    // A record without a time of its own shows the date passed as third argument.
    expect(historyWidget(record({ testTime: null }), '体温', new Date(2024, 0, 2, 3, 4))!.time).toBe('01-02 03:04');
    expect([row('血压', {}).dense, row('血氧', {}).dense]).toEqual([false, true]);
    const recording = row('动态体温', { remark: '夜间' });
    expect([recording.opens, recording.remark, row('动态体温', {}).remark, row('体温', {}).opens]).toEqual([true, '备注:夜间', '备注:', false]);
    expect(historyWidget(record({}), '血脂')).toBeNull();
  });
});
