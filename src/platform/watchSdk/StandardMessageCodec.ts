/**
 * What a platform channel can carry: null, booleans, numbers, texts, typed byte and number arrays,
 * lists and maps of those. Every value crosses a channel as a copy, so neither side can change what
 * the other holds, and a value the codec cannot carry fails where it is sent, as on the phone.
 */
export const StandardMessageCodec = {
  copy(value: unknown): unknown {
    return copyValue(value, 0);
  },
};

const MAX_DEPTH = 64;

function copyValue(v: unknown, depth: number): unknown {
  if (v === null || v === undefined) return null;
  switch (typeof v) {
    case 'boolean':
    case 'number':
    case 'string':
      return v;
  }
  if (depth >= MAX_DEPTH) throw new TypeError('Value nested too deeply for the platform channel');
  if (v instanceof Uint8Array || v instanceof Int32Array || v instanceof Float64Array) return v.slice();
  if (Array.isArray(v)) return v.map((e) => copyValue(e, depth + 1));
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, e] of Object.entries(v)) out[k] = copyValue(e, depth + 1);
    return out;
  }
  throw new TypeError(`Unsupported value for the platform channel: ${describe(v)}`);
}

function describe(v: unknown): string {
  if (typeof v === 'object' && v !== null) return v.constructor?.name ?? 'object';
  return typeof v;
}
