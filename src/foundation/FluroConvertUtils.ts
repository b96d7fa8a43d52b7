/**
 * The stored form of the structured preferences ("userInfo", "deviceList", "g_business"): the value's
 * compact JSON text, encoded in UTF-8, written as a JSON array of the byte values. Reading never
 * fails: a missing, foreign or damaged value reads as a new empty map or list.
 */
export const FluroConvertUtils = {
  object2string(value: unknown): string {
    const json = JSON.stringify(value);
    if (json === undefined) throw new TypeError('Converting object to an encodable object failed');
    return FluroConvertUtils.fluroCnParamsEncode(json);
  },

  fluroCnParamsEncode(text: string): string {
    return JSON.stringify(Array.from(new TextEncoder().encode(text)));
  },

  /** The byte array back to its text; "null" reads as the empty text. Malformed input throws. */
  fluroCnParamsDecode(text: string): string {
    if (text === 'null') return '';
    const arr: unknown = JSON.parse(text);
    if (!Array.isArray(arr)) throw new TypeError('stored value is not a byte array');
    const bytes = new Uint8Array(arr.length);
    arr.forEach((b, i) => {
      if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) throw new TypeError(`not a byte: ${b}`);
      bytes[i] = b;
    });
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  },

  string2map(text: string): Record<string, unknown> {
    try {
      const v: unknown = JSON.parse(FluroConvertUtils.fluroCnParamsDecode(text));
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch {
      // Damaged or foreign values read as empty.
    }
    return {};
  },

  string2list(text: string): unknown[] {
    try {
      const v: unknown = JSON.parse(FluroConvertUtils.fluroCnParamsDecode(text));
      if (Array.isArray(v)) return v;
    } catch {
      // Damaged or foreign values read as empty.
    }
    return [];
  },
};
