/** The largest time a JS Date holds, in milliseconds either side of the epoch. */
export const MAX_MS = 8.64e15;

/** The time itself, or a RangeError when no Date can hold it. */
export function checkRange(ms: number): number {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`time out of range: ${ms}`);
  return ms;
}
