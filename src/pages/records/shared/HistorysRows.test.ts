/*
 * Checks what the history list shows of a record: the texts, grade, colours, icon and tap of one
 * row, the month and day groups, the level menu and the header line. Cases build a record from a
 * few plain fields and compare the plain objects the row functions return, so nothing is rendered.
 * The measurement time and the current time are fixed, which keeps the expected dates constant.
 * Grades, range checks and number formats come from the real foundation code, so a limit changed
 * there surfaces here as another word, colour or "Hi".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL, RecordAddType } from '../../../foundation';
import { StatisticsBpressureRecordsRecords } from '../../../api';
import { MemoryPreferences } from '../../../platform';
import { historyHeader, historyRow, levelMenu, timeSections, type HistoryListRow } from './HistorysRows';

/**
 * Only the fields a case names are given; the ones left out are what lead to "--", a null grade or
 * the "异常" fallback.
 */
const rec = (o: Record<string, unknown>) => StatisticsBpressureRecordsRecords.fromJson(o);
// 1 May 2024, 08:30 in Shanghai.
const T = 1714523400;
/**
 * Months count from 0, so this is 15 May 2024, 10:00 local time, two weeks after T; a row dated by
 * the wrong one of the two stands out.
 */
const NOW = new Date(2024, 4, 15, 10);

// The preference store is replaced along with the reset, so nothing one test writes there reaches
// the next.
beforeEach(() => {
  GLOBAL.resetForTests();
  GLOBAL.SP = new MemoryPreferences();
});

/**
 * The fields of `o` are spread after `testTime`, so a case may override T. The cast holds only for
 * kinds that have list rows; "体脂" and unknown kinds return other shapes and are tested through
 * historyRow directly.
 */
const list = (kind: string, o: Record<string, unknown>) => historyRow(kind, rec({ testTime: T, ...o }), NOW) as HistoryListRow;

