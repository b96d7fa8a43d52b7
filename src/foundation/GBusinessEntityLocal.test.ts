/*
 * Exercises the persisted grading standards and their server refresh against an in-memory
 * preference store and a scripted API client. The first group puts text under "g_business" and
 * reads it back through CURRENT or the first read of GLOBAL.GB. The second installs a reply with
 * serve, awaits remote2local, then checks the store and the set in force. Both work on static
 * state, so the hooks supply a new store before each test and clear the statics after it.
 * Importing GBusinessEntityLocal also installs the factory that GLOBAL.GB needs, and resetForTests
 * leaves that factory in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform';
import { DebugLog } from './DebugLog';
import { FluroConvertUtils } from './FluroConvertUtils';
import { GBusinessEntity } from './GBusinessEntity';
import { GBusinessEntityLocal, type GBusinessApi, type GBusinessRes } from './GBusinessEntityLocal';
import { GLOBAL } from './Global';
import { DEFAULT_SET_TEXT } from './testdata/gBusiness';

/**
 * Produces the text form that TOSAVE writes, so a test can plant a stored value without calling
 * TOSAVE.
 */
const stored = (text: string) => FluroConvertUtils.fluroCnParamsEncode(text);
const storedText = () => FluroConvertUtils.fluroCnParamsDecode(GLOBAL.SP.getString('g_business') ?? 'null');

/**
 * Answers like the API client in front of the server: offline it sends nothing and answers the
 * empty result; otherwise it takes the reply body, runs the reader on its "data" value and answers
 * the empty result when the reader throws.
 */
class FakeServer implements GBusinessApi {
  requests: { path: string; options: unknown }[] = [];
  constructor(private readonly body: Record<string, unknown>) {}
  async get<T>(path: string, reader: (data: unknown) => T, options?: unknown): Promise<GBusinessRes<T>> {
    const nullData = { msg: '空', data: null, success: false };
    if (!GLOBAL.networkAvailable) return nullData;
    // Recorded before the reader runs, so a reply whose data the reader rejects still counts as
    // one request.
    this.requests.push({ path, options });
    try {
      const data = reader(this.body.data);
      return { msg: this.body.msg as string, data, success: this.body.success === true };
    } catch {
      return nullData;
    }
  }
}

/**
 * Switches the network on, because resetForTests leaves it off; an offline test must clear the
 * flag after this call. A second call swaps the client but keeps the store and GLOBAL.GB, which
 * the two-step refresh tests rely on.
 */
function serve(body: Record<string, unknown>): FakeServer {
  const server = new FakeServer(body);
  GBusinessEntityLocal.api = server;
  GLOBAL.networkAvailable = true;
  return server;
}
const ok = (data: unknown) => ({ code: 0, msg: 'ok', success: true, data });

let lines: string[];
beforeEach(() => {
  GLOBAL.SP = new MemoryPreferences();
  lines = [];
  DebugLog.setSink((l) => lines.push(l));
});
afterEach(() => {
  GLOBAL.resetForTests();
  // resetForTests does not reach this static, and the test without a client depends on it being
  // null.
  GBusinessEntityLocal.api = null;
  DebugLog.setSink(null);
});

describe('the stored standards', () => {
  it('stores the set as the byte array of its JSON text, and reads it back equal', async () => {
    const set = GBusinessEntity.fromJson({ testStand: { bg: [5, 9] } });
    await expect(GBusinessEntityLocal.TOSAVE(new GBusinessEntity())).resolves.toBe(true);
    expect(GLOBAL.SP.getString('g_business')).toBe(stored(DEFAULT_SET_TEXT));
    // Pins the raw stored format independently of the codec, since stored goes through the same
    // encoder as TOSAVE.
    expect(GLOBAL.SP.getString('g_business')?.startsWith('[123,34,116,101,115,116,83,116,97,110,100,34,58,123')).toBe(true);
    await GBusinessEntityLocal.TOSAVE(set);
    expect(GBusinessEntityLocal.CURRENT).toEqual(set);
    const first = GLOBAL.SP.getString('g_business');
    await GBusinessEntityLocal.TOSAVE(GBusinessEntityLocal.CURRENT);
    expect(GLOBAL.SP.getString('g_business')).toBe(first);
  });

  // The plain JSON case holds a usable bg, yet must be ignored because it is not in byte-array
  // form. In the damaged array 300 exceeds a byte, and 255 never occurs in UTF-8.
  it.each([
    ['nothing stored', null],
    ['"null"', 'null'],
    ['plain JSON text', '{"testStand":{"bg":[5,9]}}'],
    ['a damaged byte array', '[123,34,300]'],
    ['bytes that are no UTF-8', '[123,255,125]'],
  ])('gives the built-in set for %s', (_, text) => {
    if (text !== null) void GLOBAL.SP.setString('g_business', text);
    expect(GBusinessEntityLocal.CURRENT).toEqual(new GBusinessEntity());
  });

  it('replaces a stored list that grading could not read by the built-in one', () => {
    // Only bg is usable here: ua and bk are empty, tp descends from 38 to 37, and bpDiastolic has
    // one bound where the built-in list has five.
    void GLOBAL.SP.setString('g_business', stored('{"testStand":{"bg":[5,9],"ua":[],"tp":[38,37],"bpDiastolic":[60]},"lohiStand":{"bk":[]}}'));
    const e = GBusinessEntityLocal.CURRENT;
    expect([e.testStand.bg, e.testStand.ua, e.testStand.tp, e.testStand.bpDiastolic, e.lohiStand.bk]).toEqual([
      [5, 9],
      [180, 420],
      [37.2, 38],
      [60, 80, 90, 100, 110],
      [0, 8],
    ]);
  });

  it('builds GLOBAL.GB from the stored set at its first read', () => {
    // Must be planted before GLOBAL.GB is first read, since the getter keeps the set it builds.
    void GLOBAL.SP.setString('g_business', stored('{"lohiStand":{"tp":[30,45]}}'));
    expect(GLOBAL.GB.lohiStand.tp).toEqual([30, 45]);
    expect(GLOBAL.GB).toBe(GLOBAL.GB);
  });
});

