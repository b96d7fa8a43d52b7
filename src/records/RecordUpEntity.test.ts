import { describe, expect, it } from 'vitest';
import { RecordUpEntity, periodWindow } from './RecordUpEntity';

describe('the history query object', () => {
  it('writes its eleven keys in order with their defaults', () => {
    expect(Object.entries(new RecordUpEntity().toJson())).toEqual([
      ['current', 1],
      ['size', 10],
      ['inspector', 0],
      ['startTime', null],
      ['endTime', null],
      ['typeId', 2],
      ['type', '0'],
      ['period', null],
      ['level', null],
      ['timeType', 1],
      ['version', '2'],
    ]);
  });

  it('reads a map as the constructor with the same values, converting what comes in another form', () => {
    expect(RecordUpEntity.fromJson({ typeId: 19 })).toEqual(new RecordUpEntity({ typeId: 19 }));
    expect(RecordUpEntity.fromJson({ current: '3' }).current).toBe(3);
    expect(RecordUpEntity.fromJson({ current: 2.7, period: '4', level: 2, startTime: '2024-05-01', size: 'ten' })).toMatchObject({
      current: 2,
      period: 4,
      level: '2',
      startTime: '2024-05-01',
      size: 10,
    });
  });
});

describe('the window of a period', () => {
  const s = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;
  it.each<[string, string, string, number, [number, number]]>([
    ['a day', '2024-03-14', '2024-03-14', 1, [s(2024, 3, 14), s(2024, 3, 15)]],
    ['a week, Monday to Sunday', '2024-03-11', '2024-03-17', 2, [s(2024, 3, 11), s(2024, 3, 18)]],
    ['a month, ended by the first of the next', '2024-02-01', '2024-03-01', 3, [s(2024, 2, 1), s(2024, 3, 1)]],
    ['a month, ended by its last day', '2024-02-01', '2024-02-29', 3, [s(2024, 2, 1), s(2024, 3, 1)]],
    ['a year', '2024-01-01', '2025-01-01', 4, [s(2024, 1, 1), s(2025, 1, 1)]],
  ])('%s', (_name, startTime, endTime, timeType, [from, to]) => {
    expect(periodWindow({ startTime, endTime, timeType })).toEqual({ from, to });
  });

  it('refuses a text that is no date', () => {
    expect(() => periodWindow({ startTime: null, endTime: '2024-03-01', timeType: 1 })).toThrow('Invalid date format');
  });
});
