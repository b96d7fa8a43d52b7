/*
 * Pins the map a history query is written as, and the reading of such a map back into a query.
 */
import { describe, expect, it } from 'vitest';
import { RecordUpEntity } from './RecordUpEntity';

describe('the history query object', () => {
  it('writes its eleven keys in order with their defaults', () => {
    // The entries are compared as an array, so a changed key order fails as well as a changed
    // default.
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
    // 2.7 is cut to 2, the number 2 becomes the text '2', and 'ten', which is no number, leaves
    // the default 10.
    expect(RecordUpEntity.fromJson({ current: 2.7, period: '4', level: 2, startTime: '2024-05-01', size: 'ten' })).toMatchObject({
      current: 2,
      period: 4,
      level: '2',
      startTime: '2024-05-01',
      size: 10,
    });
  });
});
