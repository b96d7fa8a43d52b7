/*
 * Checks the frame helpers on plain byte arrays, without a device; `hex` turns spaced hex text
 * into numbers, so the cases read like the bytes on the wire.
 */
import { describe, expect, it } from 'vitest';
import { HBleCMD } from './HBleCMD';

const hex = (s: string) => s.split(' ').map((b) => parseInt(b, 16));

describe('frames and checksum', () => {
  it.each([
    ['greeting', HBleCMD.sayHello, 'AA 55 04 81 FF 01 80'],
    ['blood-pressure start', HBleCMD.BPRESSURE[0], 'AA 55 0A 85 0F 15 06 1E 10 10 10 00 FD'],
    ['blood-pressure stop', HBleCMD.BPRESSURE[1], 'AA 55 0A 86 0F 00 00 00 00 00 00 00 95'],
  ])('the %s frame goes out as %s', (_n, frame, wire) => {
    expect(HBleCMD.withChecksum(frame)).toEqual(hex(wire));
    expect(HBleCMD.isWhole(hex(wire))).toBe(true);
  });

  it('keeps the low 16 bits of the sum, high byte first, and leaves the given frame alone', () => {
    // The 300 data bytes add up to 76500 (0x12AD4); the carry above 16 bits is dropped, leaving
    // 0x2AD4, so high 0x2A and low 0xD4.
    const frame = [0xaa, 0x55, 0x00, ...Array(300).fill(0xff)];
    const cs = HBleCMD.CHECKSUM(frame);
    expect([cs.t1, cs.t2]).toEqual([(300 * 255) >> 8 & 0xff, (300 * 255) & 0xff]);
    expect(frame).toHaveLength(303);
  });

  // The whole frame behind these cases is AA 55 04 81 19 00 9A, as 0x81 + 0x19 = 0x9A. Cut short,
  // it has 3 bytes after a length byte that says 4.
  it.each([
    ['a wrong checksum', 'AA 55 04 81 19 00 99'],
    ['a wrong header', 'AA 56 04 81 19 00 9A'],
    ['a length byte that counts other bytes', 'AA 55 05 81 19 00 9A'],
    ['a truncated frame', 'AA 55 04 81 19 00'],
  ])('a frame with %s is not whole', (_n, wire) => {
    expect(HBleCMD.isWhole(hex(wire))).toBe(false);
  });

  it('prints bytes as 0x and lower-case digits without leading zeros', () => {
    expect(HBleCMD.hex([0xaa, 0x05, 0x00])).toBe('0xaa,0x5,0x0');
  });
});
