/*
 * Pins down how loosely typed JSON becomes typed models and how models are written back. Two small
 * models with field tables are registered by name, then read through the shared converter, which
 * finds nested models in that registry. A single value that cannot be converted costs only its own
 * field, while a misshapen list fails the whole read. Debug lines are captured for each test, so
 * silent nulls can be told from logged ones. The last group covers the encoder and its numbers
 * with a forced decimal point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog } from './DebugLog';
import {
  JsonReal,
  MapSafeExt,
  jsonConvert,
  jsonEncode,
  readJson,
  registerJsonType,
  writeJson,
  type JsonField,
} from './JsonConvert';

class TestItem {
  name: string | null = null;
  level = 0;
  static readonly FIELDS: readonly JsonField[] = [
    ['name', 'String'],
    ['level', 'int'],
  ];
  static fromJson(j: Record<string, unknown>) {
    return readJson(new TestItem(), j, TestItem.FIELDS);
  }
  toJson() {
    return writeJson(this, TestItem.FIELDS);
  }
}

/**
 * Its table covers scalars, a renamed key (is_ok fills ok), a nested model, and lists with model,
 * nullable and nested elements. The 1.5 default is not null, so a test can see whether a failed
 * conversion left it alone.
 */
class TestRecord {
  id: string | null = null;
  value = 1.5;
  ok: boolean | null = null;
  at: Date | null = null;
  extra: unknown = null;
  item: TestItem | null = null;
  items: TestItem[] | null = null;
  maybe: (number | null)[] | null = null;
  grid: number[][] | null = null;
  static readonly FIELDS: readonly JsonField[] = [
    ['id', 'String'],
    ['value', 'double'],
    ['is_ok', 'bool', 'ok'],
    ['at', 'DateTime'],
    ['extra', 'dynamic'],
    ['item', 'TestItem'],
    ['items', 'List<TestItem>'],
    ['maybe', 'List<int?>'],
    ['grid', 'List<List<double>>'],
  ];
  static fromJson(j: Record<string, unknown>) {
    return readJson(new TestRecord(), j, TestRecord.FIELDS);
  }
  toJson() {
    return writeJson(this, TestRecord.FIELDS);
  }
}

// Must run before a read whose table names TestItem, since the converter looks the reader up by
// that name and an unknown name gives null.
registerJsonType('TestItem', TestItem.fromJson);
registerJsonType('TestRecord', TestRecord.fromJson);

const c = jsonConvert;
let lines: string[];
beforeEach(() => {
  lines = [];
  // The sink is process-wide, so it is replaced before each test and removed afterwards.
  DebugLog.setSink((l) => lines.push(l));
});
afterEach(() => DebugLog.setSink(null));

describe('JsonConvert.convert', () => {
  // Other kinds are coerced through their text. "-12.7" is no integer text, so it is read as a
  // real and truncated toward zero to -12, not -13. For bool only "1" and "true" count as true;
  // other text, "True" and "2" included, gives false rather than null.
  it.each([
    [12, 'String', '12'],
    [true, 'String', 'true'],
    ['12', 'int', 12],
    ['12.7', 'int', 12],
    ['-12.7', 'int', -12],
    [12.7, 'int', 12],
    ['abc', 'int', null],
    [5, 'double', 5],
    ['2.5', 'double', 2.5],
    ['1', 'bool', true],
    [1, 'bool', true],
    ['0', 'bool', false],
    ['true', 'bool', true],
    ['True', 'bool', false],
    ['yes', 'bool', false],
    [2, 'bool', false],
    [null, 'int', null],
    [undefined, 'String', null],
  ])('%j to %s gives %j', (v, type, out) => {
    expect(c.convert(v, type)).toBe(out);
  });

  // The int branch returns null itself instead of throwing, so the catch that writes the debug
  // line is not reached.
  it('logs nothing for a text that is no integer', () => {
    expect(c.convert('abc', 'int')).toBeNull();
    expect(lines).toEqual([]);
  });

  it('turns every other failure into null and one "asT<" line', () => {
    expect(c.convert('abc', 'double')).toBeNull();
    expect(c.convert('not a date', 'DateTime')).toBeNull();
    expect(c.convert([1], 'Map<String, dynamic>')).toBeNull();
    expect(c.convert('x', 'TestItem')).toBeNull();
    expect(c.convert({}, 'NoSuchModel')).toBeNull();
    // One line per failed call, in call order, which is why the first names double and the fifth
    // the unknown model.
    expect(lines).toHaveLength(5);
    expect(lines[0].startsWith('asT<double> ')).toBe(true);
    expect(lines[4]).toContain('NoSuchModel unimplemented,you can try running the app again');
  });

  it('passes values of the right type through and reads maps and dates', () => {
    const m = { a: 1 };
    // toBe checks identity: a map is handed through as the same object, so a change to the result
    // also changes the source.
    expect(c.convert(m, 'Map')).toBe(m);
    expect(c.convert(m, 'Map<String, dynamic>')).toBe(m);
    const d = c.convert<Date>('2024-03-09 07:05:00', 'DateTime');
    expect(d?.getHours()).toBe(7);
  });
});

