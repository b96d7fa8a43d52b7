/** A value built at its first read and kept for the life of the process (the fixed tables). */
export function once<T>(build: () => T): () => T {
  let value: { v: T } | null = null;
  return () => (value ??= { v: build() }).v;
}
