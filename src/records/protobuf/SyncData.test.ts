/*
 * Feeds the download decoder hand-made bytes and checks what it returns or that it refuses them.
 * Small helpers build keys, varints and nested fields from the inside out, so a test can also
 * produce input that a regular encoder would not write, such as wrong wire types or unclosed
 * groups. One test instead encodes with protobufjs and compares the two decoders on the same
 * bytes. Field tags are written as bare numbers in the tests, so a renumbered schema needs changes
 * here too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import descriptor from './SyncData.json';
import { descriptorOf } from './descriptorOf';
import { MAX_MESSAGE_BYTES, ProtoDecodeError, SyncData, SyncDataType, type SyncMessage } from './SyncData';

// Hand-made wire bytes: keys, varints, fixed-width numbers and length-delimited fields.
const cat = (...parts: (number[] | Uint8Array)[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
/**
 * Writes seven bits per byte, lowest first, with the high bit set while more follow: 300 becomes
 * ac 02. Wrapping to 64 unsigned bits first turns a negative number into its two's complement and
 * lets the loop end; the do-while still gives one byte for 0.
 */
function varint(n: number | bigint): number[] {
  let v = BigInt.asUintN(64, BigInt(n));
  const out: number[] = [];
  do {
    const b = Number(v & 0x7fn);
    v >>= 7n;
    out.push(v ? b | 0x80 : b);
  } while (v);
  return out;
}
const key = (field: number, wire: number) => varint(field * 8 + wire);
const vint = (field: number, n: number | bigint) => cat(key(field, 0), varint(n));
const f32 = (field: number, v: number) => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setFloat32(0, v, true);
  return cat(key(field, 5), b);
};
const f64 = (field: number, v: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, v, true);
  return cat(key(field, 1), b);
};
/**
 * The body is joined first because its length in bytes has to stand before it.
 */
const len = (field: number, ...body: (number[] | Uint8Array)[]) => {
  const b = cat(...body);
  return cat(key(field, 2), varint(b.length), b);
};
const str = (field: number, s: string) => len(field, new TextEncoder().encode(s));

/** An insert list of one item holding `kindTag`'s message. */
const oneInsert = (kindTag: number, ...kind: Uint8Array[]) => SyncData.fromBuffer(len(3, len(kindTag, ...kind)));
const msg = (m: SyncMessage, f: string) => m[f] as SyncMessage;
const list = (m: SyncMessage, f: string) => m[f] as readonly SyncMessage[];

describe('the download schema', () => {
  it('is loaded from the descriptor written from the .proto file', () => {
    const proto = readFileSync(join(import.meta.dirname, 'SyncData.proto'), 'utf8');
    expect(descriptor).toEqual(descriptorOf(proto));
  });

  it('reads what the stand-in encodes with the same schema, every field of every kind', () => {
    const item: Record<string, unknown> = { dataType: 12 };
    // Walking the schema instead of a fixed list brings a newly declared kind into the comparison
    // by itself. dataType is left out because it is a scalar, for which lookupType would find no
    // message.
    for (const f of SyncDataType.lookupType('ItemData').fieldsArray) {
      if (f.name === 'dataType') continue;
      const type = SyncDataType.lookupType(f.type);
      // Values follow the field's position, so two swapped fields would show. 0.5 + i is exact in
      // single precision, so protobufjs, which does not round floats back to decimals, gives the
      // same number.
      const m: Record<string, unknown> = {};
      type.fieldsArray.forEach((k, i) => {
        if (k.name === 'baseTestData') m[k.name] = { optUserId: 1001, id: 1_900_000_000_007, testTime: 1_700_000_000, remark: '备注', testMode: 3, inspector: 7 };
        else if (k.repeated) m[k.name] = [{}, {}];
        else m[k.name] = k.type === 'string' ? `s${i}` : k.type === 'float' ? 0.5 + i : i + 1;
      });
      item[f.name] = m;
    }
    const bytes = SyncDataType.encode(SyncDataType.fromObject({ version: '1', tenantId: '1', uList: [item] })).finish();
    const ours = SyncData.fromBuffer(bytes);
    // These options make protobufjs fill in absent scalars and lists, as SyncData does without
    // being asked.
    const theirs = SyncDataType.toObject(SyncDataType.decode(bytes), { defaults: true, arrays: true, longs: Number });
    expect(JSON.parse(JSON.stringify(ours))).toEqual(theirs);
    // Both decoders share one schema, so literal values are checked as well. The id is above 2^32
    // and needs both halves of the varint.
    expect(msg(msg(ours.uList[0], 'pulmonaryFunction'), 'baseTestData')).toMatchObject({ id: 1_900_000_000_007, remark: '备注', inspector: 7 });
  });
});

