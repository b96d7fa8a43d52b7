/*
 * Pins uploads down to their exact bytes: the encoding tests turn a plain object into hex and
 * compare it with a hand-written string, so a changed tag, type or field order shows as a
 * different byte. Other tests compare the loaded descriptor with its .proto source, call the
 * WireValue checks directly and decode hand-made bytes. encodeMqttData does not run the WireValue
 * checks itself, so some tests pass a value through them before encoding. HEADER and HEADER_BYTES
 * are shared and must be changed together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import descriptor from './MqttData.json';
import { descriptorOf } from './descriptorOf';
import { InvalidArgumentError, MqttDataType, WireValue, decodeMqttData, encodeMqttData, listFieldOf, type MqttDataMessage } from './MqttData';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const bytes = (h: string) => h.replace(/\s+/g, '');

const HEADER: MqttDataMessage = {
  version: '7',
  dataType: 21,
  deviceType: 1,
  deviceImei: 'QP1A',
  optUserId: '1001',
  testDeviceType: 'W17',
  testDeviceId: '',
  requestId: '1700000000',
  tenantId: '1',
  iccid: '0',
  csq: '0',
};
/**
 * A group's first byte is tag * 8 + wire type: 0a is tag 1 as length-delimited text, 10 is tag 2
 * as a varint, whose value 15 is hex for 21.
 */
const HEADER_BYTES = bytes(`
  0a 01 37        10 15        18 01        22 04 51503141   2a 04 31303031
  32 03 573137    3a 00        42 0a 31373030303030303030
  4a 01 31        52 01 30     5a 01 30`);

describe('the upload schema', () => {
  it('is loaded from the descriptor written from the .proto file', () => {
    const proto = readFileSync(join(import.meta.dirname, 'MqttData.proto'), 'utf8');
    // The encoder is built from the JSON alone, so an edit to the .proto that is not carried over
    // to the JSON shows up here.
    expect(descriptor).toEqual(descriptorOf(proto));
  });

  it('puts each type number under the list whose tag is the type + 11', () => {
    expect([1, 2, 13, 21].map(listFieldOf)).toEqual(['bloodGlucoseList', 'bloodPressureList', 'bodyFatList', 'heartRateList']);
    for (let t = 1; t <= 21; t++) expect(MqttDataType.fields[listFieldOf(t)].id).toBe(t + 11);
    // Type 0 leads to tag 11, the header text csq, which exists but is no list; that is why
    // listFieldOf tests for a repeated field and not just for a missing one.
    expect(() => listFieldOf(0)).toThrow(RangeError);
    expect(() => listFieldOf(22)).toThrow(RangeError);
  });
});

