/*
 * Checks the path of ECG data from raw watch events to drawn lines. The live feed filters events,
 * converts samples and hands batches to the notifier, whose bounded window the drawing functions
 * then turn into flat coordinate lists. Flow reporting depends on a one-second interval, so the
 * tests run on fake timers and move the clock themselves. Events are expected to arrive within the
 * add call, as the expectations follow it without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcast } from '../../platform';
import { ecgGrid, ecgSample, ecgTrace, HecgAutoLive, HecgAutoNotifer } from './HecgAutoNotifer';

type Ev = Record<string, unknown>;

/**
 * Starts a live feed whose callbacks write into arrays, so a test can compare the order and number
 * of calls. The default notifier is made anew for each call, so no points carry over between
 * strips.
 */
function liveStrip(notifier = new HecgAutoNotifer()) {
  const events = new Broadcast<Ev>({ sync: true });
  const status: boolean[] = [];
  const hrv: unknown[] = [];
  const played: [string[], string | undefined][] = [];
  const live = new HecgAutoLive(notifier, {
    events,
    onStatus: (f) => status.push(f),
    onHrv: (m) => hrv.push(m.hrv),
    play: (names, ext) => played.push([names, ext]),
  });
  live.start();
  return { notifier, events, live, status, hrv, played };
}

// The fake clock must be in place before start() creates its interval, or advancing the time would
// not reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ECG samples and window', () => {
  it.each([
    ['3', 0.3],
    ['12.5', 0.98],
    ['-20', -0.98],
    [4, 0.4],
    ['', null],
    ['abc', null],
    [null, null],
  ])('sample %j becomes %j', (raw, v) => {
    // 12.5 gives 1.25 and is cut to 0.98. The empty text needs its own check, since Number('')
    // would be 0 and pass as a sample.
    expect(ecgSample(raw)).toBe(v);
  });

  it('keeps the window at its length once past 199 points, the oldest leaving first', () => {
    const n = new HecgAutoNotifer();
    n.addBatch(Array.from({ length: 200 }, (_, i) => i));
    // The window held one point, not more than 199, so the whole batch is appended: 1 + 200 = 201.
    // Trimming starts with the next batch.
    expect(n.window).toHaveLength(201);
    n.addBatch(Array.from({ length: 10 }, (_, i) => 1000 + i));
    expect(n.window).toHaveLength(201);
    expect(n.window.slice(0, 2)).toEqual([9, 10]); // [0.0, 0 … 199] lost its first ten
    expect(n.window.slice(-1)).toEqual([1009]);
    expect(n.allPoints).toHaveLength(211);
  });

  it('keeps the window bounded when one batch is longer than the whole window', () => {
    const n = new HecgAutoNotifer();
    n.addBatch(Array.from({ length: 250 }, () => 0.1));
    const len = n.window.length;
    n.addBatch(Array.from({ length: 1000 }, (_, i) => i));
    expect(n.window).toHaveLength(len);
    // The window holds 251 points, so the batch of 1000 replaces it with its values 749 to 999.
    expect(n.window.at(-1)).toBe(999);
  });

  it('notifies on every batch and on reset, which leaves the single point 0.0', () => {
    const n = new HecgAutoNotifer([0.1, 0.2]);
    let changes = 0;
    n.onChange(() => changes++);
    n.addBatch([0.3]);
    n.reset();
    // The two changes are the batch and the reset; the batch after dispose adds none.
    expect([n.allPoints, n.window, changes]).toEqual([[0], [0], 2]);
    n.dispose();
    n.addBatch([0.5]);
    expect(changes).toBe(2);
  });
});

describe('live ECG feed', () => {
  it('turns type-3 sample batches into points; other types and a cleared active flag change nothing', () => {
    const s = liveStrip();
    s.events.add({ type: 3, ecgData: ['3', '12.5', '-20', 'x'] });
    s.events.add({ type: 4, ecgData: ['5'] });
    s.notifier.active = false;
    s.events.add({ type: 3, ecgData: ['5'] });
    expect(s.notifier.window).toEqual([0, 0.3, 0.98, -0.98]);
  });

  it('passes on HRV values only when they change, and plays the clip once per R-R mark', () => {
    const s = liveStrip();
    // The feed starts with 0 as its last HRV value, so the leading 0 counts as unchanged, as does
    // the second 45.
    for (const v of [0, 45, 45, 46]) s.events.add({ type: 3, hrv: v });
    s.events.add({ type: 3, rr: 1 });
    s.events.add({ type: 3, rr: 1 });
    expect(s.hrv).toEqual([45, 46]);
    expect(s.played).toEqual([
      [['ecg_tip'], 'm4a'],
      [['ecg_tip'], 'm4a'],
    ]);
  });

  it('reports the flow starting at the first event and stopping at the second tick without one', () => {
    const s = liveStrip();
    // Idle ticks alone report nothing, because a stop is only told after a start.
    vi.advanceTimersByTime(5000);
    expect(s.status).toEqual([]);
    s.events.add({ type: 3, ecgData: ['1'] });
    expect(s.status).toEqual([true]);
    // Ticks fall on whole seconds. The event at 900 ms clears the idle count, so the tick at 1000
    // ms counts one and the next, at 2000 ms, reports the stop.
    vi.advanceTimersByTime(900);
    s.events.add({ type: 3, ecgData: ['1'] });
    vi.advanceTimersByTime(200); // one tick since the last event
    expect(s.status).toEqual([true]);
    // Ignored events do not hold the flow open.
    s.events.add({ type: 5 });
    s.notifier.active = false;
    s.events.add({ type: 3, ecgData: ['1'] });
    vi.advanceTimersByTime(1000);
    expect(s.status).toEqual([true, false]);
    s.notifier.active = true;
    // An HRV event without samples also starts the flow again.
    s.events.add({ type: 3, hrv: 50 });
    expect(s.status).toEqual([true, false, true]);
  });

  it('stays static with a recorded trace, and stops listening and ticking when stopped', () => {
    // The leading 0 and two recorded points make three, and two are enough for start() to return
    // before it subscribes or sets a timer.
    const recorded = liveStrip(new HecgAutoNotifer([0.1, 0.2]));
    expect(recorded.live.isStatic).toBe(true);
    expect(recorded.events.hasListeners).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    const s = liveStrip();
    expect(s.events.hasListeners).toBe(true);
    s.live.stop();
    expect(s.events.hasListeners).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ECG drawing', () => {
  it('spreads one line over the width around the middle, and draws nothing for one point', () => {
    // A unit is a quarter of the height, here 10, taken off the middle at 20, so 1 lands at y 10
    // and -1 at y 30.
    expect(ecgTrace([0, 1, -1], 100, 40)).toEqual([[0, 20, 50, 10, 100, 30]]);
    expect(ecgTrace([0], 100, 40)).toEqual([]);
  });

  it('cuts the window into bands one above the other', () => {
    // Two points fall in each band of height 40. The second band's middle is 60, and the value 1
    // lifts its line by 10 to 50.
    const bands = ecgTrace([0, 0, 1, 1], 100, 80, 2);
    expect(bands).toEqual([
      [0, 20, 100, 20],
      [0, 50, 100, 50],
    ]);
  });

  it('lays the grid every 5 units below the width and height', () => {
    // The bounds are exclusive: x 10 lies below 12, but y 10 is not below 10.
    expect(ecgGrid(12, 10)).toEqual({ xs: [0, 5, 10], ys: [0, 5] });
  });
});
