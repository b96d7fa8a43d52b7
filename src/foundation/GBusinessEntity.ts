import { jsonConvert, readJson, registerJsonType, writeJson, type JsonField } from './JsonConvert';

declare module './Global' {
  interface UpperTypes {
    GBusinessEntity: GBusinessEntity;
  }
}

// The keys in the order the JSON form writes them (the stored form depends on it).
const TEST_KEYS = [
  'bfLdl', 'bfHdl', 'bfTcHdl0', 'bfTcHdl1', 'bfTg', 'bfTc', 'bg', 'cgm', 'bk', 'ua', 'bo', 'bdfBMI',
  'bdfFatPercent1', 'bdfFatPercent0', 'ubLeu', 'ubNit', 'ubPh', 'ubBld', 'ubKet', 'ubBil', 'ubCr', 'ubVc',
  'ubUbg', 'ubSg', 'ubMa', 'ubGlu', 'ubCa', 'ubPro', 'bpSystolic', 'bpDiastolic', 'crp', 'gh', 'dtp', 'tp',
] as const;
const LOHI_KEYS = ['bg', 'bk', 'ua', 'tp'] as const;

export type TestStandKey = (typeof TEST_KEYS)[number];
export type LohiStandKey = (typeof LOHI_KEYS)[number];

// Blood-pressure grading reads the second value of its lists; every other grading reads the last one.
const MIN_LENGTH: Partial<Record<TestStandKey, number>> = { bpSystolic: 2, bpDiastolic: 2 };

/**
 * Whether grading can read the list safely: non-empty (at least `minLength` values), finite
 * numbers only, from low to high.
 */
export function isSoundStandList(v: unknown, minLength = 1): v is number[] {
  if (!Array.isArray(v) || v.length < Math.max(1, minLength)) return false;
  for (let i = 0; i < v.length; i++) {
    const x: unknown = v[i];
    if (typeof x !== 'number' || !Number.isFinite(x)) return false;
    if (i > 0 && x < (v[i - 1] as number)) return false;
  }
  return true;
}

/** Threshold lists of the grading, one per measured item, each from low to high. */
export class GBusinessTestStand implements Record<TestStandKey, number[]> {
  bfLdl = [0, 129];
  bfHdl = [40, 60];
  bfTcHdl0 = [0, 3.5];
  bfTcHdl1 = [0, 4.5];
  bfTg = [0, 150];
  bfTc = [0, 200];
  bg = [4.4, 10];
  cgm = [3.9, 10];
  bk = [0.1722, 1.0332];
  ua = [180, 420];
  bo = [92, 94, 95];
  bdfBMI = [18.5, 24];
  bdfFatPercent1 = [10, 20];
  bdfFatPercent0 = [18, 28];
  ubLeu = [0, 1];
  ubNit = [0, 1];
  ubUbg = [0, 1];
  ubPro = [0, 1];
  ubPh = [0, 4];
  ubBld = [0, 1];
  ubSg = [2, 6];
  ubKet = [0, 1];
  ubVc = [0, 4];
  ubGlu = [0, 4];
  ubBil = [0, 1];
  ubMa = [0, 2];
  ubCr = [0, 3];
  ubCa = [0, 4];
  bpSystolic = [90, 120, 140, 160, 180];
  bpDiastolic = [60, 80, 90, 100, 110];
  crp = [0, 8];
  gh = [4, 6];
  dtp = [37.2, 38];
  tp = [37.2, 38];

  static readonly KEYS: readonly TestStandKey[] = TEST_KEYS;
  static readonly FIELDS: readonly JsonField[] = TEST_KEYS.map((k) => [k, 'List<double>'] as const);

  /** The fewest values grading needs in the list. */
  static minLength(key: TestStandKey): number {
    return MIN_LENGTH[key] ?? 1;
  }

  /** Fails (and the converter keeps the defaults) on a value that is no list or an element that is no number. */
  static fromJson(json: Record<string, unknown>): GBusinessTestStand {
    return readJson(new GBusinessTestStand(), json, GBusinessTestStand.FIELDS);
  }
  toJson(): Record<string, unknown> {
    return writeJson(this, GBusinessTestStand.FIELDS, { reals: true });
  }
}

/** The measuring ranges of the devices: outside them a value is displayed as "Lo" or "Hi". */
export class GBusinessLohiStand implements Record<LohiStandKey, number[]> {
  bg = [1.1, 33.3];
  bk = [0, 8];
  ua = [180, 1200];
  tp = [32, 43];

  static readonly KEYS: readonly LohiStandKey[] = LOHI_KEYS;
  static readonly FIELDS: readonly JsonField[] = LOHI_KEYS.map((k) => [k, 'List<double>'] as const);