describe('the wire encoding of an upload', () => {
  it('writes a header without entries as the header fields alone, in tag order whatever the order written', () => {
    expect(hex(encodeMqttData(HEADER))).toBe(HEADER_BYTES);
    const reversed = Object.fromEntries(Object.entries(HEADER).reverse());
    // An empty list leaves no trace in the bytes, so decodeMqttData would give it back as absent.
    expect(hex(encodeMqttData({ ...reversed, heartRateList: [], bloodGlucoseList: [] }))).toBe(HEADER_BYTES);
  });

  it('writes each entry as a record of its list tag after the header; set zeros go out, unset fields do not', () => {
    const b = encodeMqttData({
      deviceType: 1,
      heartRateList: [{ result: 0 }, { mode: 2 }],
      bloodGlucoseList: [{ period: 0 }],
    });
    // deviceType; glucose (tag 12) before heart rate (tag 32, two-byte key 0x82 0x02).
    expect(hex(b)).toBe(bytes('1801  62 02 1000  8202 02 1000  8202 02 1802'));
  });

  it('writes no field 1 for an entry without its common part, and the common part from tag 2', () => {
    const withBase = encodeMqttData({ bloodPressureList: [{ baseTestData: { userMode: 1, inspector: 3 }, systolicValue: 120 }] });
    expect(hex(withBase)).toBe(bytes('6a 08  0a 04 1001 3803  10 78'));
    expect(hex(encodeMqttData({ bloodPressureList: [{ systolicValue: 120 }] }))).toBe(bytes('6a 02 1078'));
  });

  it.each([
    ['36.6 as single precision', 36.6, '66661242'],
    ['NaN', NaN, '0000c07f'],
    ['infinity', -Infinity, '000080ff'],
    ['a magnitude below the smallest subnormal, keeping its sign', -1e-46, '00000080'],
  ])('writes a float as four little-endian bytes: %s', (_name, v, le) => {
    const b = encodeMqttData({ temperatureList: [{ temp: WireValue.float('temp', v) }] });
    // 9a 01 is the key of tag 19 (19 * 8 + 2 = 154, too large for one varint byte), 05 the entry's
    // length and 15 the key of tag 2 with a 32-bit value.
    expect(hex(b)).toBe(`9a010515${le}`);
  });

  it('keeps double precision for the one double field, and reads floats back as the decimals they were written from', () => {
    const b = encodeMqttData({ ecgList: [{ sympatheticActivityIndex: 36.6, heavyLoad: 36.6 }] });
    expect(hex(b)).toBe(bytes('720e  3d 66661242  59 cdcccccccc4c4240'));
    const e = (decodeMqttData(b).ecgList as Record<string, number>[])[0];
    expect(e.sympatheticActivityIndex).toBe(36.6);
    // Single precision holds 36.599998474121094 here, which would come out if decodeMqttData did
    // not convert floats.
    expect(e.heavyLoad).toBe(36.6);
  });

  it('writes a negative int32 as ten varint bytes and int64 values in two’s complement', () => {
    expect(hex(encodeMqttData({ dataType: -1 }))).toBe('10ffffffffffffffffff01');
    // The largest int64 goes in as text because a JavaScript number would round it up to 2^63, one
    // past the range.
    const base = { userId: WireValue.int64('userId', '9223372036854775807'), time: -2 };
    expect(hex(encodeMqttData({ heartRateList: [{ baseTestData: base }] }))).toBe(
      bytes('8202 17 0a 15  20 ffffffffffffffff7f  28 feffffffffffffffff01'),
    );
  });
});

describe('the checks before a value goes into a field', () => {
  // The integer and text limits are missed by one where possible: 2^31 for int32, 2^63 for int64.
  // As a number, 2 ** 53 is refused although int64 could hold it, because 2 ** 53 + 1 rounds to
  // the same number and the intended value is no longer certain.
  it.each([
    ['int32', () => WireValue.int32('f', 2 ** 31)],
    ['int32', () => WireValue.int32('f', -(2 ** 31) - 1)],
    ['int32', () => WireValue.int32('f', 1.5)],
    ['float', () => WireValue.float('f', 3.5e38)],
    ['int64', () => WireValue.int64('f', '9223372036854775808')],
    ['int64', () => WireValue.int64('f', '12a')],
    ['int64', () => WireValue.int64('f', 2 ** 53)],
  ])('refuse a value that %s cannot hold', (_t, write) => {
    expect(write).toThrow(InvalidArgumentError);
  });

  it('accept the edges of the ranges', () => {
    expect(WireValue.int32('f', -(2 ** 31))).toBe(-(2 ** 31));
    expect(WireValue.float('f', 3.4028234663852886e38)).toBe(3.4028234663852886e38);
    expect(WireValue.int64('f', '-9223372036854775808')).toBe('-9223372036854775808');
    expect(WireValue.int64('f', '42')).toBe(42);
  });
});

describe('reading an upload back', () => {
  it('skips a field that arrives with another wire type and fails on bytes that are no message', () => {
    // version (tag 1) as a varint, dataType (tag 2) as a length-delimited text: both skipped.
    expect(decodeMqttData(new Uint8Array([0x08, 0x96, 0x01, 0x12, 0x03, 0x61, 0x62, 0x63, 0x18, 0x01]))).toEqual({ deviceType: 1 });
    // The key 01 announces a 64-bit value, but two bytes are left.
    expect(() => decodeMqttData(new Uint8Array([1, 2, 3]))).toThrow();
  });
});