describe('model readers and writers', () => {
  it('reads every key through the converter and keeps defaults for bad values', () => {
    const r = TestRecord.fromJson({
      id: 7,
      value: 'not a number',
      is_ok: '1',
      at: '2024-03-09',
      extra: { any: [1] },
      item: { name: '体温', level: '2' },
      items: [{ name: 'a' }, { level: 3.9 }],
      maybe: [1, 'x', '2'],
      grid: [[1, '2.5']],
    });
    expect(r.id).toBe('7');
    // The converter returns null for the bad text, and readJson assigns only non-null results, so
    // the default survives.
    expect(r.value).toBe(1.5);
    expect(r.ok).toBe(true);
    expect(r.at?.getDate()).toBe(9);
    expect(r.extra).toEqual({ any: [1] });
    expect(r.item).toBeInstanceOf(TestItem);
    expect(r.item?.level).toBe(2);
    expect(r.items?.map((i) => [i.name, i.level])).toEqual([
      ['a', 0],
      [null, 3],
    ]);
    // "x" may become null here because the element type is "int?"; with plain "int" the same
    // element would fail the whole read.
    expect(r.maybe).toEqual([1, null, 2]);
    expect(r.grid).toEqual([[1, 2.5]]);
  });

  it('leaves the default for a null or absent value and for a nested value that is no object', () => {
    const r = TestRecord.fromJson({ id: null, item: 'x' });
    expect(r.id).toBeNull();
    expect(r.item).toBeNull();
    expect(TestRecord.fromJson({}).value).toBe(1.5);
  });

  // The three cases differ: "x" is no list at all, 1 is no TestItem object, and the 1 in grid is
  // no inner list. Each error names the field's key.
  it('fails the whole read on a list of the wrong shape', () => {
    expect(() => TestRecord.fromJson({ items: 'x' })).toThrow(/items/);
    expect(() => TestRecord.fromJson({ items: [1] })).toThrow(/items/);
    expect(() => TestRecord.fromJson({ grid: [1] })).toThrow(/grid/);
  });

  it('follows no value deeper than its bound: a deep text reads as null, a deep list field fails as a wrong shape', () => {
    // 20,000 levels is far past the bound of 100, and deep enough that a recursive walk could run
    // out of stack.
    const deepList = JSON.parse(`${'['.repeat(20_000)}1${']'.repeat(20_000)}`);
    const deepMap = JSON.parse(`${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`);
    const r = TestRecord.fromJson({ id: deepList, value: 2.5, item: { name: deepMap, level: 2 } });
    expect([r.id, r.value, r.item?.name, r.item?.level]).toEqual([null, 2.5, null, 2]);
    // One line each for id and the item's name; value and level beside them are still read.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^asT<String> value nested deeper than \d+ levels/);
    // Within the bound a nested value is still read as its JSON text.
    expect(TestRecord.fromJson({ id: { a: [1, { b: 2 }] } }).id).toBe('{"a":[1,{"b":2}]}');
    // deepMap fails as not being a list, [deepList] because its element is no model. Both errors
    // must describe the value without serializing it, or a stack overflow's RangeError would
    // replace the TypeError.
    for (const items of [deepMap, [deepList]]) {
      const err = (() => {
        try {
          TestRecord.fromJson({ items });
        } catch (e) {
          return e;
        }
      })();
      expect(err).toBeInstanceOf(TypeError);
      expect((err as Error).message).toMatch(/^"items"/);
    }
  });

  it('writes every key in order, empty ones as null, nested models through their writers', () => {
    const r = new TestRecord();
    // Order comes from the field table, and the key is the JSON name is_ok, not the property ok.
    expect(Object.keys(r.toJson())).toEqual(['id', 'value', 'is_ok', 'at', 'extra', 'item', 'items', 'maybe', 'grid']);
    expect(r.toJson().id).toBeNull();
    r.items = [TestItem.fromJson({ name: 'n', level: 1 })];
    expect(r.toJson().items).toEqual([{ name: 'n', level: 1 }]);
    expect(TestRecord.fromJson(JSON.parse(JSON.stringify(r.toJson()))).items?.[0].name).toBe('n');
  });

  it('knows what is registered and reads maps safely', () => {
    expect(c.collection.containsKey('TestItem')).toBe(true);
    expect(c.collection.get('Nope')).toBeNull();
    // Only a different reader under a taken name is refused; registering the same function again
    // passes.
    expect(() => registerJsonType('TestItem', () => 1)).toThrow(/twice/);
    expect(MapSafeExt.getOrNull({ a: 1 }, 'a')).toBe(1);
    expect(MapSafeExt.getOrNull({ a: 1 }, 'b')).toBeNull();
    expect(MapSafeExt.getOrNull(null, 'b')).toBeNull();
  });
});