  static fromJson(json: Record<string, unknown>): GBusinessLohiStand {
    return readJson(new GBusinessLohiStand(), json, GBusinessLohiStand.FIELDS);
  }
  toJson(): Record<string, unknown> {
    return writeJson(this, GBusinessLohiStand.FIELDS, { reals: true });
  }
}

// The built-in lists handed out to grading wherever a set's own list cannot be read; frozen, as
// they are shared.
const DEFAULT_TEST = new GBusinessTestStand();
const DEFAULT_LOHI = new GBusinessLohiStand();
for (const k of TEST_KEYS) Object.freeze(DEFAULT_TEST[k]);
for (const k of LOHI_KEYS) Object.freeze(DEFAULT_LOHI[k]);

function part(set: unknown, name: 'testStand' | 'lohiStand'): Record<string, unknown> | undefined {
  const p = set !== null && typeof set === 'object' ? (set as Record<string, unknown>)[name] : undefined;
  return p !== null && typeof p === 'object' ? (p as Record<string, unknown>) : undefined;
}
function soundTest(set: unknown, key: TestStandKey): number[] | undefined {
  const v = part(set, 'testStand')?.[key];
  return isSoundStandList(v, GBusinessTestStand.minLength(key)) ? v : undefined;
}
function soundLohi(set: unknown, key: LohiStandKey): number[] | undefined {
  const v = part(set, 'lohiStand')?.[key];
  return isSoundStandList(v) ? v : undefined;
}

/**
 * The grading standards: the threshold lists and the devices' measuring ranges. `toJson` writes
 * every key, each value as a real ("129.0"), so that the stored set reads back byte for byte.
 */
export class GBusinessEntity {
  testStand = new GBusinessTestStand();
  lohiStand = new GBusinessLohiStand();

  static readonly FIELDS: readonly JsonField[] = [
    ['testStand', 'GBusinessTestStand'],
    ['lohiStand', 'GBusinessLohiStand'],
  ];

  /** A part that cannot be read keeps all its defaults; the other part is read on its own. */
  static fromJson(json: Record<string, unknown>): GBusinessEntity {
    return readJson(new GBusinessEntity(), json, GBusinessEntity.FIELDS);
  }
  toJson(): Record<string, unknown> {
    return writeJson(this, GBusinessEntity.FIELDS);
  }

  /**
   * A threshold list of `set` that grading can read, else the built-in one. `set` may be anything
   * (a set assigned from outside is not trusted to have the shape of this class).
   */
  static testList(set: unknown, key: TestStandKey): readonly number[] {
    return soundTest(set, key) ?? DEFAULT_TEST[key];
  }
  /** A measuring range of `set` that can be read, else the built-in one. */
  static lohiList(set: unknown, key: LohiStandKey): readonly number[] {
    return soundLohi(set, key) ?? DEFAULT_LOHI[key];
  }

  /**
   * A new set holding the lists of `candidate` that grading can read and, in place of each one it
   * cannot, the list of `fallback` (or the built-in list where that is no better). Lists are copied.
   */
  static sound(candidate: unknown, fallback: unknown): GBusinessEntity {
    const out = new GBusinessEntity();
    for (const k of TEST_KEYS) out.testStand[k] = (soundTest(candidate, k) ?? GBusinessEntity.testList(fallback, k)).slice();
    for (const k of LOHI_KEYS) out.lohiStand[k] = (soundLohi(candidate, k) ?? GBusinessEntity.lohiList(fallback, k)).slice();
    return out;
  }

  /**
   * Reads a set sent by the server against the set in force. A part that is absent gives the
   * built-in lists, as in `fromJson`; a part that is present but cannot be read, and every list
   * that grading could not read, keep what `current` holds, so a damaged answer changes nothing.
   */
  static fromServer(json: Record<string, unknown>, current: unknown): GBusinessEntity {
    // A part the converter cannot read comes back null: `sound` then takes all its lists from `current`.
    const read = {
      testStand: json.testStand == null ? DEFAULT_TEST : jsonConvert.convert(json.testStand, 'GBusinessTestStand'),
      lohiStand: json.lohiStand == null ? DEFAULT_LOHI : jsonConvert.convert(json.lohiStand, 'GBusinessLohiStand'),
    };
    return GBusinessEntity.sound(read, current);
  }
}

registerJsonType('GBusinessEntity', GBusinessEntity.fromJson);
registerJsonType('GBusinessTestStand', GBusinessTestStand.fromJson);
registerJsonType('GBusinessLohiStand', GBusinessLohiStand.fromJson);
