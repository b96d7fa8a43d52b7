/*
 * Runs CGMAlertModel against in-memory ports under fake timers. Each test sets the server answers
 * by path, opens a dialog, lets pending work run with `pass`, then acts as the person would and
 * compares the marks, the stored preferences and the ordered log of outcomes. The module-level
 * variables are shared by the ports and the tests and are rebuilt before each test, so an answer
 * must be in place before the request that reads it gets past the gate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Res } from '../../api';
import { MemoryPreferences } from '../../platform';
import { timerClock } from '../DialogPorts';
import {
  CGM_AUTH_FAILED,
  CGM_AUTH_PATH,
  CGM_CODES_PATH,
  CGM_DEVICE_PREFERENCE,
  CGM_PERMISSION_PREFERENCE,
  CGMAlertModel,
} from './CGMAlertModel';

/** The server's answers by path (absent: no answer, as offline), and what the dialog did. */
let answers: Record<string, { success: boolean; data: unknown }>;
let requests: { path: string; parms?: Record<string, unknown> }[];
let log: string[];
let prefs: MemoryPreferences;
/**
 * Each `get` waits on this after recording its request. It is already resolved by default; a test
 * that needs a late answer swaps in a pending promise before the request is made.
 */
let gate: Promise<void>;
beforeEach(() => {
  vi.useFakeTimers();
  // The third code is a number on purpose: `codesOf` turns it into text, so the marks read '3'.
  answers = { [CGM_CODES_PATH]: { success: true, data: ['RV1', 'RV2', 3] } };
  requests = [];
  log = [];
  prefs = new MemoryPreferences();
  gate = Promise.resolve();
});
afterEach(() => vi.useRealTimers());

function open(): CGMAlertModel {
  // Declared before construction because the `close` port below refers to the model that is being
  // built with it.
  let model: CGMAlertModel | null = null;
  model = new CGMAlertModel({
    api: {
      get: async (path, reader, parms) => {
        requests.push({ path, parms });
        await gate;
        // The answer is looked up only after the gate opens. The model's own reader runs on the
        // raw data even when `success` is false, so readers must cope with null.
        const a = answers[path];
        return a ? new Res(null, reader(a.data), a.success) : Res.nullData;
      },
      post: async () => Res.nullData,
    },
    prefs: () => prefs,
    clock: timerClock,
    bars: { warning: () => undefined, success: () => undefined, fail: (t) => log.push(`fail ${t}`) },
    close: () => {
      // Closing also disposes the model, so what it does after a close runs against its `disposed`
      // checks. Each call is logged, even a repeated one.
      log.push('close');
      model?.dispose();
    },
    openGlucose: () => log.push('glucose'),
  });
  void model.open();
  return model;
}
/**
 * With no argument it moves no time but still lets awaited answers and preference writes settle.
 */
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const marks = (m: CGMAlertModel) => m.codes.map((c) => `${c.code}${c.selected ? '*' : ''}`);

describe('the continuous-glucose authorisation dialog', () => {
  it('lists the codes with the first one chosen and stored, even when the person then refuses', async () => {
    const m = open();
    await pass();
    expect([marks(m), prefs.getString(CGM_DEVICE_PREFERENCE)]).toEqual([['RV1*', 'RV2', '3'], 'RV1']);
    m.refuse();
    expect([log, prefs.getString(CGM_DEVICE_PREFERENCE), prefs.getBool(CGM_PERMISSION_PREFERENCE)]).toEqual([['close'], 'RV1', null]);
  });

  it('a tap flips a mark and stores its code: the code tapped last is the one authorised', async () => {
    answers[CGM_AUTH_PATH] = { success: true, data: true };
    const m = open();
    await pass();
    // Two taps on the first code unmark it and mark it again, and both store RV1. The tap on the
    // second code then leaves two marks but one stored code, and `allow` sends the stored one, not
    // the marked ones.
    m.tap(0);
    m.tap(0);
    expect([marks(m), prefs.getString(CGM_DEVICE_PREFERENCE)]).toEqual([['RV1*', 'RV2', '3'], 'RV1']);
    m.tap(1);
    expect([marks(m), prefs.getString(CGM_DEVICE_PREFERENCE)]).toEqual([['RV1*', 'RV2*', '3'], 'RV2']);
    await m.allow();
    expect(requests.at(-1)).toEqual({ path: CGM_AUTH_PATH, parms: { deviceCode: 'RV2' } });
  });

  it('a grant is kept, the waiting line stays three seconds, then the glucose dialog opens', async () => {
    answers[CGM_AUTH_PATH] = { success: true, data: true };
    const m = open();
    await pass();
    await m.allow();
    // `authorising` stays true after a grant, which also makes a second `allow` return at once.
    expect([m.authorising, prefs.getBool(CGM_PERMISSION_PREFERENCE), log]).toEqual([true, true, []]);
    // 2999 ms plus 1 ms lands exactly on CGM_GRANTED_MS, pinning the delay from both sides.
    await pass(2999);
    expect(log).toEqual([]);
    await pass(1);
    expect(log).toEqual(['close', 'glucose']);
  });

  it('closed while the grant waits, it still opens the glucose dialog', async () => {
    answers[CGM_AUTH_PATH] = { success: true, data: true };
    const m = open();
    await pass();
    await m.allow();
    m.refuse();
    await pass(3000);
    // The first close comes from `refuse`, the second from the timer, which runs on the clock port
    // and does not check whether the model is disposed.
    expect(log).toEqual(['close', 'close', 'glucose']);
  });

  it.each([
    ['refused', { success: true, data: false }],
    ['failed', { success: false, data: null }],
    ['answered with no boolean', { success: true, data: 'true' }],
  ])('an authorisation %s says so and closes, leaving the permission as it was', async (_name, a) => {
    answers[CGM_AUTH_PATH] = a;
    const m = open();
    await pass();
    await m.allow();
    // Waiting out the full delay shows that no timer was started to open the glucose dialog. The
    // text 'true' fails too, since the reader accepts only the boolean.
    await pass(3000);
    expect([log, prefs.getBool(CGM_PERMISSION_PREFERENCE)]).toEqual([[`fail ${CGM_AUTH_FAILED}`, 'close'], null]);
  });

  it('offline: no codes, an empty code stored, and "允许" fails', async () => {
    answers = {};
    const m = open();
    await pass();
    expect([m.codes, prefs.getString(CGM_DEVICE_PREFERENCE)]).toEqual([[], '']);
    await m.allow();
    expect(log).toEqual([`fail ${CGM_AUTH_FAILED}`, 'close']);
  });

  it('closed before the answers, it stores nothing of the codes and opens nothing on a late grant', async () => {
    answers[CGM_AUTH_PATH] = { success: true, data: true };
    let release = () => {};
    const m = open();
    await pass();
    // Replaced once the codes have loaded, so only the authorisation request is held while the
    // dialog closes.
    gate = new Promise((ok) => (release = ok));
    const asked = m.allow();
    m.refuse();
    release();
    await asked;
    await pass(3000);
    // The permission is written before the `disposed` check, so the grant is kept, yet no timer
    // starts and the one close is the person's own.
    expect([log, prefs.getBool(CGM_PERMISSION_PREFERENCE)]).toEqual([['close'], true]);

    gate = new Promise((ok) => (release = ok));
    const late = open();
    late.dispose();
    release();
    await pass();
    expect([late.codes, prefs.getString(CGM_DEVICE_PREFERENCE)]).toEqual([[], 'RV1']);
  });
});
