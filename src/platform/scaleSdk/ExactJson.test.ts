/*
 * Checks that the codec keeps the written form of numbers through decoding and encoding, and that
 * it refuses malformed text. Most cases decode a literal and compare the value model, where a
 * plain number stands for an integer and an `ExactDouble` for a real. The round trip then encodes
 * the decoded value again and compares the text.
 */
import { describe, expect, it } from 'vitest';
import { ExactDouble, ExactJson, ExactJsonError, type ExactObject } from './ExactJson';

describe('ExactJson', () => {
  it('keeps integers apart from reals written with a fraction or an exponent', () => {
    const v = ExactJson.decode('{"a":60,"b":60.0,"c":6e1,"d":-0,"e":-1.5E-2,"f":[1,2.5]}') as ExactObject;
    expect(v['a']).toBe(60);
    expect(v['b']).toEqual(new ExactDouble(60));
    expect(v['c']).toEqual(new ExactDouble(60));
    // `Object.is` tells 0 from -0: an integer written as -0 is normalised to 0, whereas a real
    // keeps its sign.
    expect(Object.is(v['d'], 0)).toBe(true);
    expect(v['e']).toEqual(new ExactDouble(-0.015));
    expect(v['f']).toEqual([1, new ExactDouble(2.5)]);
  });

  it('writes reals with their fraction and keys in insertion order, byte for byte', () => {
    const text = '{"weight":60.0,"height":172,"bmi":20.28,"big":1e+21,"name":"ic\\"o\\u00e9\\n","list":[],"o":{},"n":null,"t":true}';
    const v = ExactJson.decode(text);
    // The escaped é is the one difference, as the encoder writes that character itself. 1e+21 gets
    // no ".0", because its exponent already marks it as a real.
    expect(ExactJson.encode(v)).toBe(text.replace('\\u00e9', 'é'));
    expect(Object.keys(v as ExactObject)).toEqual(['weight', 'height', 'bmi', 'big', 'name', 'list', 'o', 'n', 't']);
    expect(ExactJson.encode({ x: new ExactDouble(-0), y: new ExactDouble(NaN), z: 3 })).toBe('{"x":-0.0,"y":null,"z":3}');
  });

  it('reads "__proto__" as an ordinary key', () => {
    const v = ExactJson.decode('{"__proto__":{"polluted":1}}') as ExactObject;
    // On an ordinary object this assignment would set the prototype and leave no own key.
    expect(Object.keys(v)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  // In '01' the number ends after the 0, so the 1 is left over as trailing text.
  it.each([
    ['', /end of JSON/],
    ['{"a":1,}', /key/],
    ['[1 2]', /','/],
    ['01', /after JSON/],
    ['1.', /after JSON/],
    ['-', /Invalid number/],
    ['"a', /Unterminated/],
    ['"\t"', /Control/],
    ['"\\x"', /escape/],
    ['"\\u12G4"', /unicode/],
    ['NaN', /Unexpected character/],
    ['{"a" 1}', /':'/],
    ['tru', /Unexpected token/],
    ['{} {}', /after JSON/],
    ['['.repeat(300) + ']'.repeat(300), /too deeply/],
  ])('refuses %j', (text, msg) => {
    expect(() => ExactJson.decode(text)).toThrow(ExactJsonError);
    expect(() => ExactJson.decode(text)).toThrow(msg);
  });
});
