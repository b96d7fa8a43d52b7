/*
 * Checks what the records chart draws and says, without mounting a page. Small builders make chart
 * models from JSON; chartConfig and colorTextWithType turn them into lines, axis settings and
 * legend, and selectText writes the text of one selected point. The period kind passed in decides
 * between a single reading with its time and a mean with only its date, and continuous glucose
 * takes its series from a model of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL, GradeColors, StringExt, rgba } from '../../../foundation';
import { MemoryPreferences } from '../../../platform';
import { CgmRecordModelEntity, RecordModelEntity } from '../../../api';
import { chartConfig, colorTextWithType, dayColor, selectText, type TextSpan } from './RecordsChart';

// Every test starts from a reset GLOBAL with its own in-memory preferences, so none sees what
// another left there.
beforeEach(() => {
  GLOBAL.resetForTests();
  GLOBAL.SP = new MemoryPreferences();
});

/**
 * Each argument is one series, and y is text as in the JSON. No argument at all gives a model
 * without series, which is not the same as one with an empty series.
 */
const model = (...series: { x?: number; y?: string | null; period?: unknown }[][]) => RecordModelEntity.fromJson({ line: { datas: series } });
const cgm = (titles: string[] | null, ...series: { x: number; y: string }[][]) => CgmRecordModelEntity.fromJson({ line: { title: titles, datas: series } });
/** The text as it reads, and the grade word with its colour. */
const read = (spans: TextSpan[]) => ({
  text: spans.map((s) => s.text).join(''),
  grade: spans.filter((s) => s.style === 'grade').map((s) => [s.text, s.color]),
  large: spans.filter((s) => s.style === 'large').map((s) => s.text),
});
/**
 * Months count from 0, so 4 is May. The time is local, which keeps expected texts such as "05-12
 * 08:30" true in any time zone.
 */
const at = (d: number, h: number, m = 0) => new Date(2024, 4, d, h, m).getTime() / 1000;

describe('the legend and the lines', () => {
  it('gives each kind its entries, the series their colours', () => {
    const names = (t: string) => colorTextWithType(t, null).map((e) => e.t2);
    expect(names('血压')).toEqual(['高压(收缩压)', '低压(舒张压)', '心率']);
    expect(names('尿酸')).toEqual(['偏高', '正常', '偏低']);
    expect(names('血氧')).toEqual(['正常', '异常', '严重']);
    expect(names('体温')).toEqual([]);
    // In a line, t1 holds the points and t2 the colour, while in a legend entry t1 is the colour
    // and t2 the name. Empty series still give a line, so no points are needed here.
    const colours = (t: string, m: RecordModelEntity) => chartConfig(t, '2024-05-06', 1, m, new CgmRecordModelEntity()).lines.map((l) => l.t2);
    expect(colours('血压', model([], [], []))).toEqual([rgba(255, 126, 61, 1), rgba(0, 161, 231, 1), 0xff4caf50]);
    expect(colours('血糖', model([]))).toEqual([rgba(255, 126, 61, 1)]);
    expect(colours('动态体温', model([]))).toEqual([0xffff9800]);
  });

  it('gives continuous glucose one entry per day, in the day colours, and none for a single day', () => {
    expect(colorTextWithType('动态血糖', cgm(['05-06']))).toEqual([]);
    const three = cgm(['05-06', '05-07', '05-08'], [], [], []);
    expect(colorTextWithType('动态血糖', three).map((e) => [e.t1, e.t2])).toEqual([
      [StringExt.color('5087EC'), '05-06'],
      [StringExt.color('68BBC4'), '05-07'],
      [StringExt.color('58A55C'), '05-08'],
    ]);
    // The ordinary model is empty: for this kind the lines come from the last argument, in the
    // same colours as the legend.
    expect(chartConfig('动态血糖', '2024-05-06', 2, new RecordModelEntity(), three).lines.map((l) => l.t2)).toEqual([0xff5087ec, 0xff68bbc4, 0xff58a55c]);
    // An index beyond the three days above must give the same colour on every call, and an opaque
    // one. The unsigned shift matters, as >> would turn the top byte 0xff into -1.
    expect(dayColor(12)).toBe(dayColor(12));
    expect(dayColor(12) >>> 24).toBe(0xff);
  });

  it('cuts values to one decimal, except continuous glucose, and draws what is missing at 0', () => {
    // 5.67 becomes 5.6, where rounding would give 5.7. The second point has no x and an unreadable
    // y, and both fall to 0.
    const c = chartConfig('血糖', '2024-05-06', 2, model([{ x: 5, y: '5.67' }, { y: 'x' }]), new CgmRecordModelEntity());
    expect(c.lines[0].t1).toEqual([{ x: 5, y: 5.6 }, { x: 0, y: 0 }]);
    expect(c.lines[0].t3).toBe(true);
    expect(chartConfig('动态血糖', '2024-05-06', 2, new RecordModelEntity(), cgm(null, [{ x: 5, y: '5.67' }])).lines[0].t1).toEqual([{ x: 5, y: 5.67 }]);
    expect([c.extraLinesRange?.t1, c.extraLinesRange?.t2, c.minMaxY.t1, c.minMaxY.t2]).toEqual([4.4, 10, 0, null]);
    expect([c.period.t1, c.period.t2]).toEqual([at(6, 0), 2]);
  });
});

