/**
 * How long a link waits before its next connection attempt while attempts keep failing. The same
 * rule serves the central's automatic connection and the device manager's reconnection of a
 * dropped device: the first attempt at once, then 2 s, doubling up to 30 s, so a device out of reach
 * does not keep the radio busy and one that comes back is linked within half a minute.
 */
export const ReconnectBackoff = {
  FIRST_RETRY_MS: 2_000,
  MAX_RETRY_MS: 30_000,

  /** The wait before the next attempt after `failures` failed attempts in a row. */
  waitMs(failures: number): number {
    if (failures <= 0) return 0;
    return Math.min(ReconnectBackoff.FIRST_RETRY_MS * 2 ** (failures - 1), ReconnectBackoff.MAX_RETRY_MS);
  },
};
