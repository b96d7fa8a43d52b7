// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { Broadcast } from '../platform';
import { PageModel, derived, useModel } from './PageModel';

// Runs after a failed case too, so fake timers never reach the next one.
afterEach(() => vi.useRealTimers());

/** A page that counts what it was asked and shows what its loads brought. */
class Probe extends PageModel {
  shown: string[] = [];
  opened = 0;
  disposedWith: boolean[] = [];
  /**
   * Delivery has to happen inside add: the first case disposes right after add('a'), and a later
   * delivery would be dropped by the guard in alive.
   */
  readonly source = new Broadcast<string>({ sync: true });

  protected override onOpen(): Promise<void> {
    this.opened++;
    this.listen(this.source, (v) => this.shown.push(`heard ${v}`));
    return Promise.resolve();
  }
  protected override onDispose(): void {
    // Records the flag as the hook sees it. It must still be false, because dispose raises it only
    // after onDispose, which lets the clean-up use guarded functions.
    this.disposedWith.push(this.disposed);
  }

  load(value: Promise<string>): Promise<void> {
    return this.loadLatest(() => value, (v) => this.shown.push(v));
  }
  /**
   * Unlike load, this passes a failure handler, so a failed read ends in shown instead of
   * rejecting the returned promise.
   */
  loadOrFail(value: Promise<string>): Promise<void> {
    return this.loadLatest(() => value, (v) => this.shown.push(v), () => this.shown.push('failed'));
  }
  /** A list page's further page: lands only while no new first page began. */
  async more(value: Promise<string>): Promise<void> {
    // The test must be taken before the wait. Taken afterwards, it would carry the number of
    // whatever load is newest by then and always pass on an open model.
    const current = this.joinLoad();
    const v = await value;
    if (current()) this.shown.push(`more ${v}`);
  }
  first(): () => boolean {
    return this.beginLoad();
  }
  tick(ms: number): void {
    this.after(ms, () => this.shown.push(`after ${ms}`));
    this.every(ms, () => this.shown.push(`every ${ms}`));
  }
  redraw(): void {
    this.changed();
  }
}