describe('decoding', () => {
  it('gives empty lists and texts for zero bytes', () => {
    expect(SyncData.fromBuffer(new Uint8Array(0))).toEqual({ version: '', tenantId: '', iList: [], uList: [], dList: [] });
  });

  it('reads a missing field as its zero, and a missing message as the one shared, read-only empty message', () => {
    // A glucose record with a result but no common values; then an item with another kind only.
    const d = SyncData.fromBuffer(cat(len(3, len(2, f32(3, 5.6))), len(3, len(3, vint(2, 120)))));
    const glucose = msg(d.iList[0], 'bloodGlucose');
    expect(glucose).toEqual({ baseTestData: { optUserId: 0, id: 0, testTime: 0, unit: 0, remark: '', testMode: 0, operation: 0, inspector: 0 }, period: 0, result: 5.6, paperCode: '', temp: 0 });
    const absent = msg(d.iList[1], 'bloodGlucose');
    expect(absent).toEqual({ ...glucose, result: 0 });
    expect(msg(d.iList[0], 'uricAcid')).toBe(msg(d.iList[1], 'uricAcid'));
    // The empty message is shared between records, so a write to it through one record would show
    // up in the others.
    expect(Object.isFrozen(absent)).toBe(true);
    expect(msg(absent, 'baseTestData')).toBe(msg(msg(d.iList[1], 'bloodPressure'), 'baseTestData'));
  });

  it('reads floats as the decimals they were written from, and keeps the one double', () => {
    const t = msg(oneInsert(9, f32(2, 36.5)).iList[0], 'temperature');
    expect(t.temp).toBe(36.5);
    const ecg = msg(oneInsert(4, f32(6, 36.6), f64(10, 36.6)).iList[0], 'ecg');
    expect([ecg.heavyLoad, ecg.sympatheticActivityIndex]).toEqual([36.6, 36.6]);
  });

  it('reads int32 and int64 varints with their signs', () => {
    // 2 ** 40 + 5 arrives as high half 256 and low half 5, and is put together as 256 * 2^32 + 5.
    const base = len(1, vint(1, 1001), vint(2, 2 ** 40 + 5), vint(3, 1_700_000_000), vint(8, -3), vint(6, -1));
    expect(varint(-1)).toHaveLength(10);
    expect(msg(msg(oneInsert(3, base, vint(2, -120)).iList[0], 'bloodPressure'), 'baseTestData')).toMatchObject({
      optUserId: 1001, id: 2 ** 40 + 5, testTime: 1_700_000_000, inspector: -3, testMode: -1,
    });
  });

  it('sets aside undeclared fields, fields of another wire type and well-formed groups, and reads the rest', () => {
    const d = oneInsert(
      2,
      f64(3, 5.6), // result declared a float, sent as a double
      vint(2, 3),
      str(4, 'P1'),
      vint(99, 2 ** 62), // an undeclared varint
      cat(key(98, 3), vint(1, 1), len(2, [1, 2]), key(98, 4)), // an undeclared group
      vint(5, 7), // temp declared a float, sent as a varint
    );
    // period and paperCode come after the double sent for result, so they arrive intact only if
    // exactly its eight bytes were passed over.
    expect(msg(d.iList[0], 'bloodGlucose')).toMatchObject({ result: 0, period: 3, paperCode: 'P1', temp: 0 });
    // ItemData tags 11 to 20 are not used.
    const item = SyncData.fromBuffer(len(3, len(15, vint(2, 1)), len(3, vint(2, 118)))).iList[0];
    expect(msg(item, 'bloodPressure').systolic).toBe(118);
  });

  it('keeps the order of list elements, replaces repeated scalars and merges a repeated message', () => {
    const wave = (p: number) => len(22, vint(1, p));
    const d = SyncData.fromBuffer(
      cat(
        len(3, len(23, wave(3), wave(1), wave(2))),
        len(3, len(30, len(9, vint(1, 242)), len(9, vint(1, 241)))),
        len(3, len(28, len(6, vint(1, 20)), len(6, vint(1, 10)))),
        len(5, len(3, vint(2, 110), vint(2, 120), len(1, vint(3, 1_700_000_000))), len(3, vint(3, 80), len(1, vint(8, 2)))),
      ),
    );
    expect(list(msg(d.iList[0], 'pulmonaryFunction'), 'wave').map((w) => w.point)).toEqual([3, 1, 2]);
    expect(list(msg(d.iList[1], 'sleep'), 'sleepData').map((s) => s.type)).toEqual([242, 241]);
    expect(list(msg(d.iList[2], 'dynamicTemperature'), 'addTemp').map((a) => a.testTime)).toEqual([20, 10]);
    // This item holds its blood pressure twice. The second occurrence is read into the object made
    // by the first: systolic 110 gives way to 120, diastolic 80 is added, and the two common parts
    // merge the same way, keeping testTime from the first and inspector from the second.
    const bp = msg(d.dList[0], 'bloodPressure');
    expect(bp).toMatchObject({ systolic: 120, diastolic: 80 });
    expect(msg(bp, 'baseTestData')).toMatchObject({ testTime: 1_700_000_000, inspector: 2 });
  });
});

