/** A value built at its first read and kept for the life of the process (the fixed tables). */
export function once<T>(build: () => T): () => T {
  let value: { v: T } | null = null;
  return () => (value ??= { v: build() }).v;
}

/** Code that loads at its first use: `now` gives it once it is there, `get` loads it (again after a failure). */
export interface OnDemand<M> {
  now(): M | null;
  get(): Promise<M>;
}

export function onDemand<M>(load: () => Promise<M>): OnDemand<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    now: () => loaded,
    get: () =>
      (loading ??= load().then(
        (m) => (loaded = m),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      )),
  };
}

/** Something shown with code that loads at its first use, where each showing replaces the last. */
export interface LatestOnDemand<A> {
  /** Shows `a` at once when the code is there; before that, `a` waits in place of any earlier ask. */
  show(a: A): void;
  /** Forgets the ask still waiting, so that it never shows. */
  drop(): void;
}

/** `show` over `parts`; `failed` runs when the code could not be loaded for a waiting ask. */
export function latestOnDemand<M, A>(parts: OnDemand<M>, show: (m: M, a: A) => void, failed: () => void = () => {}): LatestOnDemand<A> {
  let waiting: { a: A } | null = null;
  return {
    show(a) {
      const loaded = parts.now();
      if (loaded) {
        waiting = null;
        show(loaded, a);
        return;
      }
      waiting = { a };
      parts
        .get()
        .then((m) => {
          const w = waiting;
          waiting = null;
          if (w) show(m, w.a);
        })
        .catch(() => {
          waiting = null;
          failed();
        });
    },
    drop() {
      waiting = null;
    },
  };
}
