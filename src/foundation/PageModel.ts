import { computed, onBeforeUnmount, shallowRef, triggerRef, type ComputedRef, type ShallowRef } from 'vue';
import type { Listenable, Subscription } from '../platform';
import { debugPrint } from './DebugLog';

/** The timers a model starts (a dialog's clock port has this shape too). */
export interface ModelTimers {
  after(ms: number, fn: () => void): Subscription;
  every(ms: number, fn: () => void): Subscription;
}

/** The event loop's own timers. */
export const loopTimers: ModelTimers = {
  after(ms, fn) {
    const t = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(t) };
  },
  every(ms, fn) {
    const t = setInterval(fn, ms);
    return { cancel: () => clearInterval(t) };
  },
};

/**
 * Whether a load may still change its model: no later load began and the model is not disposed.
 * Read it after every wait of the load.
 */
export type LoadTest = () => boolean;

/**
 * The base of a screen's model (a page, a dialog, a controller): plain TypeScript that reaches
 * the world through the ports handed to it, so a test drives it in Node, and that its view only
 * draws. Two verbs: `open()` starts it (its loads, subscriptions, timers; once), `dispose()` ends
 * it (once). The view redraws at each `changed()`; `useModel` binds the two.
 *
 * One guard against use after the end: what the model starts through `after`, `every`, `listen`
 * and `alive` does nothing once it is disposed, and the timers and subscriptions end with it.
 * Loads overlap but only the newest lands: `beginLoad()` starts one that replaces every earlier
 * load, `joinLoad()` one that adds to the newest (a further page) and lapses with it; the test
 * each answers is false once a later load began or the model was disposed.
 */
export abstract class PageModel {
  private readonly listeners = new Set<() => void>();
  private readonly held: Subscription[] = [];
  private _disposed = false;
  private opening: Promise<void> | null = null;
  private loads = 0;

  constructor(private readonly timers: ModelTimers = loopTimers) {}

  get disposed(): boolean {
    return this._disposed;
  }

  /** Starts the model once; answers when what `onOpen` waits for is done. A disposed model stays shut. */
  open(): Promise<void> {
    if (!this.opening) {
      try {
        this.opening = this._disposed ? Promise.resolve() : Promise.resolve(this.onOpen());
      } catch (e) {
        this.opening = Promise.reject(e);
      }
    }
    return this.opening;
  }

  /** Ends the model once: `onDispose` first (its own clean-up), then every held timer and subscription. */
  dispose(): void {
    if (this._disposed) return;
    try {
      this.onDispose();
    } finally {
      this._disposed = true;
      for (const s of this.held.splice(0)) s.cancel();
      this.listeners.clear();
    }
  }

  /** What the model does when it is opened. */
  protected onOpen(): void | Promise<void> {}

  /** The model's own clean-up. */
  protected onDispose(): void {}

  /** The view redraws on each call of `changed`. */
  onChange(fn: () => void): Subscription {
    this.listeners.add(fn);
    return { cancel: () => void this.listeners.delete(fn) };
  }

  protected changed(): void {
    if (this._disposed) return;
    for (const fn of [...this.listeners]) fn();
  }

  /** `fn`, made to do nothing once the model is disposed. */
  protected alive<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this._disposed) fn(...args);
    };
  }

  /** Keeps a subscription until dispose (one handed over after it ends at once); answers it, for ending it earlier. */
  protected hold(s: Subscription): Subscription {
    if (this._disposed) s.cancel();
    else this.held.push(s);
    return s;
  }

  protected after(ms: number, fn: () => void): Subscription {
    return this.hold(this.timers.after(ms, this.alive(fn)));
  }

  protected every(ms: number, fn: () => void): Subscription {
    return this.hold(this.timers.every(ms, this.alive(fn)));
  }

  /** Hears `source` until dispose. */
  protected listen<T>(source: Listenable<T>, fn: (value: T) => void): Subscription {
    return this.hold(source.listen(this.alive(fn)));
  }

  /** Begins a load that replaces every earlier one. */
  protected beginLoad(): LoadTest {
    const n = ++this.loads;
    return () => !this._disposed && n === this.loads;
  }

  /** Begins a load that adds to the newest one, which lapses with it and ends none. */
  protected joinLoad(): LoadTest {
    const n = this.loads;
    return () => !this._disposed && n === this.loads;
  }

  /**
   * Reads as a new load and hands the value to `apply`, then redraws, only while this is the
   * newest load of an open model. A failed read is `failed`'s, under the same rule; without
   * `failed` the failure is the caller's.
   */
  protected async loadLatest<T>(read: () => Promise<T>, apply: (value: T) => void, failed?: (error: unknown) => void): Promise<void> {
    const current = this.beginLoad();
    let value: T;
    try {
      value = await read();
    } catch (e) {
      if (!failed) throw e;
      if (current()) failed(e);
      return;
    }
    if (!current()) return;
    apply(value);
    this.changed();
  }
}

/**
 * Binds a model to its view: the view redraws whenever the model reports a change, the model is
 * opened as the view is set up (a model opened already stays as it is) and disposed when the
 * view leaves the screen. The view draws from the answer's value. With `owned: false` the view
 * only redraws: the model's owner opens and disposes it (a controller, which its registry holds).
 */
export function useModel<M extends PageModel>(model: M, { owned = true }: { owned?: boolean } = {}): ShallowRef<M> {
  const r = shallowRef(model) as ShallowRef<M>;
  const sub = model.onChange(() => triggerRef(r));
  if (owned) model.open().catch((e: unknown) => debugPrint('tovin -- 打开失败: ', e));
  onBeforeUnmount(() => {
    sub.cancel();
    if (owned) model.dispose();
  });
  return r;
}

/**
 * A part of a view that is built anew only when one of its inputs changed (compared with
 * `Object.is`): the view redraws at every change of its model, and a chart or list handed an
 * equal new value at each redraw would draw it again.
 */
export function derived<T>(inputs: () => readonly unknown[], build: () => T): ComputedRef<T> {
  let last: readonly unknown[] | null = null;
  let value: T;
  return computed(() => {
    const now = inputs();
    if (last === null || now.length !== last.length || now.some((v, i) => !Object.is(v, last![i]))) {
      last = now;
      value = build();
    }
    return value;
  });
}