describe('the text of the selected point', () => {
  it('reads a blood-pressure day with its pulse found by time, and its grade', () => {
    // The pulse series has a single point, at 09:00. The selected index counts in the pressure
    // series, so the pulse has to be matched by x: index 0 finds none and shows dashes, index 1
    // finds 72 although that is pulse point 0.
    const m = model([{ x: at(12, 8, 30), y: '120.0' }, { x: at(12, 9), y: '142.0' }], [{ x: at(12, 8, 30), y: '80.0' }, { x: at(12, 9), y: '91.0' }], [{ x: at(12, 9), y: '72' }]);
    expect(read(selectText('血压', 1, m, 0))).toEqual({ text: '05-12 08:30\n血压 120/80 mmHg\n心率 -- /分钟 | 血压正常', grade: [['血压正常', GradeColors.green]], large: [' 120/80 ', ' -- '] });
    expect(read(selectText('血压', 2, m, 1)).text).toBe('05-12\n平均血压 142/91 mmHg\n平均心率 72 /分钟 | 轻度高血压');
  });

  it('reads dashes for a blood-pressure period without points', () => {
    // Index -1 stands for no selection; the date line stays empty, but its line break remains.
    expect(read(selectText('血压', 1, model([], [], []), -1))).toMatchObject({ text: '\n血压 --/-- mmHg\n心率 -- /分钟 | --' });
  });

  it('reads glucose with its time and meal period on every tab, never as a mean', () => {
    // Period 2 reads as 空腹, and one that is no number falls back to 全时段.
    const m = model([{ x: at(12, 7, 5), y: '5.6', period: 2 }, { x: at(12, 9), y: '12.1', period: 'x' }]);
    expect(read(selectText('血糖', 3, m, 0))).toEqual({ text: '05-12 07:05\n血糖 5.6 mmol/L\n正常 | 空腹', grade: [['正常', GradeColors.green]], large: [' 5.6 '] });
    expect(read(selectText('血糖', 1, m, 1)).text).toBe('05-12 09:00\n血糖 12.1 mmol/L\n偏高 | 全时段');
  });

  it('reads uric acid without decimals, ketone with one, temperature without the kind, oxygen in percent', () => {
    expect(read(selectText('尿酸', 2, model([{ x: at(12, 0), y: '356.4' }]), 0)).text).toBe('05-12\n平均尿酸 356 μmol/L\n正常');
    // 1.25 is rounded to 1.3 here, unlike the drawn points, which are cut.
    expect(read(selectText('血酮', 1, model([{ x: at(12, 7), y: '1.25' }]), 0)).text).toBe('05-12 07:00\n血酮 1.3 mmol/L\n偏高');
    // Temperature and oxygen have no grade line after the value.
    expect(read(selectText('体温', 3, model([{ x: at(12, 0), y: '36.5' }]), 0)).text).toBe('05-12\n平均 36.5 ℃');
    expect(read(selectText('血氧', 1, model([{ x: at(12, 9), y: '98.0' }]), 0)).text).toBe('05-12 09:00\n血氧 98 %');
    expect(read(selectText('尿酸', 2, model([]), -1))).toMatchObject({ text: '\n平均尿酸 -- μmol/L\n--' });
  });

  it('is empty without series, as on the continuous-glucose page', () => {
    expect(selectText('动态血糖', 1, new RecordModelEntity(), 0)).toEqual([]);
    // A kind without a text of its own gives nothing even when the model has a point.
    expect(selectText('心电', 1, model([{ x: 1, y: '1' }]), 0)).toEqual([]);
  });
});
