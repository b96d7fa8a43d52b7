/*
 * Pins down how trend and statistics answers turn into the model the page draws, using records
 * built in memory with no request made. The first group runs each kind through the model builder
 * and compares a flattened view of its series, texts and pie. The second covers the two steps
 * applied to the records themselves: moving times to noon, which edits them in place, and picking
 * the latest ones.
 */
import { describe, expect, it } from 'vitest';
import { StatisticsBpressureRecordsRecords, V2RecordStatEntity } from '../../../api';
import { latestOfTrend, moveToNoon, serverRecordModel } from './RecordsServer';

const records = (...json: Record<string, unknown>[]) => json.map((j) => StatisticsBpressureRecordsRecords.fromJson(j));
const stat = (json: Record<string, unknown>) => V2RecordStatEntity.fromJson(json);
/**
 * A missing line, text pair or pie becomes null, so a kind without a chart stays distinct from one
 * whose series is merely empty.
 */
const view = (kind: string, rs: StatisticsBpressureRecordsRecords[], s: V2RecordStatEntity | null) => {
  const m = serverRecordModel(kind, rs, s);
  return {
    series: m.line?.datas?.map((d) => d.map((p) => [p!.x, p!.y, p!.period])) ?? null,
    stat: m.stat ? [m.stat.value1, m.stat.value2] : null,
    pie: m.pie?.map((p) => [p.title, p.num, p.color]) ?? null,
  };
};

describe('the server’s answers as the page’s model', () => {
  it('fills glucose, uric acid and ketone from their results and counts', () => {
    // The second record has no result, yet its point stays with a null y, keeping its time and
    // period.
    const rs = records({ testTime: 10, result: 5.65, period: 2 }, { testTime: 20, period: 5 });
    const s = stat({ maxResult: 11.25, minResult: 4.4, lowNormalCount: '0', normalCount: '3', highNormalCount: '1' });
    expect(view('血糖', rs, s)).toEqual({
      series: [[[10, '5.7', 2], [20, null, 5]]],
      stat: ['11.3 mmol/L', '4.4 mmol/L '],
      pie: [
        ['偏低', '0', 'ff3181be'],
        ['正常', '3', 'ff04a34f'],
        ['偏高', '1', 'ffec472c'],
      ],
    });
    // Uric acid shows no decimals, so 455.6 rounds to 456. The absent minimum keeps its unit, and
    // the trailing space belongs to the text.
    expect(view('尿酸', [], stat({ maxResult: 455.6 })).stat).toEqual(['456 μmol/L', '-- μmol/L ']);
    // Without statistics the slices remain, with null counts rather than zeros.
    expect(view('血酮', [], null)).toMatchObject({ stat: ['-- mmol/L', '-- mmol/L '], pie: [['偏低', null, 'ff3181be'], ['正常', null, 'ff04a34f'], ['偏高', null, 'ffec472c']] });
  });

  it('fills blood pressure’s three series, a pulse only where one was measured', () => {
    // Pulses below 40 or absent are left out, so 72 alone survives and the third series is shorter
    // than the other two: the same index need not mean the same record.
    const rs = records({ testTime: 10, systolic: 130, diastolic: 85, heartRate: 72 }, { testTime: 20, systolic: 120, diastolic: 80, heartRate: 39 }, { testTime: 30, systolic: 110, diastolic: 70 });
    const s = stat({ avgSystolic: 120, avgDiastolic: 78, avgHeartRate: 72, lowNormalCount: '0', normalCount: '2', tairaNormalCount: '1', highOneNormalCount: '0', hightTwoNormalCount: '0', highThreeNormalCount: '0' });
    const v = view('血压', rs, s);
    expect(v.series).toEqual([
      [[10, '130', null], [20, '120', null], [30, '110', null]],
      [[10, '85', null], [20, '80', null], [30, '70', null]],
      [[10, '72', null]],
    ]);
    expect(v.stat).toEqual(['120/78 mmHg', '72/分钟']);
    expect(v.pie!.map((p) => p[0])).toEqual(['低血压', '正常', '正常偏高', '轻度', '中度', '严重']);
    expect(v.pie!.map((p) => p[2])).toEqual(['ff3181be', 'ff04a34f', 'fff5aa3f', 'fff37b35', 'ffec472c', 'ffe75128']);
    // An average pulse of 0 counts as no measurement.
    expect(view('血压', [], stat({ avgHeartRate: 0 })).stat).toEqual(['--/-- mmHg', '--/分钟']);
  });

  it('fills blood oxygen, temperature and continuous temperature', () => {
    expect(view('血氧', records({ testTime: 1, spoz: 98 }), stat({ maxSpoz: '99', minSpoz: '93', errorCount: '1', normalCount: '5', severityCount: '0' }))).toEqual({
      series: [[[1, '98', null]]],
      stat: ['99 %', '93 %'],
      pie: [
        ['异常', '1', 'ff3181be'],
        ['正常', '5', 'ff04a34f'],
        ['严重', '0', 'ffec472c'],
      ],
    });
    expect(view('血氧', [], null).stat).toEqual(['--', '--']);
    // 36.55 is stored slightly below its decimal value, so toFixed(1) gives 36.5.
    expect(view('体温', records({ testTime: 1, temp: 36.55 }), null)).toEqual({ series: [[[1, '36.5', null]]], stat: null, pie: null });
    const at = new Date(2024, 4, 12, 21, 5).getTime() / 1000;
    expect(view('动态体温', records({ testTime: 1, temp: 37.2 }), stat({ warnCount: 3, testTime: String(at), temp: '38.2' })).stat).toEqual(['3 次', '05-12 21:05 38.2 °C']);
    // A count of 0 is a real answer and is shown; absent statistics, as in the next check, give
    // "--" instead.
    expect(view('动态体温', [], stat({ warnCount: 0 })).stat).toEqual(['0 次', '--']);
    expect(view('动态体温', [], null).stat).toEqual(['--', '--']);
    expect(view('心电', records({ testTime: 1 }), null)).toEqual({ series: null, stat: null, pie: null });
  });
});

describe('the times and latest records of an answer', () => {
  const at = (d: number, h: number) => new Date(2024, 4, d, h).getTime() / 1000;

  it('moves day records to noon on the week and month tabs, and keeps readings and glucose as they are', () => {
    // Hours 0 and 23 both land on 12:00 of their own day; the record without a time is skipped.
    const week = records({ testTime: at(6, 0) }, { testTime: at(7, 23) }, {});
    moveToNoon(week, '血压', 2);
    expect(week.map((r) => r.testTime)).toEqual([at(6, 12), at(7, 12), null]);
    const day = records({ testTime: at(6, 7) });
    moveToNoon(day, '血压', 1);
    const glucose = records({ testTime: at(6, 7) });
    moveToNoon(glucose, '血糖', 3);
    expect([day[0].testTime, glucose[0].testTime]).toEqual([at(6, 7), at(6, 7)]);
  });

  it('takes the last two records, newest first, pressures with their text', () => {
    // Latest means last in the array, as nothing sorts by time: of times 1, 2, 3 the last two are
    // taken and reversed to 3, 2.
    const rs = records({ testTime: 1, systolic: 120, diastolic: 80 }, { testTime: 2, systolic: 131, diastolic: 86 }, { testTime: 3, systolic: 118, diastolic: 77 });
    expect(latestOfTrend(rs, '血压').map((r) => [r.testTime, r.bloodPressureValue])).toEqual([[3, '118/77'], [2, '131/86']]);
    expect(latestOfTrend(rs.slice(0, 1), '体温').map((r) => r.testTime)).toEqual([1]);
  });
});
