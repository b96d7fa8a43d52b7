/*
 * Checks the table of measurement families against the stored time keys and the upload converters,
 * then the three lookups built on it.
 */
import { describe, expect, it } from 'vitest';
import { UpdateLastTimeEntity } from '../api';
import * as dbtobuf from './dbtobuf';
import { MEASURE_FAMILIES, MeasureFamilies } from './MeasureFamily';

describe('the measurement families', () => {
  it('name the fields of the stored synchronisation times in type order, and existing converters', () => {
    expect(MEASURE_FAMILIES.map(MeasureFamilies.lastTimeKey)).toEqual([...UpdateLastTimeEntity.TIME_KEYS]);
    // Each type number is its index plus one, so subtracting the index leaves 1 for all 21.
    // `byTypeId` reads the array at `typeId - 1` and would return the wrong family after a gap or
    // swap.
    expect(MEASURE_FAMILIES.map((f, i) => f.typeId - i)).toEqual(Array(21).fill(1));
    for (const f of MEASURE_FAMILIES) if (f.converter) expect(typeof (dbtobuf as Record<string, unknown>)[f.converter]).toBe('function');
    expect(MEASURE_FAMILIES.filter((f) => f.converter === null).map((f) => f.typeId)).toEqual([15, 16, 18]);
  });

  it('find a family by its home-tab name and a glucose-meter row by its stored type', () => {
    expect(MeasureFamilies.byName('动态血糖')?.typeId).toBe(18);
    expect(MeasureFamilies.byName('步数')).toBeNull();
    expect([0, 1, 2, 3, -1].map(MeasureFamilies.threeOneTypeId)).toEqual([1, 4, 5, null, null]);
  });
});