describe('the rows of each kind', () => {
  // Columns: kind, record fields, title, grade word (null for no grade), remark line. A glucose of
  // 40 is outside the meter's range, so the title takes "Hi" and the word becomes "异常" whatever
  // the grading says. With no result the range text is empty, which leaves the title " mmol/L"
  // with its leading blank. ECG and oxygen rows expect "备注:" without the blank.
  it.each<[string, Record<string, unknown>, string, string | null, string]>([
    ['血压', { bloodPressureValue: '128/82' }, '128/82 mmHg', '正常血压偏高', '备注: '],
    ['血压', {}, '-- mmHg', null, '备注: '],
    ['血糖', { result: 5.6, remark: '早饭后' }, '5.60 mmol/L', '正常', '备注: 早饭后'],
    ['血糖', { result: 3.0 }, '3.00 mmol/L', '偏低', '备注: '],
    ['血糖', { result: 40 }, 'Hi mmol/L', '异常', '备注: '],
    ['血糖', {}, ' mmol/L', '异常', '备注: '],
    ['血酮', { result: 0.5 }, '0.50 mmol/L', '正常', '备注: '],
    ['血酮', { result: 9 }, 'Hi mmol/L', '异常', '备注: '],
    ['尿酸', { result: 356.6 }, '357 μmol/L', '正常', '备注: '],
    ['尿酸', { result: 100 }, 'Lo μmol/L', '异常', '备注: '],
    ['C反应蛋白', { result: 9.5 }, '9.50 mg/L', '偏高', '备注: '],
    ['C反应蛋白', {}, '0.00 mg/L', '正常', '备注: '],
    ['体温', { temp: 36.5 }, '36.5 ℃', '正常', '备注: '],
    ['体温', { temp: 37.5 }, '37.5 ℃', '偏高', '备注: '],
    ['体温', { temp: 38.6 }, '38.6 ℃', '高温', '备注: '],
    ['体温', { temp: 45 }, 'Hi ℃', '异常', '备注: '],
    ['体温', {}, '-- ℃', '异常', '备注: '],
    ['糖化血红蛋白', { ngsp: 5.5, ifcc: 37 }, '5.50% | 37.0 mmol/mol', '正常', '备注: '],
    ['糖化血红蛋白', { ifcc: 37 }, '--% | 37.0 mmol/mol', null, '备注: '],
    ['血脂', { tc: 180, tg: 120.5, hdl: 50, ldl: 100 }, '180.00 | 120.50 mg/dL', '正常', '备注: '],
    ['血脂', { tc: 250, tg: 120 }, '250.00 | 120.00 mg/dL', '异常', '备注: '],
    ['血脂', {}, '-- | -- mg/dL', null, '备注: '],
    ['尿液', { ma: 2, sg: 3 }, '微量白蛋白 80 mg/L', '正常', '备注: '],
    ['尿液', { ma: 3, leu: 2 }, '微量白蛋白 150 mg/L', '异常', '备注: '],
    ['肺功能', { fvc: 3.25 }, 'FVC 3.3 L', null, '备注: '],
    ['肺功能', {}, 'FVC -- L', null, '备注: '],
    ['心电', { result: 1, remark: '静息' }, '正常', null, '备注:静息'],
    ['心电', { result: 13 }, '异常心电图', null, '备注:'],
    ['心电', {}, '心房颤动', null, '备注:'],
    ['血氧', { spoz: 98 }, '98 %', '正常', '备注:'],
    ['血氧', { spoz: 93 }, '93 %', '异常', '备注:'],
    ['血氧', {}, '-- %', '--', '备注:'],
  ])('%s %j: "%s", %s', (kind, o, title, word, remark) => {
    // A missing grade is folded to null so that it compares with the table; the date is the same
    // for all cases because `list` supplies T.
    const row = list(kind, o);
    expect([row.title, row.grade?.word ?? null, row.remark, row.date]).toEqual([title, word, remark, '05-01 08:30']);
  });

  it('colours the values and the words by their grades', () => {
    // The two colours have separate sources: the title's comes from the range check, the word's
    // from grading the value, even when "异常" replaces the graded word.
    expect(list('血糖', { result: 40 })).toMatchObject({ titleColor: 0xfff44336, grade: { word: '异常', color: 0xffec472c } });
    expect(list('心电', { result: 1 }).titleColor).toBe(0xff4caf50);
    expect(list('心电', { result: 5 }).titleColor).toBe(0xfff44336);
    // Without a temperature nothing is graded: a black placeholder with an empty word is made, and
    // being out of range turns that word into "异常".
    expect(list('体温', {}).grade).toEqual({ word: '异常', color: 0xff000000, size: null });
    expect(list('血氧', { spoz: 98 }).grade?.size).toBe(15);
    expect(list('血压', {}).titleColor).toBeNull();
  });

  it('shows the edit icon and opens the editor only for a record of operation 1, and never for CRP or HbA1c', () => {
    expect(list('血压', { operation: 1 })).toMatchObject({ icon: 'images/record_edit.png', iconSize: 24, editor: RecordAddType.booldPressure });
    expect(list('血压', { operation: 0 })).toMatchObject({ icon: 'images/machine.png', editor: null });
    expect(list('血压', {})).toMatchObject({ icon: 'images/machine.png', editor: null });
    // All these records have operation 1, so a null editor can only come from the kind itself.
    const editors = ['血糖', '血酮', '尿酸', '体温', '血脂', '尿液', '肺功能', '心电', '血氧', 'C反应蛋白', '糖化血红蛋白'].map((k) => [k, list(k, { operation: 1 }).editor]);
    expect(Object.fromEntries(editors)).toEqual({
      血糖: RecordAddType.bloodSuger,
      血酮: RecordAddType.bloodKetone,
      尿酸: RecordAddType.uricAcid,
      体温: RecordAddType.temperature,
      血脂: RecordAddType.bloodFat,
      尿液: RecordAddType.uric,
      肺功能: RecordAddType.pulmonary,
      心电: RecordAddType.heartEcg,
      血氧: RecordAddType.bloodOxygen,
      C反应蛋白: null,
      糖化血红蛋白: null,
    });
    expect(list('血糖', { operation: 1 }).iconSize).toBe(18);
  });

  it('opens the details of lipid, urine, spirometry and ECG rows; an ECG without samples says so', () => {
    const lipid = list('血脂', { id: '7' });
    // The lipid props carry the record alone, while urine and spirometry add a `type` for the same
    // page.
    expect([lipid.chevron, lipid.tap]).toEqual([true, { page: '/RecordInfo', props: { record: expect.objectContaining({ id: '7' }) } }]);
    expect(list('尿液', {}).tap).toMatchObject({ page: '/RecordInfo', props: { type: '尿液' } });
    expect(list('肺功能', {}).tap).toMatchObject({ page: '/RecordInfo', props: { type: '肺功能' } });
    expect(list('心电', { ecgDatas: '0.1,0.2' }).tap).toMatchObject({ page: '/EcgHistoryInfo' });
    // Blank samples give a failure message in place of a page. The tap is still defined, so such a
    // row keeps its chevron.
    expect(list('心电', { ecgDatas: '' }).tap).toEqual({ fail: '数据异常' });
    expect(list('血压', {})).toMatchObject({ chevron: false, tap: null });
  });

  it('draws a body-composition record as one line, and other kinds as nothing', () => {
    // The time is cut from the text at positions 11 to 16: "2024-05-01 08:30:12" gives "08:30".
    expect(historyRow('体脂', rec({ weight: 61.5, bmi: 22, bodyFatPercent: 24.5, createTime: '2024-05-01 08:30:12', operation: 1 }))).toEqual({
      shape: 'bodyFat',
      icon: 'images/record_edit.png',
      weight: '61.5 kg',
      bmi: '22.0',
      bodyFat: '24.5 %',
      time: '08:30',
    });
    // Absent weight and BMI count as 0 and print "0.0", but a body-fat share of 0 is treated like
    // an absent one and gives null.
    expect(historyRow('体脂', rec({ bodyFatPercent: 0 }))).toMatchObject({ weight: '0.0 kg', bmi: '0.0', bodyFat: null, time: '' });
    expect(historyRow('动态体温', rec({ temp: 36 }))).toEqual({ shape: 'empty' });
    expect(historyRow('不知道', rec({}))).toEqual({ shape: 'empty' });
  });

  it('dates a record without a measurement time now', () => {
    expect(historyRow('血压', rec({ bloodPressureValue: '1/1' }), NOW)).toMatchObject({ date: '05-15 10:00' });
  });
});

