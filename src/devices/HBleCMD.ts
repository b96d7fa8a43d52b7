import { Tuple } from '../foundation';

/** Frame command bytes the device layer itself handles. */
export const HBleCommand = {
  /** To a device: the greeting; from a device: its answer, naming its device code. */
  hello: 0x81,
  /** From a device: a battery report, the level in percent in byte 5. */
  battery: 0x20,
  /** From a device: swallowed by the device layer. */
  silent: 0x82,
  /** From the three-in-one meter: frames the meter wants echoed back. */
  meterEcho1: 0x83,
  meterEcho2: 0x8b,
} as const;

/**
 * The frame protocol: AA 55, a length byte (the bytes after it), the command, its data and a
 * two-byte checksum. The constant frames are given without their checksum; the writer appends it.
 */
export const HBleCMD = {
  /** The greeting sent to every frame device once its link is ready. */
  sayHello: Object.freeze([0xaa, 0x55, 0x04, 0x81, 0xff]) as readonly number[],
  /** The blood-pressure monitor's start frame, then its stop frame. */
  BPRESSURE: Object.freeze([
    Object.freeze([0xaa, 0x55, 0x0a, 0x85, 0x0f, 0x15, 0x06, 0x1e, 0x10, 0x10, 0x10]),
    Object.freeze([0xaa, 0x55, 0x0a, 0x86, 0x0f, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]),
  ]) as readonly (readonly number[])[],

  /** The checksum of a frame given without one: the sum of command and data, low 16 bits, as (high, low). */
  CHECKSUM(frame: readonly number[]): Tuple<number, number> {
    let sum = 0;
    for (let i = 3; i < frame.length; i++) sum += frame[i] & 0xff;
    return new Tuple((sum >> 8) & 0xff, sum & 0xff);
  },

  /** A copy of the frame with its checksum appended. */
  withChecksum(frame: readonly number[]): number[] {
    const cs = HBleCMD.CHECKSUM(frame);
    return [...frame, cs.t1, cs.t2];
  },

  /**
   * Whether a received frame is whole: the header, a length byte that counts the bytes after it,
   * and a checksum over command and data that matches. The device layer acts on a frame itself
   * (battery, announcement, echo) only when it is; the dialogs' frame callback gets every frame.
   */
  isWhole(frame: readonly number[]): boolean {
    const n = frame.length;
    if (n < 6 || frame[0] !== 0xaa || frame[1] !== 0x55 || frame[2] !== n - 3) return false;
    let sum = 0;
    for (let i = 3; i < n - 2; i++) sum += frame[i];
    return frame[n - 2] === ((sum >> 8) & 0xff) && frame[n - 1] === (sum & 0xff);
  },

  /**
   * Whether a received frame is whole and carries a data byte at `offset`, before its checksum. The
   * device layer reads a field of a frame only then: a short frame's checksum is no battery level.
   */
  carries(frame: readonly number[], offset: number): boolean {
    return offset < frame.length - 2 && HBleCMD.isWhole(frame);
  },

  /** Bytes as the debug lines print them: "0x" and lower-case hex digits without leading zeros. */
  hex(frame: readonly number[]): string {
    let s = '';
    for (let i = 0; i < frame.length; i++) s += (i ? ',0x' : '0x') + frame[i].toString(16);
    return s;
  },
};
