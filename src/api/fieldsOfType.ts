import type { JsonField } from '../foundation';

/** JSON keys that all have one type, in the given order. */
export function fieldsOfType(type: string, keys: readonly string[]): JsonField[] {
  return keys.map((k) => [k, type] as const);
}
