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
