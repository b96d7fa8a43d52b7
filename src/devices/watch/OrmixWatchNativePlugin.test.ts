/*
 * Runs the facade and its channel implementation against a fake SDK placed on the watch's method
 * and event channels. A method call goes from the facade through the platform instance to the
 * handler, which records it and returns what `answer` gives; events go the other way, pushed into
 * `sink` and received by listeners of `streamData`. Captured log lines show the failures that are
 * reported instead of thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog, GLOBAL } from '../../foundation';
import { ChannelBinding, WATCH_EVENT_CHANNEL, WATCH_METHOD_CHANNEL, type EventSink, type MethodCall } from '../../platform';
import { OrmixWatchModelSettingInfoEntity } from './OrmixWatchModelSettingInfoEntity';
import { OrmixWatchNativePlugin, OrmixWatchSettingItems } from './OrmixWatchNativePlugin';
import { MethodChannelOrmixWatchNativePlugin, OrmixWatchNativePluginPlatform } from './OrmixWatchNativePluginPlatform';

let calls: MethodCall[];
let answer: (call: MethodCall) => unknown;
let sink: EventSink | null;
let lines: string[];

beforeEach(() => {
  calls = [];
  // Null stands for an SDK that answers without a value; tests that need another answer replace
  // the function.
  answer = () => null;
  sink = null;
  lines = [];
  DebugLog.setSink((l) => lines.push(l));
  ChannelBinding.setMethodCallHandler(WATCH_METHOD_CHANNEL, (call) => {
    calls.push(call);
    // `answer` is looked up at call time, so a test can replace it after this set-up.
    return answer(call);
  });
  // The sink exists only once `streamData` has been read, because that read opens the event
  // channel. Tests must therefore listen before they push.
  ChannelBinding.setStreamHandler(WATCH_EVENT_CHANNEL, { onListen: (_a, s) => (sink = s), onCancel: () => (sink = null) });
  // The instance is static and keeps its event subscription and listeners, so a new one keeps
  // listeners of earlier tests from receiving events.
  OrmixWatchNativePluginPlatform.instance = new MethodChannelOrmixWatchNativePlugin();
});
afterEach(() => {
  ChannelBinding.setMethodCallHandler(WATCH_METHOD_CHANNEL, null);
  ChannelBinding.setStreamHandler(WATCH_EVENT_CHANNEL, null);
  DebugLog.setSink(null);
  GLOBAL.resetForTests();
});

/**
 * One facade can serve all the tests because it looks up the platform instance on each operation
 * and so follows the replacement made in `beforeEach`.
 */
const plugin = new OrmixWatchNativePlugin(true);
type Op = (p: OrmixWatchNativePlugin) => Promise<unknown>;

