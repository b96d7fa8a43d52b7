/** A cancellable subscription to a stream of values. */
export interface Subscription {
  cancel(): void;
}

/** Something that delivers values to listeners: connectivity, link states, SDK events. */
export interface Listenable<T> {
  listen(onValue: (value: T) => void): Subscription;
}

/**
 * A broadcast stream. Values go to every listener subscribed at the moment they are added, in
 * subscription order. With `sync: false` (the default) delivery happens in a later microtask, as
 * platform event streams do, so a listener never runs inside the code that produced the value; a
 * listener that throws is reported and stops nothing. `replayLast` gives a new listener the latest
 * value first (a connection state that a new subscriber must see).
 */
export class Broadcast<T> implements Listenable<T> {
  private listeners: { fn: (v: T) => void; active: boolean }[] = [];
  private last: { v: T } | null = null;
  private closed = false;

  constructor(
    private readonly opts: { sync?: boolean; replayLast?: boolean; onError?: (e: unknown) => void } = {},
  ) {}

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The latest value added, when the stream keeps it. */
  get latest(): T | undefined {
    return this.last?.v;
  }

  add(value: T): void {
    if (this.closed) return;
    if (this.opts.replayLast) this.last = { v: value };
    const targets = this.listeners.slice();
    const run = () => {
      for (const l of targets) if (l.active) this.call(l.fn, value);
    };
    if (this.opts.sync) run();
    else queueMicrotask(run);
  }

  listen(onValue: (value: T) => void): Subscription {
    const entry = { fn: onValue, active: !this.closed };
    if (!this.closed) this.listeners.push(entry);
    if (entry.active && this.opts.replayLast && this.last) {
      const { v } = this.last;
      queueMicrotask(() => entry.active && this.call(onValue, v));
    }
    return {
      cancel: () => {
        entry.active = false;
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  /** Ends the stream: listeners are dropped and later values are ignored. */
  close(): void {
    this.closed = true;
    for (const l of this.listeners) l.active = false;
    this.listeners = [];
  }

  private call(fn: (v: T) => void, v: T): void {
    try {
      fn(v);
    } catch (e) {
      (this.opts.onError ?? ((err) => console.log('Uncaught error in stream listener: ', err)))(e);
    }
  }
}
