/*
 * Drives both functions against hand-made windows under fake timers, so a test decides when a
 * paint, a frame, a picture event or the passing of time happens. Each test starts a wait,
 * triggers part of what it needs, checks that it is still pending, then supplies the rest. The
 * fallback tests step to one millisecond before the limit and then onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PAINT_FALLBACK_MS, PICTURES_FALLBACK_MS, firstContentfulPaint, picturesShown } from './FirstPaint';

/** A window whose paint timeline the test writes; `paints` null: a browser that reports no paints. */
function fakeWindow(paints: string[] | null) {
  const observers: (() => void)[] = [];
  const frames: (() => void)[] = [];
  const entries: string[] = [];
  class Observer {
    static supportedEntryTypes = ['paint', 'resource'];
    constructor(private readonly cb: () => void) {}
    observe() {
      // Only the callback is kept: the `buffered` option has no effect here, so paints that came
      // earlier are found through `getEntriesByName` alone.
      observers.push(this.cb);
    }
    disconnect() {
      observers.splice(observers.indexOf(this.cb), 1);
    }
  }
  const win = {
    // The global timer is looked up when called, so these wrappers reach the fake timers and the
    // tests control the fallback.
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
    clearTimeout: (t: ReturnType<typeof setTimeout>) => clearTimeout(t),
    requestAnimationFrame: (f: () => void) => frames.push(f),
    performance: { getEntriesByName: (name: string) => entries.filter((e) => e === name) },
    PerformanceObserver: paints === null ? undefined : Observer,
  } as unknown as Window;
  for (const p of paints ?? []) entries.push(p);
  return {
    win,
    paint(name: string) {
      entries.push(name);
      // Loops over a copy, because a callback that finds its paint disconnects and so shortens
      // `observers` during the loop.
      for (const o of [...observers]) o();
    },
    frame() {
      // `splice(0)` empties the queue before running it, so a frame requested inside a callback
      // waits for the next `frame()` call. Without that, two nested requests could finish in one
      // step.
      for (const f of frames.splice(0)) f();
    },
    observing: () => observers.length,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Tells whether a promise has settled by now: advancing by 0 ms lets pending promise callbacks run
 * without moving the clock towards a fallback.
 */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('the first contentful paint', () => {
  it('waits for the contentful paint, not the first frame, and stops observing', async () => {
    const w = fakeWindow([]);
    const p = firstContentfulPaint(w.win);
    // The observer's callback runs here too, but finds no contentful paint entry and keeps
    // observing.
    w.paint('first-paint');
    expect(await settled(p)).toBe(false);
    w.paint('first-contentful-paint');
    expect([await settled(p), w.observing()]).toEqual([true, 0]);
  });

  it('settles at once when the page has already shown content', async () => {
    expect(await settled(firstContentfulPaint(fakeWindow(['first-paint', 'first-contentful-paint']).win))).toBe(true);
  });

  it('without paint reports, settles two frames later', async () => {
    const w = fakeWindow(null);
    const p = firstContentfulPaint(w.win);
    w.frame();
    expect(await settled(p)).toBe(false);
    w.frame();
    expect(await settled(p)).toBe(true);
  });

  it('a page that never reports a contentful paint settles after the fallback time', async () => {
    const p = firstContentfulPaint(fakeWindow([]).win);
    // 3000 - 1 = 2999 ms leaves the fallback timer pending; the single millisecond below fires it.
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_FALLBACK_MS - 1);
    expect(await settled(p)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(p)).toBe(true);
  });
});

describe('the first page’s pictures', () => {
  /** A page holding pictures, each loaded already or not. */
  function page(...complete: boolean[]) {
    // Real event targets, so `load` and `error` reach the listeners; `complete` keeps its starting
    // value even after `end`.
    const images = complete.map((c) => Object.assign(new EventTarget(), { complete: c }));
    const win = { document: { images }, setTimeout: (f: () => void, ms: number) => setTimeout(f, ms), clearTimeout: (t: number) => clearTimeout(t) } as unknown as Window;
    return { win, end: (i: number, how: 'load' | 'error') => images[i].dispatchEvent(new Event(how)) };
  }

  it('are shown once each has loaded or failed; those loaded already count at once', async () => {
    const p = page(true, false, false);
    const shown = picturesShown(p.win);
    // Two of the three pictures are pending, so the count goes from 2 to 1 here and reaches 0 with
    // the error below.
    p.end(1, 'load');
    expect(await settled(shown)).toBe(false);
    p.end(2, 'error');
    expect(await settled(shown)).toBe(true);
    expect(await settled(picturesShown(page(true).win))).toBe(true);
    expect(await settled(picturesShown(page().win))).toBe(true);
  });

  it('count as shown after the fallback time when one never ends', async () => {
    const shown = picturesShown(page(false).win);
    await vi.advanceTimersByTimeAsync(PICTURES_FALLBACK_MS - 1);
    expect(await settled(shown)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(shown)).toBe(true);
  });
});