describe('calls and their answers', () => {
  // Columns: test name, operation, expected method, expected arguments, and the result for a null
  // answer. 'error' marks operations that have no default for an absent answer and must reject. An
  // operation called without arguments reaches the handler with null.
  it.each<[string, Op, string, unknown, unknown]>([
    ['config', (p) => p.config(), 'config', { openLog: true, level: 'none' }, true],
    ['startSearch', (p) => p.startSearch(), 'startSearch', null, false],
    ['setCurrentDevice', (p) => p.setCurrentDevice('AA:01'), 'setCurrentDevice', { deviceId: 'AA:01' }, false],
    ['disCurrentDevice', (p) => p.disCurrentDevice('AA:01'), 'disCurrentDevice', { deviceId: 'AA:01' }, false],
    ['stopEcg', (p) => p.stopEcg(true), 'stopEcg', { isTest: true }, null],
    ['getData()', (p) => p.getData(), 'getData', { type: 2 }, 'error'],
    ['deleteData()', (p) => p.deleteData(), 'deleteData', { type: 64 }, 'error'],
    ['startEcg', (p) => p.startEcg(false), 'startEcg', { isLeft: false }, 'error'],
    ['realData(false)', (p) => p.realData(false), 'realData', { startOrEnd: false, type: 4 }, 'error'],
    ['realStep', (p) => p.realStep(), 'realStep', { startOrEnd: true }, 'error'],
  ])('%s sends its arguments; an answer without value gives %j', async (_n, op, method, args, absent) => {
    const result = op(plugin);
    if (absent === 'error') await expect(result).rejects.toThrow();
    else expect(await result).toEqual(absent);
    // Checked after both branches: the call must have gone out once with these arguments even when
    // its answer is then refused.
    expect(calls).toEqual([{ method, arguments: args }]);
  });

  // A default covers only an absent answer. `config` and `startSearch` accept null in the table
  // above, yet 'ok' makes them fail like the others.
  it.each<[string, Op]>([
    ['config', (p) => p.config()],
    ['startSearch', (p) => p.startSearch()],
    ['startEcg', (p) => p.startEcg(true)],
    ['deleteData', (p) => p.deleteData({ type: 66 })],
  ])('%s fails on an answer that is no boolean', async (_n, op) => {
    answer = () => 'ok';
    await expect(op(plugin)).rejects.toMatchObject({ name: 'OrmixWatchAnswerError' });
  });

  it('passes boolean answers, types given by name and the stop answer as they are', async () => {
    // The records arrive as JSON text. The start time of 5000 is expected below as 5, a thousandth
    // of the SDK's number.
    answer = (c) => (c.method === 'stopEcg' ? { saved: 1 } : c.method === 'getData' ? '[{"heartValue":66,"heartStartTime":5000}]' : true);
    expect(await plugin.realData(true)).toBe(true);
    expect(await plugin.deleteData({ type: 71 })).toBe(true);
    expect(await plugin.stopEcg(false)).toEqual({ saved: 1 });
    const [hr] = await plugin.getData({ type: 6 });
    expect(hr).toMatchObject({ heartRate: 66, startTimeStamp: 5 });
    // The given types 71 and 6 replace the defaults 64 and 2, while `realData` sends its fixed
    // type 4.
    expect(calls.map((c) => c.arguments)).toEqual([{ startOrEnd: true, type: 4 }, { type: 71 }, { isTest: false }, { type: 6 }]);
  });

  it('the SDK log switch follows the build', async () => {
    await new OrmixWatchNativePlugin(false).config();
    expect(calls[0].arguments).toEqual({ openLog: false, level: 'none' });
  });

  it('fails with the channel error when the SDK is missing', async () => {
    ChannelBinding.setMethodCallHandler(WATCH_METHOD_CHANNEL, null);
    await expect(plugin.startSearch()).rejects.toMatchObject({ name: 'MissingPluginException' });
  });

  it('sends the settings as one JSON text and reports success whatever the SDK says', async () => {
    // An answer that looks like a failure must not change the result; it shows up in the log
    // alone.
    answer = () => ({ code: -1 });
    const s = OrmixWatchModelSettingInfoEntity.fromJson({ stepGoal: 9000 });
    expect(await OrmixWatchSettingItems.setSettingInfo(plugin, s)).toBe(true);
    expect(calls[0].method).toBe('setSettingInfo');
    // The argument is the text itself, not a map holding it.
    expect(calls[0].arguments).toBe(s.toString());
    expect(calls[0].arguments).toContain('"temperatureHigh":38.0,');
    expect(lines).toContain('ormix_watch ----- {"code":-1}');
  });
});

describe('set-up', () => {
  it('keeps the facade in GLOBAL.OWFP and logs a failed configuration instead of throwing', async () => {
    answer = () => {
      throw new Error('sdk down');
    };
    const p = OrmixWatchNativePlugin.setUp(false);
    expect(GLOBAL.OWFP).toBe(p);
    // `setUp` returns before the configuration has settled. A zero timeout runs after the pending
    // promise callbacks, so the rejection has been caught and logged by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines.some((l) => l.startsWith('ormix_watch ----- config error') && l.includes('sdk down'))).toBe(true);
  });

  it('takes only an implementation of the platform interface as a replacement', () => {
    // The cast satisfies the compiler only; at run time the setter's `instanceof` check refuses
    // the plain object.
    expect(() => (OrmixWatchNativePluginPlatform.instance = {} as OrmixWatchNativePluginPlatform)).toThrow(TypeError);
  });
});

describe('streamData', () => {
  it('reading it three times gives each of the three listeners one event once', async () => {
    const got: string[] = [];
    // Each read cancels the previous channel subscription and opens another, while the listeners
    // stay on one shared broadcast. If the old subscriptions stayed active, a single event could
    // arrive several times per listener.
    for (const name of ['a', 'b', 'c']) plugin.streamData.listen((e) => got.push(`${name}${String(e.type)}`));
    sink!.success({ type: 1, deviceId: 'AA:01', connected: true, power: 80 });
    await Promise.resolve();
    expect(got).toEqual(['a1', 'b1', 'c1']);
  });

  it('passes maps on, and drops malformed events and stream errors without throwing', async () => {
    const got: unknown[] = [];
    const sub = plugin.streamData.listen((e) => got.push(e));
    // None of the four is a JSON object, so each is dropped with a log line; the stream error adds
    // a fifth, which makes the count of 5 below.
    for (const bad of [42, 'text', [1, 2], null]) sink!.success(bad);
    sink!.error('SDK', 'lost');
    sink!.success({ type: 3, ecgData: ['1.5', '-0.2'] });
    await Promise.resolve();
    expect(got).toEqual([{ type: 3, ecgData: ['1.5', '-0.2'] }]);
    expect(lines.filter((l) => l.startsWith('ormix_watch ----- event'))).toHaveLength(5);
    sub.cancel();
    // Sent after the cancel, so the listener must still have just the one event.
    sink!.success({ type: 5, step: 1 });
    await Promise.resolve();
    expect(got).toHaveLength(1);
  });
});