/**
 * A promise settled from outside, so a case chooses the order in which overlapping loads end. The
 * "!" holds because a Promise runs its executor at once, before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, no) => ((resolve = ok), (reject = no)));
  return { promise, resolve, reject };
}

describe('PageModel', () => {
  it('opens once; a disposed model stays shut; dispose runs its clean-up once, before the guard drops', async () => {
    const m = new Probe();
    // The second open gets the promise kept by the first, so onOpen runs once.
    await Promise.all([m.open(), m.open()]);
    m.source.add('a');
    m.dispose();
    m.dispose();
    m.source.add('b');
    const shut = new Probe();
    // Disposed before it was ever opened: open then resolves without calling onOpen, hence the
    // final 0.
    shut.dispose();
    await shut.open();
    expect([m.opened, m.shown, m.disposedWith, shut.opened]).toEqual([1, ['heard a'], [false], 0]);
  });

  it('lets only the newest load land, and none after dispose', async () => {
    const m = new Probe();
    const [older, newer, late] = [deferred<string>(), deferred<string>(), deferred<string>()];
    const a = m.load(older.promise);
    const b = m.load(newer.promise);
    // The loads are numbered 1 and 2. Settling 2 first and 1 afterwards shows that the number
    // decides, not the order of arrival: 1 no longer equals the count and is dropped.
    newer.resolve('newer');
    older.resolve('older');
    await Promise.all([a, b]);
    const c = m.load(late.promise);
    // Load 3 is still the newest here, so only the disposed flag can stop it.
    m.dispose();
    late.resolve('late');
    await c;
    expect(m.shown).toEqual(['newer']);
  });

  it('a further page lapses when a new first load begins, and ends none itself', async () => {
    const m = new Probe();
    const first = m.first();
    const page = deferred<string>();
    const more = m.more(page.promise);
    // Both further pages join load 1 and neither raises the count, so first() stays true and "2"
    // lands.
    const alsoMore = m.more(Promise.resolve('2'));
    expect(first()).toBe(true);
    await alsoMore;
    // Raises the count to 2, so the page still waiting under number 1 lapses and "3" is not shown.
    m.first();
    page.resolve('3');
    await more;
    expect([m.shown, first()]).toEqual([['more 2'], false]);
  });

  it('hands a failed read to its handler while it is the newest, else to the caller', async () => {
    const m = new Probe();
    const superseded = deferred<string>();
    // This load is overtaken by the next one, so its later failure 'y' reaches neither the handler
    // nor the caller, and the await below simply resolves.
    const dropped = m.loadOrFail(superseded.promise);
    await m.loadOrFail(Promise.reject(new Error('x')));
    superseded.reject(new Error('y'));
    await dropped;
    // Without a handler the error is rethrown to the caller.
    await expect(m.load(Promise.reject(new Error('z')))).rejects.toThrow('z');
    expect(m.shown).toEqual(['failed']);
  });

  it('ends its timers with it; a redraw after dispose reaches no view', () => {
    vi.useFakeTimers();
    const m = new Probe();
    const views: number[] = [];
    m.onChange(() => views.push(1));
    m.tick(100);
    // By 250 ms the one-shot has fired at 100 and the interval at 100 and 200, which gives the
    // three entries expected below.
    vi.advanceTimersByTime(250);
    m.redraw();
    m.dispose();
    m.redraw();
    vi.advanceTimersByTime(1000);
    // A timer count of 0 shows that the interval was cancelled; the guard in alive alone would
    // silence it but leave it running.
    expect([m.shown, views, vi.getTimerCount()]).toEqual([['after 100', 'every 100', 'every 100'], [1], 0]);
    // A timer or subscription started once it is disposed (a load that ended late) ends at once.
    m.tick(100);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('useModel', () => {
  it('opens the model with its view, redraws it at each change and disposes it when the view leaves', async () => {
    const m = new Probe();
    const View = defineComponent({
      setup() {
        const page = useModel(m);
        return () => h('p', page.value.shown.join(','));
      },
    });
    const w = mount(View);
    expect(m.opened).toBe(1);
    m.shown.push('x');
    await nextTick();
    // The push changes the model in place, which a shallowRef does not notice. Only changed(),
    // through triggerRef, brings a redraw.
    expect(w.text()).toBe('');
    m.redraw();
    await nextTick();
    expect(w.text()).toBe('x');
    w.unmount();
    expect(m.disposed).toBe(true);
  });

  it('binds the redraws alone of a model its owner opens and disposes', async () => {
    const m = new Probe();
    const View = defineComponent({
      setup() {
        // With owned false, unmounting only cancels the redraw subscription, so the model is
        // neither opened nor disposed by the view.
        const page = useModel(m, { owned: false });
        return () => h('p', page.value.shown.join(','));
      },
    });
    const w = mount(View);
    m.shown.push('x');
    m.redraw();
    await nextTick();
    const text = w.text();
    w.unmount();
    expect([text, m.opened, m.disposed]).toEqual(['x', 0, false]);
  });
});

describe('derived', () => {
  it('builds a part of the view anew only when one of its inputs changed, whatever else redrew', async () => {
    const m = new Probe();
    let built = 0;
    const parts: unknown[] = [];
    const View = defineComponent({
      setup() {
        const page = useModel(m);
        const part = derived(
          () => [page.value.shown.length, page.value.opened],
          () => ({ count: page.value.shown.length, n: ++built }),
        );
        // The comma expression records the derived value of each render before drawing, so parts
        // holds one entry per render.
        return () => (parts.push(part.value), h('p', `${part.value.count}/${page.value.disposedWith.length}`));
      },
    });
    const w = mount(View);
    m.redraw();
    // Vue batches redraws until the next tick; without this wait the two redraws would merge into
    // one render and parts[2] would be missing.
    await nextTick();
    m.shown.push('a');
    m.redraw();
    await nextTick();
    // The inputs go [0, 1], [0, 1], [1, 1], so the second render reuses the first object and the
    // third builds a second one.
    expect([w.text(), built, parts[0] === parts[1], parts[1] === parts[2]]).toEqual(['1/0', 2, true, false]);
    w.unmount();
  });
});
