/*
 * Pins the decoder: bytes 00 00 80 3f read as 0x3f800000 give 1, a fifth byte is ignored, three
 * bytes throw.
 */
import { describe, expect, it } from 'vitest';
import { ListByte } from './ListByte';

describe('ListByte', () => {
  it('reads a little-endian float', () => {
    expect(ListByte.hex2double([0x00, 0x00, 0x80, 0x3f, 0xff])).toBe(1.0);
    expect(ListByte.hex2double([0xcd, 0xcc, 0x0c, 0x42])).toBeCloseTo(35.2, 5);
    expect(() => ListByte.hex2double([1, 2, 3])).toThrow(RangeError);
  });
});