describe('grouping', () => {
  it('groups server and local records by month and day, newest first as they came', () => {
    // Nothing is sorted: groups keep the order in which their first record arrived, so the input
    // must already be newest first. The digits stand for 3 May, 07:00, and join the 21:15 record
    // in one day of two.
    const groups = timeSections([
      rec({ createTime: '2024-05-03 21:15:00' }),
      // A local temperature row: its creation time is epoch seconds as digits.
      rec({ createTime: String(new Date(2024, 4, 3, 7).getTime() / 1000) }),
      rec({ createTime: '2024-05-01 08:30' }),
      rec({ createTime: '2024-04-30 23:59:59' }),
    ]);
    expect(groups.map((m) => [m.month, m.days.map((d) => [d.day, d.records.length])])).toEqual([
      ['2024年05月', [['2024年05月03日', 2], ['2024年05月01日', 1]]],
      ['2024年04月', [['2024年04月30日', 1]]],
    ]);
  });

  it('groups a record whose creation time cannot be read by its measurement time, and one with neither under January 1970', () => {
    // The unreadable "昨天" falls back to T and shares 1 May with the record that has no creation
    // time; the empty record falls back to 0 seconds, the epoch.
    const groups = timeSections([rec({ createTime: '昨天', testTime: T }), rec({ testTime: T }), rec({})]);
    expect(groups.map((m) => [m.month, m.days.map((d) => d.day)])).toEqual([
      ['2024年05月', ['2024年05月01日']],
      ['1970年01月', ['1970年01月01日']],
    ]);
    expect(timeSections([])).toEqual([]);
  });
});

describe('the level menu and the header line', () => {
  it('offers the levels of each kind with their filter values', () => {
    // Label and filter value are joined because the value depends on the kind: "偏高" is 3 for
    // glucose but 2 for temperature.
    const menu = (k: string) => levelMenu(k).map((t) => `${t.t1}${t.t2}`).join(' ');
    expect(menu('血压')).toBe('全部0 正常1 偏低2 正高3 轻高4 中度5 重度6');
    expect(menu('血糖')).toBe('全部0 正常1 偏低2 偏高3');
    expect(menu('血酮')).toBe(menu('血糖'));
    expect(menu('尿酸')).toBe('全部0 正常1 偏高3');
    expect(menu('体温')).toBe('全部0 正常1 偏高2 高温3');
    expect(levelMenu('心电')).toEqual([]);
    // "toString" exists on every plain object, so a lookup without the own-property check would
    // find a function instead of no menu.
    expect(levelMenu('toString')).toEqual([]);
  });

  it('heads the lipid, HbA1c and CRP lists', () => {
    expect(historyHeader('血脂')).toEqual({ title: '   血脂', items: '(总胆固醇|甘油三酯)', info: null });
    expect(historyHeader('糖化血红蛋白')).toEqual({ title: '   糖化数据', items: '(NGSP|IFCC)', info: '参考范围：正常 4-6%' });
    expect(historyHeader('C反应蛋白')).toEqual({ title: null, items: null, info: '参考范围：正常 ≤8.0 mg/L' });
    expect(historyHeader('血压')).toBeNull();
  });
});