describe('reals in the written form', () => {
  // Covers the awkward cases: undefined and functions turn into null in a list but vanish from an
  // object, a lone surrogate is escaped, and boxed numbers and toJSON results are unwrapped.
  it('encodes everything else exactly as JSON.stringify does', () => {
    const values: unknown[] = [
      null,
      true,
      0,
      -0,
      129,
      0.1722,
      1e21,
      NaN,
      'a"\\中\u0001\ud800',
      [1, undefined, () => 1, null],
      { a: 1, skip: undefined, f: () => 1, nested: { b: [2.5] } },
      new Date(Date.UTC(2024, 2, 9)),
      Object.assign(Object.create(null), { x: 1 }),
      new Number(3),
      { toJSON: () => ({ y: 2 }) },
    ];
    for (const v of values) expect(jsonEncode(v)).toBe(JSON.stringify(v));
  });

  it('writes a JsonReal with a decimal point, and as null when it is not finite', () => {
    // Negative zero keeps its sign here, whereas a plain -0 is written as 0.
    expect(jsonEncode([new JsonReal(129), new JsonReal(0.1722), new JsonReal(-0), new JsonReal(Infinity)])).toBe(
      '[129.0,0.1722,-0.0,null]',
    );
    expect(JSON.stringify([new JsonReal(129)])).toBe('[129]');
    // JSON.stringify would return undefined here; jsonEncode throws, so its callers get a string
    // or an exception.
    expect(() => jsonEncode(undefined)).toThrow(TypeError);
  });

  it('writes double fields as reals only when asked, and the readers take both forms', () => {
    const r = new TestRecord();
    r.value = 2;
    r.maybe = [1, null];
    r.grid = [[1, 2.5]];
    r.items = [TestItem.fromJson({ name: 'n', level: 1 })];
    const plain = jsonEncode(r.toJson());
    // The table decides which numbers become reals: value 2 turns into 2.0, and the 1 inside grid
    // into 1.0 because nested lists are followed down to their double element type.
    const reals = jsonEncode(writeJson(r, TestRecord.FIELDS, { reals: true }));
    expect(plain).toContain('"value":2,');
    expect(reals).toContain('"value":2.0,');
    expect(reals).toContain('"grid":[[1.0,2.5]]');
    // int fields and nested models keep their own form
    expect(reals).toContain('"maybe":[1,null]');
    expect(reals).toContain('"items":[{"name":"n","level":1}]');
    // JSON.parse reads 2.0 as the plain number 2, so both written forms give the same model.
    const back = TestRecord.fromJson(JSON.parse(reals));
    expect([back.value, back.grid]).toEqual([2, [[1, 2.5]]]);
  });
});