describe('the refresh from the server', () => {
  it('stores a partial set with every key written out, then puts it in force', async () => {
    const server = serve(ok({ testStand: { bg: [5, 9] } }));
    await GBusinessEntityLocal.remote2local();
    expect(server.requests).toEqual([{ path: '/bio/v2/testData/getTestStand', options: { parms: {}, showLoading: false } }]);
    expect(GLOBAL.GB.testStand.bg).toEqual([5, 9]);
    expect(GLOBAL.GB.testStand.ua).toEqual([180, 420]);
    expect(storedText()).toBe(DEFAULT_SET_TEXT.replace('"bg":[4.4,10.0]', '"bg":[5.0,9.0]'));
  });

  // In the first two cases readData throws, so the client answers unsuccessfully despite success:
  // true. In the third the data is readable and only the success flag stops the refresh.
  it.each([
    ['success without data', ok(null)],
    ['success with data that is no object', ok([1, 2])],
    ['no success', { code: 1, msg: 'err', success: false, data: { testStand: { bg: [5, 9] } } }],
  ])('changes nothing on %s', async (_, body) => {
    // This read builds and caches the set, so the later toBe proves that no new object was
    // assigned, not even an equal one.
    const before = GLOBAL.GB;
    const server = serve(body);
    await GBusinessEntityLocal.remote2local();
    expect(server.requests).toHaveLength(1);
    expect(GLOBAL.GB).toBe(before);
    expect(GLOBAL.SP.containsKey('g_business')).toBe(false);
  });

  it('sends no request while offline, and changes nothing', async () => {
    const before = GLOBAL.GB;
    const server = serve(ok({ testStand: { bg: [5, 9] } }));
    GLOBAL.networkAvailable = false;
    await GBusinessEntityLocal.remote2local();
    expect(server.requests).toHaveLength(0);
    expect(GLOBAL.GB).toBe(before);
    expect(GLOBAL.SP.containsKey('g_business')).toBe(false);
  });

  it('does nothing before start-up has set the client', async () => {
    await GBusinessEntityLocal.remote2local();
    expect(GLOBAL.SP.containsKey('g_business')).toBe(false);
    expect(lines).toEqual(['tovin -- remote2local: no API client']);
  });

  it('keeps the list in force for every list the server sends that grading could not read', async () => {
    // The first refresh moves three lists off their built-in values, so that keeping the list in
    // force can be told apart from falling back to the default.
    serve(ok({ testStand: { bg: [5, 9], ua: [100, 500], gh: [4, 7] } }));
    await GBusinessEntityLocal.remote2local();
    serve(
      ok({
        testStand: { bg: [], ua: [500, 100], gh: ['NaN', 7], bpSystolic: [90], crp: [0, 10] },
        lohiStand: { bk: [], tp: [30, 45] },
      }),
    );
    await GBusinessEntityLocal.remote2local();
    const ts = GLOBAL.GB.testStand;
    expect([ts.bg, ts.ua, ts.gh, ts.bpSystolic, ts.crp]).toEqual([[5, 9], [100, 500], [4, 7], [90, 120, 140, 160, 180], [0, 10]]);
    expect([GLOBAL.GB.lohiStand.bk, GLOBAL.GB.lohiStand.tp]).toEqual([[0, 8], [30, 45]]);
    expect(GBusinessEntityLocal.CURRENT).toEqual(GLOBAL.GB);
  });

  it('keeps the part in force when the server sends one that cannot be read', async () => {
    serve(ok({ testStand: { bg: [5, 9] }, lohiStand: { tp: [31, 44] } }));
    await GBusinessEntityLocal.remote2local();
    // The null in bg makes the whole testStand part unreadable, so its valid ua is dropped too and
    // stays [180, 420]; lohiStand is judged separately and its tp becomes [30, 45].
    serve(ok({ testStand: { bg: [4.4, null], ua: [100, 500] }, lohiStand: { tp: [30, 45] } }));
    await GBusinessEntityLocal.remote2local();
    expect([GLOBAL.GB.testStand.bg, GLOBAL.GB.testStand.ua, GLOBAL.GB.lohiStand.tp]).toEqual([[5, 9], [180, 420], [30, 45]]);
    expect(lines.some((l) => l.startsWith('asT<GBusinessTestStand> '))).toBe(true);
  });

  it('still puts the set in force when the store reports false, but not when the write fails', async () => {
    class Refusing extends MemoryPreferences {
      constructor(private readonly how: 'false' | 'error') {
        super();
      }
      override setString(): Promise<boolean> {
        return this.how === 'false' ? Promise.resolve(false) : Promise.reject(new Error('disk full'));
      }
    }
    GLOBAL.SP = new Refusing('false');
    serve(ok({ testStand: { bg: [5, 9] } }));
    await GBusinessEntityLocal.remote2local();
    expect(GLOBAL.GB.testStand.bg).toEqual([5, 9]);

    GLOBAL.SP = new Refusing('error');
    serve(ok({ testStand: { bg: [6, 9] } }));
    // The rejected write leaves remote2local before it assigns GLOBAL.GB, so bg stays [5, 9]; a
    // false result is not examined and does not stop the assignment.
    await expect(GBusinessEntityLocal.remote2local()).rejects.toThrow('disk full');
    expect(GLOBAL.GB.testStand.bg).toEqual([5, 9]);
  });
});