describe('bytes that are no message', () => {
  // Start keys outside, matching end keys inside out: nested(2) is start, start, end, end.
  const nested = (n: number): number[] => (n === 0 ? [] : [...key(98, 3), ...nested(n - 1), ...key(98, 4)]);
  it.each<[string, Uint8Array]>([
    ['a field number zero', cat(key(0, 0), [1])],
    ['a length past the end', cat(key(1, 2), [5], [0x61])],
    ['a sub-message running past its own length', len(3, cat(key(2, 2), [9], [0]))],
    ['a varint of eleven bytes in a skipped field', cat(key(99, 0), Array(10).fill(0x80), [0])],
    ['a varint cut off by the end', cat(key(99, 0), [0x80, 0x80])],
    ['a negative length', cat(key(1, 2), varint(-1))],
    ['an end-group key without its group', cat(key(98, 4))],
    ['a group closed by another field', cat(key(98, 3), key(97, 4))],
    ['a group never closed', cat(key(98, 3), vint(1, 1))],
    ['an invalid wire type', cat(key(1, 6), [0])],
    ['groups nested 64 deep inside the message', Uint8Array.from(nested(64))],
    ['a float cut off', len(3, len(2, key(3, 5), [0, 0]))],
  ])('fail as a whole: %s', (_name, bytes) => {
    // Naming the class matters: a cut-off float must be caught by the reader's own bounds check,
    // not surface as a RangeError from DataView.
    expect(() => SyncData.fromBuffer(bytes)).toThrow(ProtoDecodeError);
  });

  it('accept groups nested up to the limit', () => {
    // The whole message counts as depth 1, so 63 groups reach the limit of 64 and one more exceeds
    // it.
    expect(SyncData.fromBuffer(Uint8Array.from(nested(63))).iList).toEqual([]);
  });

  it('read up to 64 MiB and fail beyond, even when well formed', () => {
    // One undeclared length-delimited field filling the whole message.
    const filled = (size: number) => {
      // The 6 is the size of the prefix: two bytes for the key 99 * 8 + 2 = 794 and four for the
      // length. It holds only while the length takes four varint bytes, from 2^21 up to 2^28 - 1;
      // both sizes used here are near 2^26.
      const b = new Uint8Array(size);
      b.set(cat(key(99, 2), varint(size - 6)));
      return b;
    };
    expect(SyncData.fromBuffer(filled(MAX_MESSAGE_BYTES)).iList).toEqual([]);
    // The size is checked before the first byte is read; the text given to toThrow need only be
    // part of the error message.
    expect(() => SyncData.fromBuffer(filled(MAX_MESSAGE_BYTES + 1))).toThrow('64 MiB');
  });
});
