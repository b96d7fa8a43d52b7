/*
 * Covers both directions of the byte-array text form, and the split between the throwing decoder
 * and the readers that answer with an empty value.
 */
import { describe, expect, it } from 'vitest';
import { FluroConvertUtils as F } from './FluroConvertUtils';

describe('FluroConvertUtils', () => {
  it('writes the byte-array form', () => {
    expect(F.object2string({})).toBe('[123,125]');
    // The Chinese character takes three UTF-8 bytes, 228, 184 and 173.
    expect(F.object2string({ a: '中' })).toBe('[123,34,97,34,58,34,228,184,173,34,125]');
    expect(F.fluroCnParamsEncode('ab')).toBe('[97,98]');
  });

  it('round-trips Chinese text and nested values', () => {
    const user = { nickName: '张三', age: '36', tags: ['高血压', null], n: 1.5 };
    expect(F.string2map(F.object2string(user))).toEqual(user);
    expect(F.string2list(F.object2string([{ mac: 'A4:C1' }]))).toEqual([{ mac: 'A4:C1' }]);
  });

  it.each([
    ['"null"', 'null'],
    ['the empty text', ''],
    ['plain JSON', '{"a":1}'],
    ['the stored form of a list', '[91,93]'],
    ['bytes out of range', '[123,300,125]'],
    ['malformed UTF-8', '[123,195,40,125]'],
  ])('string2map of %s is an empty map', (_n, text) => {
    // Each row fails at a different step: null decodes to empty text that JSON.parse rejects,
    // [91,93] decodes to a list, and 195 needs a continuation byte, which 40 is not.
    expect(F.string2map(text)).toEqual({});
  });

  it('string2list refuses maps and gives a new list each time', () => {
    expect(F.string2list('[123,125]')).toEqual([]);
    const a = F.string2list('null');
    // Changing one result must not show up in the next call's list.
    a.push(1);
    expect(F.string2list('null')).toEqual([]);
    expect(F.string2list('[91,93]')).toEqual([]);
  });

  it('decodes "null" to the empty text and throws on damage', () => {
    expect(F.fluroCnParamsDecode('null')).toBe('');
    expect(() => F.fluroCnParamsDecode('[195,40]')).toThrow();
    expect(() => F.fluroCnParamsDecode('not json')).toThrow();
  });
});
