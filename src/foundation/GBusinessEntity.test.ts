/*
 * Tests how grading standards are written to JSON, read back and repaired. Reading through
 * fromJson works per part: one bad list returns the whole part to its defaults. Merging through
 * sound works per list, taking each from the candidate, then the fallback, then the built-in set.
 * The tests compare against one shared default set and capture debug lines, since the converter
 * reports a failed part there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog } from './DebugLog';
import { GBusinessEntity, GBusinessLohiStand, GBusinessTestStand, isSoundStandList } from './GBusinessEntity';
import { jsonConvert, jsonEncode } from './JsonConvert';
import { DEFAULT_SET_TEXT } from './testdata/gBusiness';

const defaults = new GBusinessEntity();
/**
 * Key and list pairs for all lists but one, to show that reading that one left the others alone.
 */
const otherTestLists = (e: GBusinessEntity, except: string) =>
  GBusinessTestStand.KEYS.filter((k) => k !== except).map((k) => [k, e.testStand[k]]);

let lines: string[];
beforeEach(() => {
  lines = [];
  // Replaces console output, so that tests can look for the converter's message.
  DebugLog.setSink((l) => lines.push(l));
});
afterEach(() => DebugLog.setSink(null));

describe('the JSON form of the standards', () => {
  it('writes the built-in set with every key in order and every value as a real', () => {
    expect(jsonEncode(defaults.toJson())).toBe(DEFAULT_SET_TEXT);
    expect(GBusinessTestStand.KEYS).toHaveLength(34);
  });

  it('reads back what it wrote byte for byte, from either number form', () => {
    const fromReals = GBusinessEntity.fromJson(JSON.parse(DEFAULT_SET_TEXT));
    expect(jsonEncode(fromReals.toJson())).toBe(DEFAULT_SET_TEXT);
    const set = GBusinessEntity.fromJson({ testStand: { bg: [5, 9.25], bk: [0.1722, 1.0332] } });
    const text = jsonEncode(set.toJson());
    // A whole number is stored as 5.0, where plain JSON.stringify would write 5; cgm follows bg in
    // key order.
    expect(text).toContain('"bg":[5.0,9.25],"cgm"');
    expect(jsonEncode(GBusinessEntity.fromJson(JSON.parse(text)).toJson())).toBe(text);
    // JSON.stringify of the written form stays plain JSON numbers.
    expect(JSON.parse(JSON.stringify(set.toJson())).testStand.bg).toEqual([5, 9.25]);
  });

  it('replaces only the lists it reads', () => {
    const e = GBusinessEntity.fromJson({ testStand: { bg: [5, 9] } });
    expect(e.testStand.bg).toEqual([5, 9]);
    expect(otherTestLists(e, 'bg')).toEqual(otherTestLists(defaults, 'bg'));
    expect(e.lohiStand).toEqual(defaults.lohiStand);
    // Numeric text is converted to a number, and a null list counts as not given, so the default
    // stays.
    expect(GBusinessEntity.fromJson({ testStand: { bg: ['4.4', 10] } }).testStand.bg).toEqual([4.4, 10]);
    expect(GBusinessEntity.fromJson({ testStand: { bg: null, ua: [1, 2] } }).testStand.bg).toEqual([4.4, 10]);
    // An empty list is accepted here; only the grading checks reject it.
    expect(GBusinessEntity.fromJson({ testStand: { bg: [] } }).testStand.bg).toEqual([]);
  });

  it.each([
    ['a null element', { bg: [4.4, null] }],
    ['a text in place of a list', { bg: '4.4' }],
    ['an element that is no number', { bg: [4.4, 'x'] }],
    ['a list in place of the object', []],
  ])('keeps all 34 test lists at their defaults for %s, and still reads the ranges', (_, testStand) => {
    // The range list is valid, showing that a failed testStand does not stop lohiStand from being
    // read.
    const e = GBusinessEntity.fromJson({ testStand: testStand as unknown, lohiStand: { tp: [30, 45] } });
    expect(e.testStand).toEqual(defaults.testStand);
    expect(e.lohiStand.tp).toEqual([30, 45]);
    expect(lines.some((l) => l.startsWith('asT<GBusinessTestStand> '))).toBe(true);
  });

  it('is registered with the converter under its three names', () => {
    expect(jsonConvert.convert<GBusinessEntity>({ lohiStand: { bk: [0, 9] } }, 'GBusinessEntity')?.lohiStand.bk).toEqual([0, 9]);
    expect(jsonConvert.convert({ bg: [1, 2] }, 'GBusinessLohiStand')).toBeInstanceOf(GBusinessLohiStand);
    expect(jsonConvert.convert({}, 'GBusinessTestStand')).toBeInstanceOf(GBusinessTestStand);
  });
});

describe('lists that grading can read', () => {
  it.each([
    [[4.4, 10], 1, true],
    [[8], 1, true],
    [[0, 0, 1], 1, true],
    [[], 1, false],
    [[10, 4.4], 1, false],
    [[4.4, NaN], 1, false],
    [[4.4, Infinity], 1, false],
    [['4.4', 10], 1, false],
    ['4.4', 1, false],
    [null, 1, false],
    [[90], 2, false],
    [[90, 120], 2, true],
  ])('%j (at least %i values) is sound: %s', (list, min, sound) => {
    // Equal neighbours pass because only a drop is refused. A lone 90 fails with a minimum of 2,
    // the length needed where grading reads the second value.
    expect(isSoundStandList(list, min)).toBe(sound);
  });

  it('takes each list that cannot be read from the fallback, or the built-in one', () => {
    const fallback = GBusinessEntity.fromJson({ testStand: { ua: [100, 500], tp: [37, 38] }, lohiStand: { tp: [30, 45] } });
    // bg is the one altered list that can be read; ua is empty, tp descends, bpSystolic is too
    // short and the range tp is text.
    const candidate = {
      testStand: { ...new GBusinessTestStand(), bg: [5, 9], ua: [], tp: [38, 37], bpSystolic: [90] },
      lohiStand: { ...new GBusinessLohiStand(), tp: 'x' },
    };
    const e = GBusinessEntity.sound(candidate, fallback);
    // The fallback was read without bpSystolic, so it supplies the default five values.
    expect([e.testStand.bg, e.testStand.ua, e.testStand.tp, e.testStand.bpSystolic, e.lohiStand.tp]).toEqual([
      [5, 9],
      [100, 500],
      [37, 38],
      [90, 120, 140, 160, 180],
      [30, 45],
    ]);
    // A broken fallback falls through to the built-in lists; the result shares no list with its inputs.
    const fromNothing = GBusinessEntity.sound({ testStand: { bg: [] } }, { testStand: 7 });
    expect(fromNothing).toEqual(defaults);
    expect(e.testStand.bg).not.toBe(candidate.testStand.bg);
    // Both results start from the same frozen built-in list, so each needs its own copy to be
    // changeable.
    expect(GBusinessEntity.sound(null, null).testStand.bo).not.toBe(GBusinessEntity.sound(null, null).testStand.bo);
  });
});
